import { useCallback, useEffect, useRef, useState } from "react";
import { unawaited } from "../../core/util/unawaited";

/**
 * A finger's second tap lands 100 to 300 ms after the first: a tap this soon after the start
 * of the last run is the same tap, even when that run has already ended.
 */
export const REPEAT_TAP_MS = 400;

/**
 * A staff action that runs once at a time: a tap while it runs, or within `REPEAT_TAP_MS` of
 * its start, is dropped. `busy` while it runs; a failure is reported as unawaited work is.
 */
export function useOneAtATime(action: () => Promise<unknown>): { run: () => void; busy: boolean } {
  const running = useRef(false);
  const startedAt = useRef(Number.NEGATIVE_INFINITY);
  const latest = useRef(action);
  latest.current = action;
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(() => {
    const now = Date.now();
    if (running.current || now - startedAt.current < REPEAT_TAP_MS) return;
    running.current = true;
    startedAt.current = now;
    setBusy(true);
    unawaited(
      (async () => {
        try {
          await latest.current();
        } finally {
          running.current = false;
          if (mounted.current) setBusy(false);
        }
      })(),
    );
  }, []);
  return { run, busy };
}
