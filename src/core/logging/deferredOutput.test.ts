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
  const runIdle = (timeRemaining: () => number, didTimeout = false) =>
    idle.splice(0).forEach((cb) => cb({ didTimeout, timeRemaining }));

  it("writes debug lines in order once the page is idle, not while it is busy", () => {
    const out: string[] = [];
    vi.spyOn(console, "debug").mockImplementation((m: string) => void out.push(m));
    defaultDebugPrint("a");
    defaultDebugPrint(null);
    deferOutput(() => out.push("c"));
    expect(out).toEqual([]);
    runIdle(() => 0);
    expect(out).toEqual([]);
    runIdle(() => 10);
    expect(out).toEqual(["a", "null", "c"]);
  });

  it("writes a part of the backlog when the wait ran out and the rest later", () => {
    const out: number[] = [];
    for (let i = 0; i < 120; i++) deferOutput(() => out.push(i));
    runIdle(() => 0, true);
    expect(out.length).toBeGreaterThan(0);
    expect(out.length).toBeLessThan(120);
    runIdle(() => 10);
    expect(out).toEqual([...Array(120).keys()]);
  });

  it("writes at once rather than keep a long backlog, and survives a failing write", () => {
    const out: number[] = [];
    deferOutput(() => {
      throw new Error("console gone");
    });
    for (let i = 0; i < 500; i++) deferOutput(() => out.push(i));
    expect(out).toHaveLength(500);
  });
});
