/**
 * Runs `run` once the next frame has been drawn (a task after that frame's callbacks), so that
 * work a screen owes when it appears does not delay its first frame. Returns a cancel.
 */
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  const later = () => {
    timer = setTimeout(run, 0);
  };
  if (typeof requestAnimationFrame === "function") frame = requestAnimationFrame(later);
  else later();
  return () => {
    if (frame !== undefined && typeof cancelAnimationFrame === "function") {
      cancelAnimationFrame(frame);
    }
    clearTimeout(timer);
  };
}

/**
 * Runs `run` once the next frame is on screen: after the frame that follows it has begun, so
 * that the work does not hold that frame back either. Returns a cancel.
 */
export function afterFrameShown(run: () => void): () => void {
  let cancelSecond: () => void = () => {};
  const cancelFirst = afterNextFrame(() => {
    cancelSecond = afterNextFrame(run);
  });
  return () => {
    cancelFirst();
    cancelSecond();
  };
}

interface IdleDeadline {
  didTimeout: boolean;
  timeRemaining(): number;
}

type IdleScheduler = (
  run: (deadline: IdleDeadline) => void,
  options: { timeout: number },
) => number;

/** Idle work waits no longer than this after the frame (ms): a busy page still gets it done. */
const IDLE_WAIT_MS = 1000;

/**
 * Runs `run` once the next frame is on screen and the page is idle (at the latest
 * `IDLE_WAIT_MS` later). Returns a cancel.
 */
export function whenIdle(run: () => void): () => void {
  let cancelled = false;
  let idleHandle: number | undefined;
  const cancelFrame = afterFrameShown(() => {
    if (cancelled) return;
    const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
    if (typeof idle === "function") {
      idleHandle = idle(
        () => {
          if (!cancelled) run();
        },
        { timeout: IDLE_WAIT_MS },
      );
    } else {
      run();
    }
  });
  return () => {
    cancelled = true;
    cancelFrame();
    const cancelIdle = (globalThis as { cancelIdleCallback?: (handle: number) => void })
      .cancelIdleCallback;
    if (idleHandle !== undefined && typeof cancelIdle === "function") cancelIdle(idleHandle);
  };
}
