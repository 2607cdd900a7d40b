/*
 * Checks how "finish" and "abort" are queued and resent while a fake native host is unreachable.
 * `away` sets how many calls fail and with which code, the fake clock steps through the pauses
 * between sends, and `sent()` shows what reached the channel, failed sends included. The queue is
 * static and shared by the tests, so it is reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CARD_CHANNEL,
  FakeNativeHost,
  PlatformException,
  setNativeTransport,
} from "../../platform/native";
import { captureOutput, restoreOutput } from "../../test/recordingTransport";
import { CardTransactionCalls, RESEND_MS, SEND_ATTEMPTS } from "./cardTransactionCalls";

let host: FakeNativeHost;
let output: ReturnType<typeof captureOutput>;
/** The host is away for the next `n` calls, failing them with `code`. */
let away: { n: number; code: string };

const sent = () =>
  host.calls
    .filter((c) => c.channel === CARD_CHANNEL)
    .map((c) =>
      c.method === "finish" ? `finish ${(c.args as { args: { val: string } }).args.val}` : c.method,
    );

beforeEach(() => {
  vi.useFakeTimers();
  output = captureOutput();
  away = { n: 0, code: "UNAVAILABLE" };
  // Both methods share this handler and its counter, so failures are used up in the order of the
  // calls, whichever method they are.
  const answer = () => {
    if (away.n > 0) {
      away.n--;
      throw new PlatformException(away.code, "native host unreachable");
    }
    return null;
  };
  host = new FakeNativeHost().on(CARD_CHANNEL, "finish", answer).on(CARD_CHANNEL, "abort", answer);
  setNativeTransport(host);
});

afterEach(() => {
  vi.useRealTimers();
  // Replaces the queue array as well; a run left over from a test compares its array with the
  // current one and stops.
  CardTransactionCalls.reset();
  setNativeTransport(null);
  restoreOutput();
});

describe("finish and abort while the native host is away", () => {
  it.each(["UNAVAILABLE", "TIMEOUT"])(
    "%s: sent again each second until it arrives",
    async (code) => {
      away = { n: 3, code };
      const arrived = vi.fn();
      const finish = CardTransactionCalls.finish("1", arrived);
      // Sends at 0, 1000 and 2000 ms use up the three failures; the fourth, at 3000, gets through.
      await vi.advanceTimersByTimeAsync(RESEND_MS * 2);
      expect(arrived).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(RESEND_MS);
      expect(await finish).toBe(true);
      expect(arrived).toHaveBeenCalledTimes(1);
      expect(sent()).toEqual(["finish 1", "finish 1", "finish 1", "finish 1"]);
    },
  );

  it("a refusal by the card client itself has arrived: not sent again", async () => {
    // A code other than UNAVAILABLE or TIMEOUT means the client did answer, so the call leaves the
    // queue and `onArrived` runs.
    host.fail(CARD_CHANNEL, "abort", "SEM_TRANSACAO");
    const arrived = vi.fn();
    expect(await CardTransactionCalls.abort(arrived)).toBe(true);
    await vi.advanceTimersByTimeAsync(RESEND_MS * 5);
    expect(sent()).toEqual(["abort"]);
    expect(arrived).toHaveBeenCalledTimes(1);
  });

  it("goes out in order: an abort resent keeps the finish after it", async () => {
    away = { n: 2, code: "UNAVAILABLE" };
    void CardTransactionCalls.abort();
    // Queued while the abort is being resent: no second run starts, and the current one takes it
    // up as soon as the abort arrives at 2000 ms.
    void CardTransactionCalls.finish("0");
    await vi.advanceTimersByTimeAsync(RESEND_MS * 3);
    expect(sent()).toEqual(["abort", "abort", "abort", "finish 0"]);
  });
});

describe("bounded to its sale", () => {
  it("the next sale waits for the calls of the last one and starts once they arrived", async () => {
    away = { n: 5, code: "UNAVAILABLE" };
    void CardTransactionCalls.abort();
    const early = CardTransactionCalls.readyForNextSale();
    await vi.advanceTimersByTimeAsync(3_000);
    // The wait ends after 2500 ms, but the abort gets through only with its sixth send, at 5000
    // ms.
    expect(await early).toBe(false);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await CardTransactionCalls.readyForNextSale()).toBe(true);
    expect(sent().filter((c) => c === "abort")).toHaveLength(6);
  });

  it("calls that gave up their sends are tried again before the next sale, once", async () => {
    away = { n: SEND_ATTEMPTS, code: "UNAVAILABLE" };
    const finish = CardTransactionCalls.finish("1");
    // The sixtieth send fails at 59 000 ms and no pause follows it, so the promise has settled by
    // now.
    await vi.advanceTimersByTimeAsync(RESEND_MS * SEND_ATTEMPTS);
    expect(await finish).toBe(false);
    expect(sent()).toHaveLength(SEND_ATTEMPTS);
    expect(output.logged.filter((l) => l.includes("][ERROR]["))).toEqual([
      expect.stringContaining("Cliente de cartao nao recebeu a chamada"),
    ]);
    // given up: nothing more is sent on its own
    await vi.advanceTimersByTimeAsync(RESEND_MS * 10);
    expect(sent()).toHaveLength(SEND_ATTEMPTS);
    // Answering false does not drop the call: it stays at the head of the queue for the next sale.
    expect(CardTransactionCalls.waiting).toBe(1);

    const next = CardTransactionCalls.readyForNextSale();
    // No time needs to pass: the parked call gets a single send, which succeeds and ends the wait
    // well before its 2500 ms limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(await next).toBe(true);
    expect(sent()).toHaveLength(SEND_ATTEMPTS + 1);
    expect(CardTransactionCalls.waiting).toBe(0);
  });
});
