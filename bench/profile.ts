// Where one order's taps spend the main thread: for each tap of the second order on a fresh
// page, the time to the painted change, the main thread's own time by trace event (style,
// layout, paint, script, inside the tap's handling or in the frame) and the scripts taking the
// most time. `npx tsx bench/profile.ts` (BENCH_RATES: the first rate, default 6; BENCH_STORES:
// the first store, default normal).
import type { CDPSession } from "@playwright/test";
import { benchStores, envList, ms, newKioskPage, runBench, signInDemo, startBench } from "./kiosk";
import { orderSteps, runStep, STORE_PRODUCTS } from "./orderSteps";
import { installTapProbe, timedTap } from "./tapProbe";

const RATE = Number(envList("BENCH_RATES", "6")[0]);
const STORE = benchStores("normal")[0];
/**
 * Limits both lists printed for a tap: the trace events and the script functions.
 */
const TOP = Number(process.env.BENCH_TOP ?? 8);

/**
 * Chrome's trace format: ts and dur are in microseconds, ph "X" is an event with a duration and
 * "M" is metadata, such as a thread's name.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

/** Main-thread self time by event name, within [t0, t0 + windowUs]; nested in what. */
function mainThreadTimes(events: TraceEvent[], windowMs: number): Map<string, number> {
  const main = events.find((e) => e.ph === "M" && e.args?.name === "CrRendererMain");
  // Parents must come before their children for the stack below to work, so of two events starting
  // together the longer one goes first.
  const mine = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // The window opens at the first pointerdown on the main thread. Without one the result is an
  // empty map.
  const down = mine.find((e) => e.name === "EventDispatch" && e.args?.data?.type === "pointerdown");
  const totals = new Map<string, number>();
  if (!down) return totals;
  const from = down.ts;
  const to = from + windowMs * 1000;
  const stack: { e: TraceEvent; child: number; label: string }[] = [];
  // Pops the events that ended by the given time and books their own time, which is their length
  // inside the window less that of their direct children. A 10 ms EventDispatch holding a 4 ms
  // Layout gives 6 and 4; an event starting 45 ms into a 50 ms window and lasting 10 ms counts as
  // 5.
  const close = (until: number) => {
    while (stack.length && stack.at(-1)!.e.ts + stack.at(-1)!.e.dur! <= until) {
      const top = stack.pop()!;
      const start = Math.max(top.e.ts, from);
      const end = Math.min(top.e.ts + top.e.dur!, to);
      const self = Math.max(0, end - start - top.child);
      totals.set(top.label, (totals.get(top.label) ?? 0) + self / 1000);
      // The parent is charged the clipped length, not the full one, because its own length is
      // clipped to the same window.
      if (stack.length) stack.at(-1)!.child += Math.max(0, end - start);
    }
  };
  for (const e of mine) {
    if (e.ts + e.dur! < from || e.ts > to) continue;
    // Events that ended before this one starts leave the stack first, so what remains are its
    // ancestors.
    close(e.ts);
    const inside = stack.map((s) => s.e.name);
    // The tap's handling wins over a frame callback, and that over other scripts, since a
    // FunctionCall usually sits inside one of them.
    const where = inside.includes("EventDispatch")
      ? " (in the tap's handling)"
      : inside.includes("FireAnimationFrame")
        ? " (in a frame callback)"
        : inside.some((n) => n === "FunctionCall" || n === "TimerFire" || n === "RunMicrotasks")
          ? " (forced by a script)"
          : "";
    const label = e.name === "Layout" || e.name === "UpdateLayoutTree" ? e.name + where : e.name;
    stack.push({ e, child: 0, label });
  }
  // Books whatever is still open after the last event.
  close(Infinity);
  return totals;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

async function topScripts(cdp: CDPSession): Promise<[string, number][]> {
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
  return selfTimes(profile);
}

/** The functions with the most own time in a CPU profile (ms). */
function selfTimes(profile: Profile): [string, number][] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)!.callFrame;
    // Idle samples are time the thread had nothing to do, and would top the list.
    if (frame.functionName === "(idle)") return;
    const file = frame.url.split("/").pop() ?? "";
    const name = `${frame.functionName || "(anonymous)"} ${file}:${frame.lineNumber + 1}`;
    // timeDeltas[i] is the time before sample i, so a sample lasts until the next one's delta; the
    // last sample has none and adds 0. Deltas of 200 µs after two samples in one function give it
    // 0.4 ms. Nodes of the same function on different call paths share one name and are summed.
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  return [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, TOP);
}

runBench(async () => {
  const bench = await startBench();
  try {
    await bench.control.reset();
    await bench.control.setLargeStore(STORE === "large");
    const { page, cdp } = await newKioskPage(bench.browser, {
      cpuRate: RATE,
      init: ["window.__profileStartup = true;", installTapProbe],
    });
    await cdp.send("Profiler.enable");
    // In microseconds, so about five samples per millisecond. It has to be set before the profiler
    // starts.
    await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    // Subscribed before the page opens, since the event fires once and would be lost to a later
    // listener.
    const startupProfile = new Promise<Profile>((done) =>
      cdp.once("Profiler.consoleProfileFinished", (e) => done(e.profile as unknown as Profile)),
    );
    await page.goto(bench.sandbox.url);
    const startup = await page.evaluate(() => window.__tapProbe.startup);
    console.log(
      `\nStart-up at ${RATE}×: the 8 s timer ended ${ms(startup.minimumEnd, 0)} after the page ` +
        `opened; login painted ${ms(startup.afterMinimum, 0)} later`,
    );
    console.log(
      `  scripts: ${selfTimes(await startupProfile)
        .map(([n, t]) => `${n} ${ms(t, 0)}`)
        .join(", ")}`,
    );
    await signInDemo(page);
    const steps = orderSteps(STORE_PRODUCTS[STORE]);
    // A first order without timing loads and compiles what the taps need. Its last step returns to
    // the start screen, where the timed order begins.
    for (const step of steps) await runStep(page, step);
    console.log(`\nOne order's taps at ${RATE}×, ${STORE} store (ms)\n`);
    for (const step of steps) {
      let scripts: [string, number][] = [];
      let trace: { traceEvents: TraceEvent[] } = { traceEvents: [] };
      const tap = await timedTap(page, step, {
        // The trace starts before the CPU profile and stops after it, so it covers the whole
        // profiled stretch.
        before: async () => {
          await bench.browser.startTracing(page, {
            categories: ["devtools.timeline", "v8.execute"],
          });
          await cdp.send("Profiler.start");
        },
        // before the journey's own queries look for the settled screen
        after: async () => {
          scripts = await topScripts(cdp);
          trace = JSON.parse((await bench.browser.stopTracing()).toString()) as typeof trace;
        },
      });
      // Events under half a millisecond are dropped before the longest are taken.
      const times = [...mainThreadTimes(trace.traceEvents, tap.frame).entries()]
        .filter(([, t]) => t >= 0.5)
        .sort((a, b) => b[1] - a[1])
        .slice(0, TOP);
      console.log(`${step.name}: ${ms(tap.frame, 0)} to the painted change`);
      console.log(`  main thread: ${times.map(([n, t]) => `${n} ${ms(t, 0)}`).join(", ")}`);
      console.log(`  scripts: ${scripts.map(([n, t]) => `${n} ${ms(t, 0)}`).join(", ")}`);
    }
    console.log("");
  } finally {
    await bench.close();
  }
});
