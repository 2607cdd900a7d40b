/*
 * Checks that the question whether this is a Gertec terminal is put to the native host once and
 * its outcome kept, whatever the host does. The answer is cached in static state, so it is reset
 * around each test. A last test compares two time limits that have to stay in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FakeNativeHost,
  GERTEC_CHANNEL,
  PlatformException,
  setNativeTransport,
} from "../../platform/native";
import { PRINT_ANSWER_MS, QUICK_ANSWER_MS } from "../../platform/native/answerLimits";
import { ImpressoraGertec } from "./ImpressoraGertec";
import { Printer } from "./Printer";

let native: FakeNativeHost;

beforeEach(() => {
  vi.useFakeTimers();
  ImpressoraGertec.reset();
  native = new FakeNativeHost();
  setNativeTransport(native);
});

afterEach(() => {
  vi.useRealTimers();
  setNativeTransport(null);
  ImpressoraGertec.reset();
});

describe("the Gertec check", () => {
  // Just the boolean true counts as yes; the text "true", a failure and silence all give false.
  it.each([
    ["answers true", () => true, true],
    ["answers nothing", () => null, false],
    ["answers a text", () => "true", false],
    [
      "fails",
      () => {
        throw new PlatformException("error");
      },
      false,
    ],
    ["never answers", () => new Promise(() => {}), false],
  ])("a host that %s: asked once for the run", async (_name, answer, expected) => {
    native.on(GERTEC_CHANNEL, "ehGertec", answer);
    const first = ImpressoraGertec.ehEsteAparelho();
    // Moves the clock to the quick-answer limit, which is what settles the row that never answers.
    await vi.advanceTimersByTimeAsync(QUICK_ANSWER_MS);
    expect(await first).toBe(expected);
    expect(await ImpressoraGertec.ehEsteAparelho()).toBe(expected);
    expect(ImpressoraGertec.ehGertec).toBe(expected);
    expect(native.callsOf(GERTEC_CHANNEL, "ehGertec")).toHaveLength(1);
  });
});

describe("printing", () => {
  it("a strip's call outlasts the longest job, so the job's own limit is the one that ends it", () => {
    // A job of 1 GiB is far beyond the size at which the job limit stops growing.
    expect(PRINT_ANSWER_MS).toBeGreaterThanOrEqual(Printer.timeLimitMs(new Uint8Array(1 << 30)));
  });
});
