// The page's side of a timed tap. Armed before the tap (outside the timed window), it takes the
// pointerdown's own time stamp, checks once a frame whether the expected change is in the
// document and, when it is, waits one more frame: that frame starts once the change has been
// painted. Event Timing gives the browser's own figure for the same interaction.
import type { Page } from "@playwright/test";
import { aim, type Change, type Step } from "./orderSteps";

const TAP_TIMEOUT_MS = 20_000;

export interface TapResult {
  /** Pointer down → the frame after the first frame that holds the change (ms). */
  frame: number;
  /** Longest Event Timing duration of the tap's pointer events (0: all under 16 ms). */
  eventTiming: number;
}

export interface StartupResult {
  /** Navigation start → the end of the start-up's minimum wait. */
  minimumEnd: number;
  /** The end of the minimum wait → the frame after the login screen was painted. */
  afterMinimum: number;
}

interface Probe {
  arm(change: Change, timeoutMs: number): void;
  result: Promise<TapResult> | null;
  events: { name: string; startTime: number; duration: number }[];
  startup: Promise<StartupResult>;
}

declare global {
  interface Window {
    __tapProbe: Probe;
  }
}

/** Installed as an init script, before the kiosk's own code. */
export function installTapProbe(): void {
  const events: Probe["events"] = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      events.push({ name: e.name, startTime: e.startTime, duration: e.duration });
    }
    if (events.length > 200) events.splice(0, events.length - 200);
  }).observe({ type: "event", durationThreshold: 16, buffered: false } as PerformanceObserverInit);

  const frame = () => new Promise<number>((done) => requestAnimationFrame(done));
  const watchedValue = (read: string) => {
    const el = document.querySelector("[data-bench-watch]");
    if (!el) return null;
    return read === "text" ? el.textContent : el.getAttribute(read);
  };

  // the start-up's minimum wait is its only 8 s timer
  let minimumEnded: (at: number) => void = () => {};
  const minimumEnd = new Promise<number>((done) => (minimumEnded = done));
  const realSetTimeout = window.setTimeout;
  window.setTimeout = function (handler: TimerHandler, delay?: number, ...args: unknown[]) {
    if (delay === 8000 && typeof handler === "function") {
      const run = handler as (...a: unknown[]) => void;
      handler = (...a: unknown[]) => {
        minimumEnded(performance.now());
        run(...a);
      };
    }
    return realSetTimeout(handler, delay, ...args);
  } as typeof window.setTimeout;

  // a profiler attached beforehand gets the time after the minimum as a console profile
  const profiled = (window as { __profileStartup?: boolean }).__profileStartup === true;
  const startup = minimumEnd.then(async (end) => {
    if (profiled) console.profile("startup");
    while (!document.querySelector('[data-route="/login"]')) await frame();
    await frame();
    if (profiled) console.profileEnd("startup");
    return { minimumEnd: end, afterMinimum: performance.now() - end };
  });

  const probe: Probe = {
    events,
    startup,
    result: null,
    arm(change, timeoutMs) {
      const before = change.watched ? watchedValue(change.watched) : null;
      // a screen built ahead, or kept out of view, is in the document but not shown
      const shown = (selector: string) =>
        [...document.querySelectorAll(selector)].some((e) =>
          e.checkVisibility({ visibilityProperty: true }),
        );
      const holds = () =>
        (!change.appears || shown(change.appears)) &&
        (!change.gone || !shown(change.gone)) &&
        (!change.watched || watchedValue(change.watched) !== before);
      probe.result = new Promise<TapResult>((done, fail) => {
        const timer = realSetTimeout(() => fail(new Error("a mudança não apareceu")), timeoutMs);
        window.addEventListener(
          "pointerdown",
          (down) => {
            const t0 = down.timeStamp;
            void (async () => {
              while (!holds()) await frame();
              await frame();
              const end = performance.now();
              clearTimeout(timer);
              // Event Timing entries arrive after the frame is presented
              await new Promise((r) => realSetTimeout(r, 100));
              const mine = events.filter((e) => e.startTime >= t0 - 1 && e.startTime <= end);
              done({
                frame: end - t0,
                eventTiming: Math.max(0, ...mine.map((e) => e.duration)),
              });
            })();
          },
          { once: true, capture: true, passive: true },
        );
      });
    },
  };
  window.__tapProbe = probe;
}

/** Lets the page finish what the last tap set going: two idle periods after a short pause. */
export async function quiet(page: Page): Promise<void> {
  await page.waitForTimeout(250);
  await page.evaluate(async () => {
    for (let i = 0; i < 2; i++) {
      await new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 3000 }));
    }
  });
}

/** One timed tap: aimed and armed first, then a plain mouse click and nothing else. */
export async function timedTap(
  page: Page,
  step: Step,
  around: { before?: () => Promise<void>; after?: () => Promise<void> } = {},
): Promise<TapResult> {
  const { x, y } = await aim(page, step);
  await page.mouse.move(x, y);
  await quiet(page);
  await page.evaluate(({ change, timeout }) => window.__tapProbe.arm(change, timeout), {
    change: step.change,
    timeout: TAP_TIMEOUT_MS,
  });
  const result = page.evaluate(() => window.__tapProbe.result!);
  // the wait above is answered only once the page has taken it up
  await page.evaluate(() => 0);
  await around.before?.();
  await page.mouse.down();
  await page.mouse.up();
  const times = await result.catch((error: unknown) => {
    throw new Error(`${step.name}: ${String(error)}`);
  });
  await around.after?.();
  await step.settled(page);
  return times;
}
