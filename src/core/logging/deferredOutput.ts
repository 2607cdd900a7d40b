/**
 * Writing to the browser's console is slow (every line also goes to the system log and to an
 * attached inspector), so the kiosk's own lines are written when the page is idle, in order,
 * never inside a touch's handling. A long backlog is written at once rather than kept.
 */
const MAX_WAITING = 500;
/** Lines written when the page stays busy past the wait. */
const LINES_WHEN_LATE = 50;
/** Lines written in any idle period, even one that claims no time left (some fake clocks). */
const LINES_AT_LEAST = 8;
const MAX_WAIT_MS = 1000;

const waiting: (() => void)[] = [];
let scheduled = false;

interface IdleDeadline {
  didTimeout: boolean;
  timeRemaining(): number;
}
type IdleScheduler = (run: (deadline: IdleDeadline) => void, options: { timeout: number }) => void;

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (typeof idle === "function") idle(writeSome, { timeout: MAX_WAIT_MS });
  else setTimeout(() => writeSome(), 0);
}

function writeOne(): void {
  try {
    waiting.shift()!();
  } catch {
    // the console is never a reason to fail
  }
}

/** Without a deadline (some fake clocks give none) a slice is written as if the wait ran out. */
function writeSome(deadline?: IdleDeadline): void {
  scheduled = false;
  const late = !deadline || deadline.didTimeout;
  let written = 0;
  while (waiting.length > 0) {
    if (
      late ? written >= LINES_WHEN_LATE : written >= LINES_AT_LEAST && deadline.timeRemaining() < 1
    )
      break;
    writeOne();
    written++;
  }
  if (waiting.length > 0) schedule();
}

/** Runs `write` once the page is idle, after every write deferred before it. */
export function deferOutput(write: () => void): void {
  waiting.push(write);
  if (waiting.length > MAX_WAITING) writeDeferredOutput();
  else schedule();
}

/** Writes everything still waiting, now. */
export function writeDeferredOutput(): void {
  while (waiting.length > 0) writeOne();
}
