import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` on PATH (never a downloaded browser). */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, "chromium");
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

/**
 * The one line that says how to get the browser when none can be run, else null: the
 * journeys run in Debian's Chromium and never download one.
 */
export function missingChromiumLine(): string | null {
  const path = chromiumPath();
  if (path !== undefined) {
    try {
      accessSync(path, constants.X_OK);
      return null;
    } catch {
      return (
        `CHROMIUM_PATH (${path}) não é um executável: instale o Chromium ` +
        "(apt-get install chromium) ou aponte CHROMIUM_PATH para o binário."
      );
    }
  }
  return (
    "Chromium não encontrado para os testes no navegador: instale-o " +
    "(apt-get install chromium) ou aponte CHROMIUM_PATH para o binário."
  );
}

/** Switches that keep a headless run quiet and off the network. */
export const CHROMIUM_ARGS: readonly string[] = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--no-first-run",
  "--disable-sync",
  "--disable-quic",
  // the face camera: Chromium's own moving test picture, the permission granted without asking
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
  // the payment sounds play without a tap first, as on the terminal
  "--autoplay-policy=no-user-gesture-required",
];
