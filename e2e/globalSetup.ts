import { resolve } from "node:path";
import { build } from "vite";
import type { Sandbox } from "../sandbox/createSandbox";
import { E2E_DIST, startSandbox } from "./sandboxServer";

export async function buildKiosk(outDir: string = E2E_DIST): Promise<void> {
  await build({
    configFile: resolve("vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
}

/** Builds the kiosk into `outDir` and starts a sandbox serving it on free loopback ports. */
export async function buildAndStartSandbox(outDir: string = E2E_DIST): Promise<Sandbox> {
  await buildKiosk(outDir);
  return startSandbox(outDir);
}

/**
 * Builds the kiosk once for the whole run; each Playwright worker then starts a sandbox of its
 * own on free ports (e2e/sandbox.ts), so journeys run in parallel beside a demo of `npm start`.
 */
export default async function globalSetup() {
  await buildKiosk();
}
