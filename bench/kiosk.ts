// What the benchmarks share: a built kiosk behind a sandbox, Debian's Chromium, a kiosk page,
// memory read-outs over CDP and the figures' formatting.
import { resolve } from "node:path";
import { chromium, type Browser, type CDPSession, type Page } from "@playwright/test";
import type { Sandbox } from "../sandbox/createSandbox";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/chromium";
import { buildAndStartSandbox } from "../e2e/globalSetup";
import { SandboxControl } from "../e2e/sandbox";
import { startSandbox } from "../e2e/sandboxServer";
import { KIOSK_VIEWPORT, signIn } from "../e2e/startupJourney";

export const BOOT_TIMEOUT_MS = 60_000;

export interface Bench {
  sandbox: Sandbox;
  control: SandboxControl;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * Builds the kiosk apart from the demo and the journeys, serves it and starts Chromium.
 * BENCH_DIST serves a kiosk built earlier instead (to compare two builds).
 */
export async function startBench(): Promise<Bench> {
  const sandbox = process.env.BENCH_DIST
    ? await startSandbox(resolve(process.env.BENCH_DIST))
    : await buildAndStartSandbox(resolve("node_modules/.cache/vexaro-bench/dist"));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, "--enable-precise-memory-info"],
  });
  return {
    sandbox,
    control: new SandboxControl(sandbox.url),
    browser,
    async close() {
      await browser.close();
      await sandbox.close();
    },
  };
}

/**
 * A kiosk-sized page with the CPU slowed `cpuRate` times from its first script on; `init`
 * scripts run before the kiosk's own. The page is not opened yet: `page.goto` is the caller's.
 */
export async function newKioskPage(
  browser: Browser,
  options: { cpuRate?: number; init?: (string | (() => void))[] } = {},
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await browser.newPage({ viewport: KIOSK_VIEWPORT });
  // tsx names functions through a helper of its own, which the page's functions call too
  await page.addInitScript("globalThis.__name = (target) => target;");
  for (const script of options.init ?? []) await page.addInitScript(script);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuRate ?? 1 });
  return { page, cdp };
}

/** Waits for the login screen, signs the demo operator in and waits for the start screen. */
export async function signInDemo(page: Page): Promise<void> {
  await page.getByText("Terminal Bloqueado").waitFor({ timeout: BOOT_TIMEOUT_MS });
  await signIn(page, "1", "1234");
  await page
    .getByText(/Toque para/)
    .first()
    .waitFor({ timeout: BOOT_TIMEOUT_MS });
}

/** The comma-separated list in `name` (the fallback when unset). */
export function envList(name: string, fallback: string): string[] {
  return (process.env[name] ?? fallback)
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
}

export type StoreName = "normal" | "large";

/** BENCH_STORES: "normal" (the demo store), "large" (2,000 products) or both. */
export function benchStores(fallback: string): StoreName[] {
  return envList("BENCH_STORES", fallback).map((s) => {
    if (s !== "normal" && s !== "large") throw new Error(`BENCH_STORES: ${s}?`);
    return s;
  });
}

export interface Memory {
  /** JS heap in use (CDP). */
  heap: number;
  /** `performance.memory` with precise figures. */
  precise: number;
  nodes: number;
  listeners: number;
  documents: number;
}

export async function memoryUsed(page: Page): Promise<Memory> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Performance.enable");
    const { metrics } = await cdp.send("Performance.getMetrics");
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
    const precise = await page.evaluate(
      () =>
        (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize,
    );
    return {
      heap: metric("JSHeapUsedSize"),
      precise: precise ?? NaN,
      nodes: metric("Nodes"),
      listeners: metric("JSEventListeners"),
      documents: metric("Documents"),
    };
  } finally {
    await cdp.detach();
  }
}

export async function collectGarbage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.collectGarbage");
  } finally {
    await cdp.detach();
  }
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const ms = (v: number, width = 7) => v.toFixed(1).padStart(width);
export const mib = (v: number, width = 7) => (v / 1024 / 1024).toFixed(1).padStart(width);

export { KIOSK_VIEWPORT };

/** Runs a bench's main and ends the process with its failure, if any. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
