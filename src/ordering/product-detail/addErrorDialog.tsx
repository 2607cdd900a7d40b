/*
 * Shows a notice with a single OK button. The caller hands in its navigator, so no hook is needed
 * to open the dialog, while the button finds its own navigator by hook and pops without a value.
 */
import { showDialog } from "../../ui/dialog";
import { useNavigator, type NavigatorState } from "../../ui/Navigator";
import { KioskDialog, KioskDialogButton } from "./kioskDialog";

function AddErrorDialog() {
  const navigator = useNavigator();
  return (
    <KioskDialog
      title="Atenção"
      actions={
        <KioskDialogButton primary onClick={() => navigator.pop()}>
          OK
        </KioskDialogButton>
      }
    >
      Produto não encontrado na base de dados.
    </KioskDialog>
  );
}

/** The dialog shown when a product could not be added to the cart. */
export function _showAddError(navigator: NavigatorState): Promise<unknown> {
  return showDialog(() => <AddErrorDialog />, { navigator });
}
