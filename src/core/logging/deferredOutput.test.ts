/*
 * Replaces the browser's idle callback with a list that the tests run by hand, to check when
 * deferred writes happen, in what order and how many at a time. The queue is module state shared
 * by the tests, so it is emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultDebugPrint } from "./debugPrint";
import { deferOutput, writeDeferredOutput } from "./deferredOutput";

describe("deferred console output", () => {
  let idle: ((deadline: { didTimeout: boolean; timeRemaining(): number }) => void)[];
  beforeEach(() => {
    idle = [];
    vi.stubGlobal("requestIdleCallback", (cb: (typeof idle)[number]) => idle.push(cb));
  });
  afterEach(() => {
    writeDeferredOutput();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  // `splice(0)` takes the callbacks out before running them, so one scheduled meanwhile for the
  // rest of the backlog waits for the next `runIdle`.
  const runIdle = (timeRemaining: () => number, didTimeout = false) =>
    idle.splice(0).forEach((cb) => cb({ didTimeout, timeRemaining }));

  it("writes debug lines in order once the page is idle, not while it is busy", () => {
    const out: string[] = [];
    vi.spyOn(console, "debug").mockImplementation((m: string) => void out.push(m));
    defaultDebugPrint("a");
    defaultDebugPrint(null);
    deferOutput(() => out.push("c"));
    expect(out).toEqual([]);
    runIdle(() => 10);
    expect(out).toEqual(["a", "null", "c"]);
  });

  it.each([
    { what: "the wait ran out", timeRemaining: () => 0, didTimeout: true },
    { what: "no time is left", timeRemaining: () => 0, didTimeout: false },
  ])(
    "writes a part of the backlog when $what, and the rest later",
    ({ timeRemaining, didTimeout }) => {
      const out: number[] = [];
      for (let i = 0; i < 120; i++) deferOutput(() => out.push(i));
      // Of 120 lines this writes 50 when the wait ran out and 8 when no time is left; the next run
      // always reports 10 ms left and so empties the queue.
      runIdle(timeRemaining, didTimeout);
      expect(out.length).toBeGreaterThan(0);
      expect(out.length).toBeLessThan(120);
      runIdle(() => 10);
      expect(out).toEqual([...Array(120).keys()]);
    },
  );

  it("writes a slice when the idle callback comes without a deadline", () => {
    const out: number[] = [];
    for (let i = 0; i < 60; i++) deferOutput(() => out.push(i));
    // A missing deadline counts as late: 50 of the 60 lines go out here and 10 in the next run.
    idle.splice(0).forEach((cb) => (cb as () => void)());
    expect(out.length).toBeGreaterThan(0);
    runIdle(() => 10);
    expect(out).toHaveLength(60);
  });

  it("writes at once rather than keep a long backlog, and survives a failing write", () => {
    const out: number[] = [];
    deferOutput(() => {
      throw new Error("console gone");
    });
    // The failing write and 499 of these fill the queue to its limit of 500; the last push makes
    // 501 and empties it without an idle callback.
    for (let i = 0; i < 500; i++) deferOutput(() => out.push(i));
    expect(out).toHaveLength(500);
  });
});
