/*
 * Drives SystemUi against a fake native host and checks what reaches the host channel and whether
 * the window gets closed. Each test installs its transport before calling SystemUi, and the hook
 * after each test takes back the transport, the stubbed globals and the fake clock, because all of
 * these outlive a single test.
 */
import { afterEach, expect, it, vi } from "vitest";
import { FakeNativeHost, setNativeTransport } from "../native";
import { SystemUi } from "./SystemUi";

afterEach(() => {
  setNativeTransport(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

it("asks the host for sticky immersive mode and ignores its failure", async () => {
  const host = new FakeNativeHost().fail("kiosk/system", "setImmersiveMode", "notImplemented");
  setNativeTransport(host);
  expect(() => SystemUi.enterImmersiveMode()).not.toThrow();
  await new Promise((r) => setTimeout(r, 0));
  expect(host.calls).toEqual([
    { channel: "kiosk/system", method: "setImmersiveMode", args: { sticky: true } },
  ]);
});

it.each([
  {
    what: "the host ends the app",
    host: () => new FakeNativeHost().on("kiosk/system", "exitApp", null),
    closed: false,
  },
  {
    what: "the host fails",
    host: () => new FakeNativeHost().fail("kiosk/system", "exitApp", "x"),
    closed: true,
  },
  {
    what: "the host never answers",
    host: () => new FakeNativeHost().on("kiosk/system", "exitApp", () => new Promise(() => {})),
    closed: true,
  },
])("exitApp when $what", async ({ host, closed }) => {
  vi.useFakeTimers();
  const close = vi.fn();
  vi.stubGlobal("window", { close });
  setNativeTransport(host());
  const done = SystemUi.exitApp();
  // Goes past the 2000 ms limit in exitApp, so the host that never answers loses the race and
  // `done` can settle.
  await vi.advanceTimersByTimeAsync(2500);
  await done;
  expect(close).toHaveBeenCalledTimes(closed ? 1 : 0);
});
