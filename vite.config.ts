import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

/**
 * Draws the printer settings' receipt previews from the real receipt layouts before the app is
 * built or served (scripts/makeReceiptPreviews.ts), so they cannot drift from what prints.
 */
function receiptPreviews(): Plugin {
  return {
    name: "vexaro-receipt-previews",
    buildStart() {
      const root = fileURLToPath(new URL(".", import.meta.url));
      execFileSync(`${root}node_modules/.bin/tsx`, ["scripts/makeReceiptPreviews.ts"], {
        cwd: root,
        stdio: ["ignore", "ignore", "inherit"],
      });
    },
  };
}

export default defineConfig({
  plugins: [receiptPreviews(), react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.KIOSK_BUILD_NUMBER ?? "1"),
  },
  build: {
    outDir: "dist",
    sourcemap: true,
    // class names are reported by the cubit observer and the navigation log
    rolldownOptions: { output: { keepNames: true } },
  },
});
