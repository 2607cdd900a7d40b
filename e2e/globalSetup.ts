import { resolve } from "node:path";
import { build } from "vite";
import { createSandbox, type Sandbox } from "../sandbox/createSandbox";

/** Where the end-to-end run builds the kiosk, apart from the demo's dist/. */
const E2E_DIST = resolve("node_modules/.cache/vexaro-e2e/dist");

/** Builds the kiosk into `outDir` and starts a sandbox serving it on free loopback ports. */
export async function buildAndStartSandbox(outDir: string = E2E_DIST): Promise<Sandbox> {
  await build({
    configFile: resolve("vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  return createSandbox({ port: 0, facePort: 0, distDir: outDir });
}

/**
 * Builds the kiosk once and starts a sandbox on free loopback ports, so the tests can run
 * beside a demo started with `npm start`. The tests find it through SANDBOX_URL.
 */
export default async function globalSetup() {
  const sandbox = await buildAndStartSandbox();
  process.env.SANDBOX_URL = sandbox.url;
  process.env.SANDBOX_FACE_URL = `http://127.0.0.1:${sandbox.facePort}`;
  return async () => {
    await sandbox.close();
  };
}
