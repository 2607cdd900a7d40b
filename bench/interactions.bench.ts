// A whole order in Chromium with the CPU slowed 1, 4 and 6 times, in the demo store and in the
// large one: each tap's time until the first frame showing its change, and the start-up's time
// beyond its 8 s minimum until the login screen. Run with `npm run bench`.
//
// BENCH_RATES (default "1,4,6"), BENCH_STORES ("normal,large"), BENCH_BOOTS (page loads per
// rate and store, default 2) and BENCH_ORDERS (orders per page load, default 3).
import {
  benchStores,
  envList,
  median,
  ms,
  newKioskPage,
  runBench,
  signInDemo,
  startBench,
  type StoreName,
} from "./kiosk";
import { orderSteps, STORE_PRODUCTS } from "./orderSteps";
import { installTapProbe, timedTap, type StartupResult, type TapResult } from "./tapProbe";

/**
 * Each rate is measured with each store, and each pair becomes one `Run`.
 */
const RATES = envList("BENCH_RATES", "1,4,6").map(Number);
const STORES = benchStores("normal,large");
/**
 * With the defaults, a step gets 2 × 3 = 6 samples per run. The default applies only when the
 * variable is unset; an empty one becomes 0.
 */
const BOOTS = Number(process.env.BENCH_BOOTS ?? 2);
const ORDERS = Number(process.env.BENCH_ORDERS ?? 3);

/**
 * Keyed by step name. The map keeps insertion order, which gives the report its row order.
 */
type Samples = Map<string, TapResult[]>;

interface Run {
  store: StoreName;
  rate: number;
  taps: Samples;
  startups: StartupResult[];
}

/**
 * Fills `run` in place. Every boot is a new page with one start-up figure, while its orders share
 * that page, so the first order's colder taps are among the samples.
 */
async function measure(
  browser: Parameters<typeof newKioskPage>[0],
  url: string,
  run: Run,
): Promise<void> {
  const steps = orderSteps(STORE_PRODUCTS[run.store]);
  for (let boot = 0; boot < BOOTS; boot++) {
    // The probe goes in as an init script so that it is there before the kiosk's own code starts.
    const { page } = await newKioskPage(browser, { cpuRate: run.rate, init: [installTapProbe] });
    try {
      await page.goto(url);
      run.startups.push(await page.evaluate(() => window.__tapProbe.startup));
      await signInDemo(page);
      for (let order = 0; order < ORDERS; order++) {
        // Each tap acts on the screen the previous one left. There is no reload between orders, so
        // the last step must end where the first can be tapped again.
        for (const step of steps) {
          const samples = run.taps.get(step.name) ?? [];
          samples.push(await timedTap(page, step));
          run.taps.set(step.name, samples);
        }
      }
    } finally {
      await page.close();
    }
  }
}

/** The tap whose work is one frame: every tap's median is also given as a multiple of its. */
const ONE_FRAME_TAP = '"+" on a cart line';
/**
 * Headings and cells are padded to this width to line up; longer text is not cut.
 */
const CELL = 36;

function report(runs: Run[]): void {
  for (const store of STORES) {
    const mine = runs.filter((r) => r.store === store);
    if (mine.length === 0) continue;
    // The first run's names and sample count stand for all runs of the store, which share the same
    // steps.
    const names = [...mine[0].taps.keys()];
    const n = mine[0].taps.get(names[0])?.length ?? 0;
    console.log(
      `\n${store === "large" ? "Large store (2,000 products)" : "Demo store"}: ms from pointer ` +
        `down, median / max over ${n} taps; "frame": the first frame with the change painted ` +
        `(double requestAnimationFrame), "ET": Event Timing duration (0: under 16 ms), ` +
        `"×+": the frame median over the median of ${ONE_FRAME_TAP} in the same run\n`,
    );
    const cols = mine.map((r) => `${r.rate}× frame med / max, ET med, ×+`.padStart(CELL));
    console.log(`| ${"tap".padEnd(28)} | ${cols.join(" | ")} |`);
    console.log(`| ${"-".repeat(28)} | ${cols.map((c) => "-".repeat(c.length)).join(" | ")} |`);
    for (const name of names) {
      const cells = mine.map((r) => {
        const s = r.taps.get(name) ?? [];
        const frame = s.map((t) => t.frame);
        const et = s.map((t) => t.eventTiming);
        // Dividing by a tap from the same run largely cancels the CPU rate: 48 ms against 16 gives
        // 3.00. The name must match a step exactly, or the median of no samples makes the ratio
        // NaN.
        const oneFrame = median((r.taps.get(ONE_FRAME_TAP) ?? []).map((t) => t.frame));
        const ratio = (median(frame) / oneFrame).toFixed(2);
        return `${ms(median(frame))} / ${ms(Math.max(...frame))}, ${ms(median(et), 6)}, ${ratio.padStart(5)}`.padStart(
          CELL,
        );
      });
      console.log(`| ${name.padEnd(28)} | ${cells.join(" | ")} |`);
    }
    const startupRow = (label: string, value: (s: StartupResult) => number) => {
      const cells = mine.map((r) => {
        const v = r.startups.map(value);
        return `${ms(median(v))} / ${ms(Math.max(...v))}`.padStart(CELL);
      });
      console.log(`| ${label.padEnd(28)} | ${cells.join(" | ")} |`);
    };
    startupRow("login after the 8 s timer", (s) => s.afterMinimum);
    // Counts from page start, so it includes a late end of the minimum: an end at 8,100 ms plus
    // 300 gives 400, where the row above shows 300.
    startupRow("login from page start − 8 s", (s) => s.minimumEnd + s.afterMinimum - 8000);
  }
  console.log("");
}

runBench(async () => {
  const bench = await startBench();
  const runs: Run[] = [];
  try {
    for (const store of STORES) {
      // The reset happens once per store, not per rate, so later rates run on a sandbox that has
      // already taken the earlier ones' orders.
      await bench.control.reset();
      await bench.control.setLargeStore(store === "large");
      for (const rate of RATES) {
        const run: Run = { store, rate, taps: new Map(), startups: [] };
        await measure(bench.browser, bench.sandbox.url, run);
        runs.push(run);
        // Progress goes to stderr, which leaves only the tables on stdout when it is redirected.
        process.stderr.write(`${store} ${rate}× done\n`);
      }
    }
    report(runs);
    if (process.env.BENCH_JSON) {
      const { writeFileSync } = await import("node:fs");
      // A Map would serialise as an empty object, so the taps are turned into a plain one first.
      writeFileSync(
        process.env.BENCH_JSON,
        JSON.stringify(
          runs.map((r) => ({ ...r, taps: Object.fromEntries(r.taps) })),
          null,
          1,
        ),
      );
    }
  } finally {
    // Also needed after success: nothing calls exit then, and a server still listening would keep
    // the process alive.
    await bench.close();
  }
});
