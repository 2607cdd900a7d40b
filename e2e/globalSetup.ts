import { resolve } from "node:path";
import { build } from "vite";
import { createSandbox } from "../sandbox/createSandbox";

/** Where the end-to-end run builds the kiosk, apart from the demo's dist/. */
const E2E_DIST = resolve("node_modules/.cache/vexaro-e2e/dist");

/**
 * Builds the kiosk once and starts a sandbox on free loopback ports, so the tests can run
 * beside a demo started with `npm start`. The tests find it through SANDBOX_URL.
 */
export default async function globalSetup() {
  await build({
    configFile: resolve("vite.config.ts"),
    logLevel: "warn",
    build: { outDir: E2E_DIST, emptyOutDir: true },
  });
  const sandbox = await createSandbox({ port: 0, facePort: 0, distDir: E2E_DIST });
  process.env.SANDBOX_URL = sandbox.url;
  process.env.SANDBOX_FACE_URL = `http://127.0.0.1:${sandbox.facePort}`;
  return async () => {
    await sandbox.close();
  };
}
