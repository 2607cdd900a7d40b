import { AlertDialog, DialogButton, showDialog } from "../../ui/dialog";
import { useNavigator, type NavigatorState } from "../../ui/Navigator";

export const ADD_ERROR_TEXT = "Produto não encontrado na base de dados.";

function NoticeDialog({ text }: { text: string }) {
  const navigator = useNavigator();
  return (
    <AlertDialog
      title="Atenção"
      content={text}
      actions={
        <DialogButton kind="primary" onClick={() => navigator.pop()}>
          OK
        </DialogButton>
      }
    />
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
