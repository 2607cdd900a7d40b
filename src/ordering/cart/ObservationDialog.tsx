/*
 * Puts a text area in a dialog and hands the result back through the navigator. Typing changes
 * only local state, so the caller's text stays as it was until the dialog closes. Confirming pops
 * the current text untrimmed, possibly empty, while the other button pops no value, which lets the
 * caller tell an emptied observation from a cancelled one.
 */
import { useState } from "react";
import { AlertDialog, TextButton } from "../../ui/dialog";
import { useNavigator } from "../../ui/Navigator";
import { colors, useTextStyle } from "../../ui/theme";

/** Shows a line's observation, or lets the customer type it; closes with the text on "Confirmar". */
export function ObservationDialog({
  initialText,
  readOnly,
}: {
  /**
   * Read on the first render only; a later change of this prop does not replace what was typed.
   */
  initialText: string;
  /**
   * Also leaves out "Confirmar", so neither typing nor a button can produce a new text.
   */
  readOnly: boolean;
}) {
  const navigator = useNavigator();
  const text = useTextStyle();
  const [_controller, setController] = useState(initialText);
  return (
    <AlertDialog
      title={readOnly ? "Visualizar observação" : "Observação"}
      content={
        <textarea
          aria-label="Observação do item"
          value={_controller}
          readOnly={readOnly}
          autoFocus={!readOnly}
          rows={5}
          placeholder="Digite a observação do item"
          onChange={(e) => setController(e.target.value)}
          style={{
            ...text({ size: 22, color: colors.text, lineHeight: 1.35 }),
            width: 520,
            maxWidth: "100%",
            boxSizing: "border-box",
            padding: "12px 14px",
            border: `2px solid ${readOnly ? colors.divider : colors.accent}`,
            borderRadius: 12,
            resize: "none",
            outline: "none",
            background: readOnly ? colors.background : colors.surface,
          }}
        />
      }
      actions={
        <>
          <TextButton color={colors.textMuted} onClick={() => navigator.pop()}>
            {readOnly ? "Fechar" : "Cancelar"}
          </TextButton>
          {!readOnly && (
            <TextButton onClick={() => navigator.pop(_controller)}>Confirmar</TextButton>
          )}
        </>
      }
    />
  );
}
