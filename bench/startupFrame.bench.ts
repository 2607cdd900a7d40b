// The start-up screen in Chromium: the gzip size of the scripts the page loads before its
// first screen (kB of 1000 bytes, gzip level 9), and the time from navigation to the first
// frame in which the start-up screen is complete (its backdrop and logos loaded and drawn),
// on this machine and on a slower terminal. Run with `npm run bench`; BENCH_DIST measures an
// existing build instead of building one.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/chromium";
import { buildKiosk } from "../e2e/globalSetup";
import { startSandbox } from "../e2e/sandboxServer";

const RUNS = Number(process.env.BENCH_ROUNDS ?? 7);
const OUT_DIR = process.env.BENCH_DIST ?? resolve("node_modules/.cache/vexaro-bench/dist");

interface Profile {
  name: string;
  /** CPU slow-down factor (1 = this machine). */
  cpu: number;
  /** Network: download bytes per second and round trip in ms; none = loopback as is. */
  network?: { bytesPerSecond: number; latencyMs: number };
}

const PROFILES: Profile[] = [
  { name: "loopback", cpu: 1 },
  {
    name: "terminal (CPU ÷4, 20 Mbit/s, 20 ms)",
    cpu: 4,
    network: { bytesPerSecond: 2_500_000, latencyMs: 20 },
  },
];

/** Scripts of index.html (entry and preloaded modules) with their gzip sizes. */
function startupScripts(dist: string): { files: string[]; raw: number; gzip: number } {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dist, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

/**
 * Runs in the page: at every frame, looks whether the start-up screen is there with its
 * backdrop and both logos loaded; the first such frame's time is kept. (A frame callback asked
 * for before the document is parsed never runs, hence the wait for DOMContentLoaded.)
 */
const FRAME_PROBE = `
  (() => {
    const complete = () => {
      const screen = document.querySelector('[data-testid="splash-screen"]');
      if (!screen) return false;
      const images = [...screen.querySelectorAll("img")];
      const backdrop = getComputedStyle(screen).backgroundImage;
      const drawn = images.length >= 3 || (backdrop !== "none" && images.length >= 2);
      return drawn && images.every((img) => img.complete && img.naturalWidth > 0);
    };
    const tick = () => {
      if (window.__firstSplashFrame === undefined && document.querySelector('[data-testid="splash-screen"]'))
        window.__firstSplashFrame = performance.now();
      if (complete()) window.__firstCompleteFrame = performance.now();
      else requestAnimationFrame(tick);
    };
    document.addEventListener("DOMContentLoaded", () => requestAnimationFrame(tick));
  })();
`;

interface FrameTimes {
  /** The start-up screen is first drawn (maybe still without its pictures). */
  shown: number;
  /** The start-up screen is first drawn complete. */
  complete: number;
}

/** Milliseconds from navigation to the first frames of the start-up screen. */
async function startupFrames(browser: Browser, url: string, profile: Profile): Promise<FrameTimes> {
  const context = await browser.newContext({ viewport: { width: 1080, height: 1920 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  if (profile.cpu > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.cpu });
  if (profile.network) {
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: profile.network.latencyMs,
      downloadThroughput: profile.network.bytesPerSecond,
      uploadThroughput: profile.network.bytesPerSecond,
    });
  }
  // a text, so that no helper of the TypeScript runner ends up in the page
  await page.addInitScript(FRAME_PROBE);
  await page.goto(url);
  await page.waitForFunction("window.__firstCompleteFrame !== undefined", null, {
    timeout: 60_000,
  });
  const times = (await page.evaluate(
    "({ shown: window.__firstSplashFrame, complete: window.__firstCompleteFrame })",
  )) as FrameTimes;
  await context.close();
  return times;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

if (!process.env.BENCH_DIST) await buildKiosk(OUT_DIR);
const scripts = startupScripts(OUT_DIR);
console.log(
  `start-up scripts: ${scripts.files.length} file(s), ${(scripts.raw / 1000).toFixed(1)} kB, ` +
    `gzip ${(scripts.gzip / 1000).toFixed(1)} kB`,
);
const sandbox = await startSandbox(OUT_DIR);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
try {
  for (const profile of PROFILES) {
    await startupFrames(browser, `${sandbox.url}/`, profile); // warm-up
    const runs: FrameTimes[] = [];
    for (let i = 0; i < RUNS; i++)
      runs.push(await startupFrames(browser, `${sandbox.url}/`, profile));
    const shown = runs.map((r) => r.shown);
    const complete = runs.map((r) => r.complete);
    console.log(
      `${profile.name}: start-up screen complete after ${median(complete).toFixed(0)} ms ` +
        `(min ${Math.min(...complete).toFixed(0)}, max ${Math.max(...complete).toFixed(0)}), ` +
        `first drawn after ${median(shown).toFixed(0)} ms; medians of ${RUNS} runs`,
    );
  }
} finally {
  await browser.close();
  await sandbox.close();
}
