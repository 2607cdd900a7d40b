// The face camera's costs in Chromium: the background worker's time to turn a 640 × 480
// camera frame into the JPEG sent for recognition (round trip from the page, planes handed
// over), and the page's longest main-thread task while the identification popup's
// recognition loop runs against the sandbox's face service (nobody in front of the camera,
// so every round is a capture and seven service calls). At CPU 1× and 4×. Run with
// `npm run bench`; BENCH_DIST measures an existing build instead of building one.
import { readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium, type Browser, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/chromium";
import { fillBagAndOpenIt } from "../e2e/comandaJourney";
import { bootQuicklyToStartScreen } from "../e2e/fieldJourney";
import { buildKiosk } from "../e2e/globalSetup";
import { storeSettings } from "../e2e/orderJourney";
import { SandboxControl } from "../e2e/sandbox";
import { startSandbox } from "../e2e/sandboxServer";

const FRAMES = Number(process.env.BENCH_FRAMES ?? 40);
const LOOP_MS = Number(process.env.BENCH_LOOP_MS ?? 10_000);
const RATES = (process.env.BENCH_RATES ?? "1,4").split(",").map(Number);
const OUT_DIR = process.env.BENCH_DIST ?? resolve("node_modules/.cache/vexaro-bench/dist");

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(1)} ms, p90 ${at(0.9).toFixed(1)}, max ${sorted.at(-1)!.toFixed(1)}`;
};

async function throttle(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** Round trips of `FRAMES` frame → JPEG jobs through the kiosk's own worker file. */
async function workerTimes(browser: Browser, url: string, workerUrl: string, rate: number) {
  const page = await browser.newPage();
  await page.goto(url);
  await throttle(page, rate);
  const times = await page.evaluate(
    async ({ workerUrl, frames }) => {
      const worker = new Worker(workerUrl, { type: "module" });
      const w = 640;
      const h = 480;
      // a picture with detail, so that the encoder has work to do
      const y = new Uint8Array(w * h);
      for (let i = 0; i < y.length; i++) y[i] = (i * 7 + ((i / w) | 0) * 13) & 255;
      const u = new Uint8Array((w / 2) * (h / 2)).map((_, i) => (i * 3) & 255);
      const v = new Uint8Array((w / 2) * (h / 2)).map((_, i) => (i * 5) & 255);
      const out: number[] = [];
      for (let id = 1; id <= frames; id++) {
        const input = {
          width: w,
          height: h,
          yPlane: y.slice(),
          uPlane: u.slice(),
          vPlane: v.slice(),
          yRowStride: w,
          uvRowStride: w / 2,
          uvPixelStride: 1,
          rotationDegrees: 0,
        };
        const started = performance.now();
        await new Promise<void>((resolve, reject) => {
          worker.onmessage = (e: MessageEvent<{ error?: string }>) =>
            e.data.error ? reject(new Error(e.data.error)) : resolve();
          worker.postMessage({ id, job: { kind: "faceFrame", input } }, [
            input.yPlane.buffer,
            input.uPlane.buffer,
            input.vPlane.buffer,
          ]);
        });
        out.push(performance.now() - started);
      }
      worker.terminate();
      return out;
    },
    { workerUrl, frames: FRAMES },
  );
  await page.close();
  return times;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** The renderer main thread's longest task during `LOOP_MS` of the popup's recognition loop. */
async function loopTasks(browser: Browser, sandbox: SandboxControl, rate: number) {
  const context = await browser.newContext({
    baseURL: sandbox.url,
    viewport: { width: 1080, height: 1920 },
  });
  const page = await context.newPage();
  await storeSettings(page, {
    payment_mode: { t: "bool", v: false },
    configs_face_command_enabled: { t: "bool", v: true },
  });
  await sandbox.reset();
  await sandbox.setFace(null);
  await bootQuicklyToStartScreen(page);
  await page.getByText(/Toque para/).click();
  await fillBagAndOpenIt(page);
  await throttle(page, rate);
  await page.getByRole("button", { name: /Salvar pedido\s+com leitura facial/ }).click();
  await page.getByRole("dialog", { name: "Identificacao facial" }).waitFor();
  // the loop's first rounds, with the camera's first frames, settle first
  await page.waitForTimeout(1000);
  const before = (await sandbox.requests("facial")).length;
  await browser.startTracing(page, { categories: ["devtools.timeline", "toplevel"] });
  await page.waitForTimeout(LOOP_MS);
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as {
    traceEvents: TraceEvent[];
  };
  const calls = (await sandbox.requests("facial")).length - before;
  await context.close();
  const events = trace.traceEvents;
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const tasks = events
    .filter(
      (e) =>
        e.ph === "X" &&
        (e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask") &&
        main &&
        e.pid === main.pid &&
        e.tid === main.tid,
    )
    .map((e) => (e.dur ?? 0) / 1000);
  const longest = Math.max(...tasks);
  return {
    longest,
    over50: tasks.filter((t) => t >= 50).length,
    over16: tasks.filter((t) => t >= 16).length,
    count: tasks.length,
    calls,
  };
}

if (!process.env.BENCH_DIST) await buildKiosk(OUT_DIR);
const workerFile = readdirSync(join(OUT_DIR, "assets")).find((f) =>
  /^faceImage\.worker-.*\.js$/.test(f),
);
if (!workerFile) throw new Error("the face image worker is not in the build");
const server = await startSandbox(OUT_DIR);
const sandbox = new SandboxControl(server.url, `http://127.0.0.1:${server.facePort}`);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
try {
  for (const rate of RATES) {
    const times = await workerTimes(
      browser,
      `${server.url}/`,
      `${server.url}/assets/${workerFile}`,
      rate,
    );
    console.log(
      `CPU ${rate}×: worker frame 640×480 → JPEG: first ${times[0].toFixed(1)} ms; then ${stats(times.slice(1))} (${times.length - 1} frames)`,
    );
  }
  for (const rate of RATES) {
    const r = await loopTasks(browser, sandbox, rate);
    console.log(
      `CPU ${rate}×: recognition loop ${LOOP_MS / 1000} s (${r.calls} face-service calls): longest main-thread task ${r.longest.toFixed(1)} ms; ${r.over16} tasks ≥ 16 ms, ${r.over50} ≥ 50 ms, of ${r.count}`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
