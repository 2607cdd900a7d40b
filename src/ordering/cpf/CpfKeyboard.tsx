import { formatCnpj, formatCpf } from "@brazilian-utils/brazilian-utils";
import { useRef, useState, type ButtonHTMLAttributes, type CSSProperties } from "react";
import { globals } from "../../core/config/globals";
import { AlertDialog, DialogButton, showDialog } from "../../ui/dialog";
import { useLongPress } from "../../ui/gestures";
import { IconButton } from "../../ui/IconButton";
import { useNavigator, useRoute } from "../../ui/Navigator";
import { colors, useTextStyle } from "../../ui/theme";
import { formatDocument, isValidDocument, MAX_DOCUMENT_DIGITS, onlyDigits } from "./documentRules";

const KEY_HEIGHT = 78;
const KEY_GAP = 10;

/**
 * Numeric keypad for a CPF or CNPJ, shown in a dialog that it closes itself: with the
 * formatted document (or "") on "Confirmar", without a value from its close button.
 */
export function CpfKeyboard({ initialValue }: { initialValue: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const text = useTextStyle();
  // the masked text on display; the digits always come from it
  const [controller, setController] = useState(() => formatDocument(onlyDigits(initialValue)));
  const longPressed = useRef(false);

  const close = (value?: string) => {
    if (route?.isCurrent) navigator.pop(value);
    else if (route?.isActive) route.navigator?.removeRoute(route, value);
  };

  const _onlyDigits = () => onlyDigits(controller);

  const _addDigit = (digit: string) => {
    const digits = _onlyDigits();
    if (digits.length >= MAX_DOCUMENT_DIGITS) return;
    setController(formatDocument(digits + digit));
  };

  const _removeLastDigit = () => {
    const digits = _onlyDigits();
    if (digits.length === 0) return;
    setController(formatDocument(digits.slice(0, -1)));
  };

  const _clearAll = () => setController("");

  const _confirm = () => {
    const digits = _onlyDigits();
    if (digits.length === 0) {
      globals.customerCpf = "";
      close("");
      return;
    }
    if (isValidDocument(digits)) {
      const formatted = digits.length > 11 ? formatCnpj(digits) : formatCpf(digits);
      globals.customerCpf = formatted;
      close(formatted);
      return;
    }
    void showInvalidDocumentDialog();
  };

  const press = useLongPress(() => {
    longPressed.current = true;
    _clearAll();
  });

  const digitKey = (digit: string) => (
    <KeypadKey key={digit} label={digit} size={24} onClick={() => _addDigit(digit)} />
  );

  return (
    <div
      data-testid="cpf-keyboard"
      style={{
        width: 430,
        maxWidth: "100%",
        boxSizing: "border-box",
        background: colors.dark,
        borderRadius: 20,
        padding: "12px 20px 24px",
        boxShadow: "0 16px 40px rgba(0,0,0,0.5)",
      }}
    >
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <IconButton
          icon="close"
          tooltip="Fechar"
          color={colors.textOnDark}
          size={36}
          onClick={() => close()}
        />
      </div>
      <input
        readOnly
        value={controller}
        placeholder="Digite CPF ou CNPJ"
        aria-label="CPF ou CNPJ"
        tabIndex={-1}
        style={{
          ...text({ size: 30, weight: 700, color: colors.textOnDark }),
          width: "100%",
          height: 64,
          boxSizing: "border-box",
          margin: "4px 0 18px",
          textAlign: "center",
          caretColor: "transparent",
          background: colors.darkSurface,
          border: `2px solid ${colors.accent}`,
          borderRadius: 12,
          outline: "none",
          letterSpacing: 1,
        }}
      />
      <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: KEY_GAP }}>
        {["7", "8", "9", "4", "5", "6", "1", "2", "3"].map(digitKey)}
        <KeypadKey
          label="Apagar"
          size={18}
          color={colors.danger}
          onPointerDown={(e) => {
            longPressed.current = false;
            press.onPointerDown(e);
          }}
          onPointerMove={press.onPointerMove}
          onPointerUp={press.onPointerUp}
          onPointerCancel={press.onPointerCancel}
          onPointerLeave={press.onPointerLeave}
          onContextMenu={press.onContextMenu}
          onClick={() => {
            // the release after a long press is not a touch
            if (longPressed.current) {
              longPressed.current = false;
              return;
            }
            _removeLastDigit();
          }}
        />
        {digitKey("0")}
        <KeypadKey label="Confirmar" size={18} color={colors.success} onClick={_confirm} />
      </div>
    </div>
  );
}

function showInvalidDocumentDialog(): Promise<unknown> {
  return showDialog(() => <InvalidDocumentDialog />);
}

function InvalidDocumentDialog() {
  const navigator = useNavigator();
  return (
    <AlertDialog
      title="CPF ou CNPJ inválido."
      content="Confira os números digitados e tente novamente."
      actions={
        <DialogButton kind="primary" onClick={() => navigator.pop()}>
          OK
        </DialogButton>
      }
    />
  );
}

type KeyHandlers = Pick<
  ButtonHTMLAttributes<HTMLButtonElement>,
  | "onClick"
  | "onPointerDown"
  | "onPointerMove"
  | "onPointerUp"
  | "onPointerCancel"
  | "onPointerLeave"
  | "onContextMenu"
>;

function KeypadKey({
  label,
  size,
  color = colors.darkSurface,
  ...handlers
}: { label: string; size: number; color?: string } & KeyHandlers) {
  const text = useTextStyle();
  const style: CSSProperties = {
    ...text({ size, weight: 700, color: colors.textOnDark }),
    height: KEY_HEIGHT,
    border: "none",
    borderRadius: 14,
    background: color,
    cursor: "pointer",
    touchAction: "manipulation",
    userSelect: "none",
    WebkitUserSelect: "none",
  };
  return (
    <button type="button" style={style} {...handlers}>
      {label}
    </button>
  );
}
