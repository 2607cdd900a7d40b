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

/**
 * Props for the element that holds a guarded screen: while `guarded`, touches pass through it
 * (so they reach nothing), and any that still arrive are stopped before its children see them.
 */
export function guardProps(guarded: boolean): HTMLAttributes<HTMLElement> {
  if (!guarded) return {};
  return {
    className: styles.guarded,
    onPointerDownCapture: swallow,
    onPointerUpCapture: swallow,
    onMouseDownCapture: swallow,
    onMouseUpCapture: swallow,
    onClickCapture: swallow,
  };
}
