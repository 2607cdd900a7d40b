import { resolve } from "node:path";
import { createSandbox, type Sandbox } from "../sandbox/createSandbox";

/** Where the end-to-end run builds the kiosk, apart from the demo's dist/. */
export const E2E_DIST = resolve("node_modules/.cache/vexaro-e2e/dist");

/** A sandbox serving an already built kiosk on free loopback ports. */
export function startSandbox(outDir: string = E2E_DIST): Promise<Sandbox> {
  return createSandbox({ port: 0, facePort: 0, distDir: outDir });
}
