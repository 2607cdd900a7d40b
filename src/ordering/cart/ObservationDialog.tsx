/*
 * Dialog for one cart line's observation, which shows the text or lets the customer edit it, as
 * `readOnly` decides. The draft lives in local state; while editing it changes through
 * ObservationField, which hands back text already cleaned. It leaves through the navigator:
 * "Confirmar" pops the draft, the other button pops no value.
 */
import { useState } from "react";
import { AlertDialog, DialogButton, DialogTextArea } from "../../ui/dialog";
import { useNavigator } from "../../ui/Navigator";
import { ObservationField } from "./ObservationField";

/** Shows a line's observation, or lets the customer type it; closes with the text on "Confirmar". */
export function ObservationDialog({
  initialText,
  readOnly,
}: {
  initialText: string;
  readOnly: boolean;
}) {
  const navigator = useNavigator();
  // Seeded on mount only, so a later `initialText` is not picked up. Confirming an emptied field
  // pops "", while cancelling pops undefined.
  const [_controller, setController] = useState(initialText);
  return (
    <AlertDialog
      title={readOnly ? "Visualizar observação" : "Observação"}
      content={
        readOnly ? (
          <DialogTextArea label="Observação do item" value={_controller} readOnly />
        ) : (
          <ObservationField
            label="Observação do item"
            value={_controller}
            placeholder="Digite a observação do item"
            onChange={setController}
          />
        )
      }
      actions={
        <>
          <DialogButton kind="quiet" onClick={() => navigator.pop()}>
            {readOnly ? "Fechar" : "Cancelar"}
          </DialogButton>
          {!readOnly && (
            <DialogButton kind="primary" onClick={() => navigator.pop(_controller)}>
              Confirmar
            </DialogButton>
          )}
        </>
      }
    />
  );
}
