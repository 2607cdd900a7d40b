/*
 * Tests when the built-in reader is switched on and off, using a fake host that records the native
 * calls. Three things decide it together: how many users it has, whether the kiosk paused it and
 * whether the application is in the foreground. Most tests change one of them and compare the full
 * list of switches, so a surplus call fails as well as a lacking one. The clock is fake, because
 * switching on retries after 3 s and a pause waits 300 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FakeNativeHost,
  GERTEC_CHANNEL,
  GERTEC_READER_CHANNEL,
  notifyNativeReconnected,
  PlatformException,
  setNativeTransport,
} from "../../platform/native";
import { captureOutput, restoreOutput } from "../../test/recordingTransport";
import { LeitorGertec } from "./LeitorGertec";

let host: FakeNativeHost;
let output: ReturnType<typeof captureOutput>;

beforeEach(() => {
  vi.useFakeTimers();
  output = captureOutput();
  host = new FakeNativeHost()
    .on(GERTEC_CHANNEL, "iniciarLeitor", null)
    .on(GERTEC_CHANNEL, "pararLeitor", null);
  setNativeTransport(host);
});

afterEach(() => {
  // Drops the instance with its reconnect listener; a reader left in use by one test would
  // otherwise answer a later test's reconnection with an extra "on".
  LeitorGertec.reset();
  setNativeTransport(null);
  restoreOutput();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The reader's native calls, in order: "on" and "off". */
const switches = () =>
  host
    .callsOf(GERTEC_CHANNEL)
    .map((c) =>
      c.method === "iniciarLeitor" ? "on" : c.method === "pararLeitor" ? "off" : c.method,
    );

/**
 * Looks the instance up at each call, since the reset after every test discards the old one.
 */
const leitor = () => LeitorGertec.instancia;

describe("LeitorGertec users", () => {
  it("switches on for the first user and off after the last", async () => {
    await leitor().usar();
    await leitor().usar();
    expect(switches()).toEqual(["on"]);
    await leitor().largar();
    expect(switches()).toEqual(["on"]);
    await leitor().largar();
    expect(switches()).toEqual(["on", "off"]);
    expect(leitor().users).toBe(0);
  });

  // With a count of -1 the next user would bring it to 0 and the reader would stay off, as only
  // the step from 0 to 1 switches it on.
  it("never counts below 0", async () => {
    await leitor().largar();
    expect(leitor().users).toBe(0);
    await leitor().usar();
    expect(leitor().users).toBe(1);
    expect(switches()).toEqual(["on"]);
  });

  it("ignores a failing switch-off", async () => {
    host.fail(GERTEC_CHANNEL, "pararLeitor", "ERRO");
    await leitor().usar();
    await expect(leitor().largar()).resolves.toBeUndefined();
  });
});

describe("LeitorGertec pause", () => {
  // With no users there is nothing to switch off, so the pause sets its flag without a native call
  // or a wait. The user who arrives meanwhile is counted, and the resume finds that count and
  // switches on.
  it("only remembers a pause while nobody uses the reader, and switches on at the resume", async () => {
    await leitor().pausar();
    expect(leitor().pausedByApp).toBe(true);
    await leitor().usar();
    expect(switches()).toEqual([]);
    await leitor().retomar();
    expect(switches()).toEqual(["on"]);
    expect(leitor().pausedByApp).toBe(false);
  });

  it("switches off and gives the camera 300 ms before the pause returns", async () => {
    await leitor().usar();
    let paused = false;
    // Not awaited, so that the test can look in at 299 ms, when the reader is off but the pause
    // has not yet returned.
    void leitor()
      .pausar()
      .then(() => (paused = true));
    await vi.advanceTimersByTimeAsync(299);
    expect(switches()).toEqual(["on", "off"]);
    expect(paused).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(paused).toBe(true);
  });

  it("pauses once and resumes once", async () => {
    await leitor().usar();
    const first = leitor().pausar();
    await vi.advanceTimersByTimeAsync(300);
    await first;
    await leitor().pausar();
    await leitor().retomar();
    await leitor().retomar();
    expect(switches()).toEqual(["on", "off", "on"]);
  });

  // The last user leaving sends its own "off" even though the pause already sent one. The resume
  // then finds no users and just clears the flag.
  it("keeps the reader off when the last user leaves during a pause", async () => {
    await leitor().usar();
    const pause = leitor().pausar();
    await vi.advanceTimersByTimeAsync(300);
    await pause;
    await leitor().largar();
    await leitor().retomar();
    expect(switches()).toEqual(["on", "off", "off"]);
  });
});

describe("LeitorGertec switching on", () => {
  it("tries 20 times, 3 s apart, while the camera permission is missing, then stays off", async () => {
    host.fail(GERTEC_CHANNEL, "iniciarLeitor", "SEM_PERMISSAO_CAMERA");
    const on = leitor().usar();
    // The first try happens at once; advancing by 0 only lets its promise run.
    await vi.advanceTimersByTimeAsync(0);
    expect(switches()).toEqual(["on"]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(switches()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(switches()).toHaveLength(2);
    // The tries fall at 0, 3, 6 and so on up to 57 s, and the wait after the twentieth ends at 60
    // s. The clock has reached 63 s here, so the switch-on has returned.
    await vi.advanceTimersByTimeAsync(60_000);
    await on;
    expect(switches()).toEqual(Array(20).fill("on"));
    // Another minute shows that no retry is left on a timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(switches()).toHaveLength(20);
  });

  it("stops trying once the permission is given", async () => {
    let refusals = 2;
    host.on(GERTEC_CHANNEL, "iniciarLeitor", () => {
      // Refuses at 0 and 3 s, then accepts at 6 s, which makes three calls in all.
      if (refusals-- > 0) throw new PlatformException("SEM_PERMISSAO_CAMERA");
      return null;
    });
    const on = leitor().usar();
    await vi.advanceTimersByTimeAsync(6000);
    await on;
    expect(switches()).toEqual(["on", "on", "on"]);
  });

  it("stops trying when nobody uses the reader any more", async () => {
    host.fail(GERTEC_CHANNEL, "iniciarLeitor", "SEM_PERMISSAO_CAMERA");
    const on = leitor().usar();
    await vi.advanceTimersByTimeAsync(3000);
    // The second try has just failed and its 3 s wait is running. When that ends, the loop sees no
    // users and stops before a third call.
    await leitor().largar();
    await vi.advanceTimersByTimeAsync(60_000);
    await on;
    expect(switches()).toEqual(["on", "on", "off"]);
  });

  // Only the missing camera permission is worth waiting for; any other platform error ends the
  // attempt after one call.
  it.each([
    { code: "GERTEC_INDISPONIVEL", message: "nao e Gertec" },
    { code: "UNAVAILABLE", message: "native host disconnected" },
  ])("gives up at once on $code, with one debug line", async ({ code, message }) => {
    host.fail(GERTEC_CHANNEL, "iniciarLeitor", code, message);
    await leitor().usar();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(switches()).toEqual(["on"]);
    expect(output.logged).toEqual([`[GERTEC] Leitor não ligou: ${code} ${message}`]);
  });
});

describe("LeitorGertec lifecycle", () => {
  it("does nothing while nobody uses the reader", () => {
    leitor().didChangeAppLifecycleState("paused");
    leitor().didChangeAppLifecycleState("resumed");
    expect(switches()).toEqual([]);
  });

  it("switches off in the background and on again in the foreground", async () => {
    await leitor().usar();
    // "inactive" and "hidden" cause no call: "paused" alone switches off and "resumed" alone
    // switches on.
    for (const state of ["inactive", "hidden", "paused", "resumed"] as const) {
      leitor().didChangeAppLifecycleState(state);
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(switches()).toEqual(["on", "off", "on"]);
  });

  // Going to the background sends "off" again although the reader is already off; coming back
  // sends nothing, because the kiosk's pause still holds.
  it("stays off in the foreground while the kiosk holds it paused", async () => {
    await leitor().usar();
    const pause = leitor().pausar();
    await vi.advanceTimersByTimeAsync(300);
    await pause;
    leitor().didChangeAppLifecycleState("paused");
    leitor().didChangeAppLifecycleState("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(switches()).toEqual(["on", "off", "off"]);
  });
});

describe("LeitorGertec after the native host comes back", () => {
  // A reconnection passes the same three conditions as the rest. The unused row still fetches the
  // instance, since creating it is what registers the reconnect listener.
  it.each([
    { what: "in use", setUp: () => leitor().usar(), expected: ["on", "on"] },
    { what: "unused", setUp: async () => void leitor(), expected: [] },
    {
      what: "in use but paused",
      setUp: async () => {
        await leitor().usar();
        const pause = leitor().pausar();
        await vi.advanceTimersByTimeAsync(300);
        await pause;
      },
      expected: ["on", "off"],
    },
    {
      what: "in use in the background",
      setUp: async () => {
        await leitor().usar();
        leitor().didChangeAppLifecycleState("paused");
      },
      expected: ["on", "off"],
    },
  ])(
    "switches the reader on again only when it should be on ($what)",
    async ({ setUp, expected }) => {
      await setUp();
      notifyNativeReconnected();
      await vi.advanceTimersByTimeAsync(0);
      expect(switches()).toEqual(expected);
    },
  );
});

describe("LeitorGertec codes", () => {
  // Text passes unchanged, the number 42 becomes "42" and an object becomes its JSON. Cancelling
  // the first listener leaves the second one receiving.
  it("gives every listener each code as text, until it cancels", () => {
    const a: string[] = [];
    const b: string[] = [];
    const first = leitor().codigos.listen((code) => a.push(code));
    leitor().codigos.listen((code) => b.push(code));
    host.emit(GERTEC_READER_CHANNEL, "0000042");
    host.emit(GERTEC_READER_CHANNEL, 42);
    first.cancel();
    host.emit(GERTEC_READER_CHANNEL, { codigo: "7" });
    expect(a).toEqual(["0000042", "42"]);
    expect(b).toEqual(["0000042", "42", '{"codigo":"7"}']);
  });
});
