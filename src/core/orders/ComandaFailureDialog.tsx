import { AlertDialog } from "../../ui/dialog";

export const COMANDA_FAILURE_TITLE = "Falha ao adicionar produto, verifique o servidor!";

/** The comanda refusal dialog: a title only, no buttons; it closes by a touch outside it. */
export function ComandaFailureDialog() {
  return <AlertDialog title={COMANDA_FAILURE_TITLE} />;
}
