import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import type { Plugin } from "vite";

/**
 * Draws the printer settings' receipt previews from the real layouts before the app is built
 * or served, so they cannot drift from what the printer prints.
 */
export function receiptPreviewsPlugin(): Plugin {
  return {
    name: "vexaro-receipt-previews",
    buildStart() {
      execFileSync(resolve("node_modules/.bin/tsx"), ["scripts/makeReceiptPreviews.ts"], {
        stdio: ["ignore", "ignore", "inherit"],
      });
    },
  };
}
