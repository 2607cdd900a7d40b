/*
 * Sets up the browser tests in e2e/: headless Chromium, tests run in parallel on half the CPU
 * cores unless E2E_WORKERS gives a count, and a trace kept only for tests that fail.
 */
import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "./e2e/chromium";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  globalSetup: "./e2e/globalSetup.ts",
  // Each worker starts its own sandbox on free ports (e2e/sandbox.ts).
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : "50%",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  reporter: process.env.CI ? "line" : "list",
  use: {
    browserName: "chromium",
    headless: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
    trace: "retain-on-failure",
  },
});
