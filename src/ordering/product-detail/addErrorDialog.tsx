import { showDialog } from "../../ui/dialog";
import { useNavigator, type NavigatorState } from "../../ui/Navigator";
import { KioskDialog, KioskDialogButton } from "./kioskDialog";

export const ADD_ERROR_TEXT = "Produto não encontrado na base de dados.";

function NoticeDialog({ text }: { text: string }) {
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
      {text}
    </KioskDialog>
  );
}

/** An "Atenção" dialog with one "OK" button; settles when it closes. */
export function showNotice(navigator: NavigatorState, text: string): Promise<unknown> {
  return showDialog(() => <NoticeDialog text={text} />, { navigator });
}

/** The dialog shown when a product could not be added to the cart. */
export function _showAddError(navigator: NavigatorState): Promise<unknown> {
  return showNotice(navigator, ADD_ERROR_TEXT);
}
