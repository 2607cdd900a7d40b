/*
 * Detects a long press with one timer: pointer down starts it, and moving too far, lifting,
 * leaving or cancelling stops it. The timer, the start point and the newest action live in refs,
 * so they survive renders during the press.
 */
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from "react";

export const LONG_PRESS_MS = 500;
const TOUCH_SLOP_PX = 18;

export interface LongPressHandlers {
  onPointerDown: (e: ReactPointerEvent) => void;
  onPointerMove: (e: ReactPointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: { preventDefault(): void }) => void;
}

/** Handlers that run `action` when a finger stays down for `ms` without moving away. */
export function useLongPress(
  action: (() => void) | undefined,
  ms = LONG_PRESS_MS,
): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const latest = useRef(action);
  // Read when the timer fires, so a render during the press can replace the action.
  latest.current = action;

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  // Unmounting stops the timer, so the action cannot run afterwards; the first render's cancel
  // serves, as it touches only refs.
  useEffect(() => cancel, []);

  return {
    onPointerDown: (e) => {
      cancel();
      if (!latest.current) return;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        start.current = null;
        latest.current?.();
      }, ms);
    },
    onPointerMove: (e) => {
      const s = start.current;
      // A shift of (10, 10) is about 14 px and tolerated; (15, 15) is about 21 px and cancels.
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > TOUCH_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // a long touch would otherwise open the browser's menu
    onContextMenu: (e) => {
      if (latest.current) e.preventDefault();
    },
  };
}
