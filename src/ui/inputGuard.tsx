import {
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type HTMLAttributes,
  type SyntheticEvent,
} from "react";
import styles from "./inputGuard.module.css";

/**
 * How long a screen (a route come to the top, a page turned to) ignores touches after it
 * appears. A finger's second tap lands 100 to 300 ms after the first, when the first has
 * already opened the next screen: it must not act on that screen.
 */
export const inputGuard = { ms: 400 };

/**
 * Now, on the clock of the events' own time stamps (when the finger touched, however late a
 * busy page gets to the event); a page's patched timers do not move it.
 */
const eventClock = () => new Event("").timeStamp;

export interface InputGuard {
  /** The shield is up: a touch lands on it. */
  shielded: boolean;
  /** For the element that holds the screen: presses made before the guard ended are stopped. */
  handlers: HTMLAttributes<HTMLElement>;
}

/**
 * Guards a screen from the moment `key` changes (and from its mount) for `inputGuard.ms`,
 * while `active`. Presses are judged by when they were made, not by when the page handles
 * them, so a page slowed down by the new screen's work still drops the second tap.
 */
export function useInputGuard(key: unknown, active: boolean): InputGuard {
  const since = useRef(Number.NEGATIVE_INFINITY);
  const [shielded, setShielded] = useState(() => active && inputGuard.ms > 0);
  useLayoutEffect(() => {
    const ms = inputGuard.ms;
    if (!active || ms <= 0) {
      setShielded(false);
      return;
    }
    since.current = eventClock();
    setShielded(true);
    const timer = setTimeout(() => setShielded(false), ms);
    return () => clearTimeout(timer);
  }, [key, active]);

  const handlers = useMemo(() => {
    const stopEarly = (event: SyntheticEvent) => {
      if (event.timeStamp - since.current >= inputGuard.ms) return;
      event.stopPropagation();
      event.preventDefault();
    };
    return {
      onPointerDownCapture: stopEarly,
      onPointerUpCapture: stopEarly,
      onMouseDownCapture: stopEarly,
      onMouseUpCapture: stopEarly,
      onClickCapture: stopEarly,
    };
  }, []);
  return { shielded, handlers: active ? handlers : {} };
}

/**
 * Laid over a guarded screen (the last child of its positioned box): a touch lands on it, not
 * on the control under the finger, whatever that control's own pointer settings.
 */
export function InputShield({ active }: { active: boolean }) {
  return active ? <div aria-hidden className={styles.shield} data-testid="input-guard" /> : null;
}
