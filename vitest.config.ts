/*
 * Splits the tests into two projects by file extension: `.test.ts` files run in plain Node,
 * `.test.tsx` files under src in jsdom with a DOM setup file first. Both extend the root options.
 */
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

/**
 * Fixed here, so tests depend on neither package.json nor the build number variable.
 */
const define = {
  __APP_VERSION__: JSON.stringify("1.0.0"),
  __APP_BUILD__: JSON.stringify("1"),
};

export default defineConfig({
  plugins: [react()],
  define,
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "node",
          include: [
            "src/**/*.test.ts",
            "sandbox/**/*.test.ts",
            "bench/**/*.test.ts",
            "scripts/**/*.test.ts",
          ],
          setupFiles: ["src/test/setupRoutes.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["src/test/setupDom.ts", "src/test/setupRoutes.ts"],
        },
      },
    ],
  },
});
