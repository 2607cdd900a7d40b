/*
 * Takes a CPF or CNPJ digit by digit and hands back the masked document. The masked text is the
 * only copy of the entry: each key strips it to digits, edits those and masks them again through
 * documentRules. Confirming stores the result in globals.customerCpf and then closes the dialog
 * with the same value, while an invalid entry opens a second dialog and leaves the stored value
 * alone. The erase key serves two gestures, a touch for one digit and a long press for all, told
 * apart by a ref.
 */
import { formatCnpj, formatCpf } from "@brazilian-utils/brazilian-utils";
import { useRef, useState, type ButtonHTMLAttributes } from "react";
import { globals } from "../../core/config/globals";
import { AlertDialog, DialogButton, showDialog } from "../../ui/dialog";
import { useLongPress } from "../../ui/gestures";
import { IconButton } from "../../ui/IconButton";
import { useNavigator, useRoute } from "../../ui/Navigator";
import { colors } from "../../ui/theme";
import css from "./CpfKeyboard.module.css";
import { formatDocument, isValidDocument, MAX_DOCUMENT_DIGITS, onlyDigits } from "./documentRules";

/**
 * Numeric keypad for a CPF or CNPJ, shown in a dialog that it closes itself: with the
 * formatted document (or "") on "Confirmar", without a value from its close button.
 */
export function CpfKeyboard({ initialValue }: { initialValue: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  // the masked text on display; the digits always come from it
  const [controller, setController] = useState(() => formatDocument(onlyDigits(initialValue)));
  // A ref and not state, because the click handler must see what the long press has just set, and
  // the flag changes nothing on screen.
  const longPressed = useRef(false);

  // Pops only while this dialog is on top. If another route covers it, a pop would close that one,
  // so this route is removed by itself; once it is no longer active, nothing happens.
  const close = (value?: string) => {
    if (route?.isCurrent) navigator.pop(value);
    else if (route?.isActive) route.navigator?.removeRoute(route, value);
  };

  const _onlyDigits = () => onlyDigits(controller);

  // Masks the whole number again, because the 12th digit switches the mask: 123.456.789-01
  // followed by 2 becomes 12.345.678/9012. Beyond 14 digits a key is ignored.
  const _addDigit = (digit: string) => {
    const digits = _onlyDigits();
    if (digits.length >= MAX_DOCUMENT_DIGITS) return;
    setController(formatDocument(digits + digit));
  };

  // Cuts the digits and not the display, so a separator never costs a touch: "123.4" becomes
  // "123".
  const _removeLastDigit = () => {
    const digits = _onlyDigits();
    if (digits.length === 0) return;
    setController(formatDocument(digits.slice(0, -1)));
  };

  const _clearAll = () => setController("");

  const _confirm = () => {
    const digits = _onlyDigits();
    // An empty entry is a valid answer: it clears the stored document and closes with "", which a
    // caller can tell from the undefined of the close button.
    if (digits.length === 0) {
      globals.customerCpf = "";
      close("");
      return;
    }
    if (isValidDocument(digits)) {
      // A valid document has exactly 11 or 14 digits, so more than 11 means a CNPJ here.
      const formatted = digits.length > 11 ? formatCnpj(digits) : formatCpf(digits);
      // Stored before closing, so whoever waits for the dialog already finds the new value.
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
    <KeypadKey key={digit} label={digit} onClick={() => _addDigit(digit)} />
  );

  return (
    <div data-testid="cpf-keyboard" className={css.keyboard}>
      <div className={css.top}>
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
        className={css.field}
      />
      <div className={css.keys}>
        {["7", "8", "9", "4", "5", "6", "1", "2", "3"].map(digitKey)}
        <KeypadKey
          label="Apagar"
          kind="erase"
          onPointerDown={(e) => {
            // Cleared at each new press: a long press that ends off the key brings no click to
            // clear the flag, and the next touch would then be swallowed.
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
        <KeypadKey label="Confirmar" kind="confirm" onClick={_confirm} />
      </div>
    </div>
  );
}

function showInvalidDocumentDialog(): Promise<unknown> {
  return showDialog(() => <InvalidDocumentDialog />);
}

/**
 * Lies above the keypad, so its pop closes only this message and the typed number is still there
 * to correct.
 */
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

/** A digit key; "erase" and "confirm" are the coloured keys with smaller labels. */
function KeypadKey({
  label,
  kind = "digit",
  ...handlers
}: { label: string; kind?: "digit" | "erase" | "confirm" } & KeyHandlers) {
  // A digit key has the base class alone; the two others add the shared action class and their own
  // colour.
  const className =
    kind === "digit"
      ? css.key
      : `${css.key} ${css.action} ${kind === "erase" ? css.erase : css.confirm}`;
  return (
    <button type="button" className={className} {...handlers}>
      {label}
    </button>
  );
}
