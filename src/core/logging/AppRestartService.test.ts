/*
 * Checks that clearing the image cache and asking for a restart are independent steps: a failure
 * of the first does not stop the second, and neither rejects the returned promise. Each case
 * supplies a cache result and a fake native host, then compares the steps taken and the log lines
 * captured through the debug-print hook.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { FakeNativeHost, setNativeTransport } from "../../platform/native";
import { imageCache } from "../../ui/imageCache";
import { AppRestartService } from "./AppRestartService";
import { defaultDebugPrint, setDebugPrint } from "./debugPrint";

let printed: string[];
beforeEach(() => {
  printed = [];
  setDebugPrint((m) => printed.push(m ?? "null"));
});
afterEach(() => {
  // The printer and the native transport are module-wide state, so a test must not leave its own
  // in place.
  setDebugPrint(defaultDebugPrint);
  setNativeTransport(null);
  vi.restoreAllMocks();
});

/**
 * Strips the leading time stamp, which changes from run to run. Lines such as "[CACHE][ERROR] ..."
 * have no stamp and pass unchanged.
 */
const tail = (line: string) => line.replace(/^\[\d{4}-[^\]]+\]/, "");

it.each([
  {
    what: "both steps succeed",
    clear: () => Promise.resolve(),
    host: new FakeNativeHost().on("kiosk/card", "restartApp", null),
    lines: ["[INFO][CACHE] Cache local de imagens limpo"],
  },
  {
    what: "both steps fail, and the restart is still asked for",
    clear: () => Promise.reject(new Error("quota")),
    host: new FakeNativeHost().fail("kiosk/card", "restartApp", "UNAVAILABLE"),
    lines: [
      "[ERROR][CACHE] Falha ao limpar cache local de imagens",
      "[CACHE][ERROR] error=Error: quota",
      "[ERROR][CACHE] Falha ao reiniciar o aplicativo",
      "[CACHE][ERROR] error=PlatformException(UNAVAILABLE, UNAVAILABLE)",
    ],
  },
])("$what", async ({ clear, host, lines }) => {
  const order: string[] = [];
  vi.spyOn(imageCache, "clear").mockImplementation(() => {
    order.push("clear");
    return clear();
  });
  setNativeTransport(host);
  await expect(AppRestartService.clearLocalCacheAndRestart()).resolves.toBeUndefined();
  order.push(...host.calls.map((c) => c.method));
  expect(order).toEqual(["clear", "restartApp"]);
  // Stack lines hold file paths and positions that vary by machine, so they are left out of the
  // comparison.
  expect(printed.filter((l) => !l.includes("stack=")).map(tail)).toEqual(lines);
});
