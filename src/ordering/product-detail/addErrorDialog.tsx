import { AlertDialog, DialogButton, showDialog } from "../../ui/dialog";
import { useNavigator, type NavigatorState } from "../../ui/Navigator";

function AddErrorDialog() {
  const navigator = useNavigator();
  return (
    <AlertDialog
      title="Atenção"
      content="Produto não encontrado na base de dados."
      actions={
        <DialogButton kind="primary" onClick={() => navigator.pop()}>
          OK
        </DialogButton>
      }
    />
  );
}

/** The dialog shown when a product could not be added to the cart. */
export function _showAddError(navigator: NavigatorState): Promise<unknown> {
  return showDialog(() => <AddErrorDialog />, { navigator });
}
