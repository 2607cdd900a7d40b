import { useLayoutEffect, useState, type HTMLAttributes, type SyntheticEvent } from "react";
import styles from "./inputGuard.module.css";

/**
 * How long a screen (a route come to the top, a page turned to) ignores touches after it
 * appears. A finger's second tap lands 100 to 300 ms after the first, when the first has
 * already opened the next screen: it must not act on that screen.
 */
export const inputGuard = { ms: 400 };

/** True from the moment `key` changes (and at mount) for `inputGuard.ms`, while `active`. */
export function useInputGuard(key: unknown, active: boolean): boolean {
  const [guarded, setGuarded] = useState(() => active && inputGuard.ms > 0);
  useLayoutEffect(() => {
    const ms = inputGuard.ms;
    if (!active || ms <= 0) {
      setGuarded(false);
      return;
    }
    setGuarded(true);
    const timer = setTimeout(() => setGuarded(false), ms);
    return () => clearTimeout(timer);
  }, [key, active]);
  return guarded;
}

const swallow = (event: SyntheticEvent) => {
  event.stopPropagation();
  event.preventDefault();
};

/** Handlers for the element that holds a guarded screen: no press reaches its children. */
export function guardHandlers(guarded: boolean): HTMLAttributes<HTMLElement> {
  if (!guarded) return {};
  return {
    onPointerDownCapture: swallow,
    onPointerUpCapture: swallow,
    onMouseDownCapture: swallow,
    onMouseUpCapture: swallow,
    onClickCapture: swallow,
  };
}

/**
 * Laid over a guarded screen (the last child of its positioned box): a touch lands on it, not
 * on the control under the finger, whatever that control's own pointer settings.
 */
export function InputShield({ active }: { active: boolean }) {
  return active ? <div aria-hidden className={styles.shield} data-testid="input-guard" /> : null;
}
