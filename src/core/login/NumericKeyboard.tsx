/*
 * Draws the twelve-key keypad and turns presses into edits of two notifiers that belong to the
 * parent. Digits and Limpar act on the active field only. Confirmar moves on to an empty password
 * field first, and otherwise submits both texts after a short spinner.
 */
import { useEffect, useRef, useState, type RefObject } from "react";
import { CircularProgress } from "../../ui/Progress";
import { colors } from "../../ui/theme";
import css from "./NumericKeyboard.module.css";
import type { ValueNotifier } from "../../ui/ValueNotifier";

/** The Confirmar key spins this long before the sign-in starts. */
export const CONFIRM_DELAY_MS = 200;

/**
 * These strings are also the identifiers press compares against, so renaming one means changing
 * press, the render tests and LABELS with it.
 */
const KEY_ROWS = [
  ["7", "8", "9"],
  ["4", "5", "6"],
  ["1", "2", "3"],
  ["LIMPAR", "0", "CONFIRMAR"],
] as const;

const LABELS: Record<string, string> = { LIMPAR: "Limpar", CONFIRMAR: "Confirmar" };

export interface NumericKeyboardProps {
  /**
   * Called without waiting for its result.
   */
  onSubmit: (user: string, password: string) => unknown;
  /** Makes the password field the active one. */
  onActivatePassword: () => void;
  userController: ValueNotifier<string>;
  passwordController: ValueNotifier<string>;
  passwordActive: boolean;
  /** The fields, to move the cursor to the end after typing. */
  userInput?: RefObject<HTMLInputElement | null>;
  passwordInput?: RefObject<HTMLInputElement | null>;
}

function cursorToEnd(input: HTMLInputElement | null | undefined): void {
  if (!input) return;
  const end = input.value.length;
  // password fields refuse a selection in some engines; the cursor then stays where it is
  try {
    input.setSelectionRange(end, end);
  } catch {
    // ignore
  }
}

/** The on-screen keypad of the login: digits, Limpar and Confirmar. */
export function NumericKeyboard({
  onSubmit,
  onActivatePassword,
  userController,
  passwordController,
  passwordActive,
  userInput,
  passwordInput,
}: NumericKeyboardProps) {
  // True during the confirm delay; it blocks a second Confirmar, which would start a second timer.
  const [loading, setLoading] = useState(false);
  // Lets the confirm timer give up if the keypad was removed during the delay.
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const active = passwordActive ? passwordController : userController;
  const activeInput = passwordActive ? passwordInput : userInput;

  const press = (key: string) => {
    if (key === "LIMPAR") {
      active.value = "";
      return;
    }
    if (key === "CONFIRMAR") {
      if (loading) return;
      // Only an empty password counts here; once the password field is active, Confirmar submits
      // even if it is still empty.
      if (!passwordActive && passwordController.value === "") {
        onActivatePassword();
        return;
      }
      setLoading(true);
      // Both texts are read when the timer fires, so a digit pressed during the delay is still
      // included.
      setTimeout(() => {
        if (!mounted.current) return;
        setLoading(false);
        void onSubmit(userController.value, passwordController.value);
      }, CONFIRM_DELAY_MS);
      return;
    }
    // Digits are appended as text, so leading zeros survive: "0" then "7" gives "07".
    active.value = active.value + key;
    // Deferred so that the new digit can reach the input before its length is measured.
    queueMicrotask(() => cursorToEnd(activeInput?.current));
  };

  return (
    <div data-testid="numeric-keyboard" className={css.keyboard}>
      {KEY_ROWS.flat().map((key) => {
        const confirm = key === "CONFIRMAR";
        const clear = key === "LIMPAR";
        // Only Confirmar is disabled while loading; digits and Limpar keep working.
        const disabled = confirm && loading;
        return (
          <button
            key={key}
            type="button"
            disabled={disabled}
            aria-label={LABELS[key] ?? key}
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => press(key)}
            className={
              confirm ? `${css.key} ${css.confirm}` : clear ? `${css.key} ${css.clear}` : css.key
            }
          >
            {disabled ? (
              <CircularProgress size={34} strokeWidth={4} color={colors.textOnDark} />
            ) : (
              (LABELS[key] ?? key)
            )}
          </button>
        );
      })}
    </div>
  );
}
