// 100 orders in a row on one kiosk page (the interactions bench's order, untimed): JS heap after
// garbage collection, DOM nodes and event listeners every 10 orders. What a long day at the
// counter leaves behind. Run with `npm run bench`.
//
// BENCH_MEMORY_ORDERS (default 100), BENCH_STORES (the first one is used, default "normal").
import {
  collectGarbage,
  memoryUsed,
  mib,
  newKioskPage,
  benchStores,
  runBench,
  signInDemo,
  startBench,
  type Memory,
} from "./kiosk";
import { orderSteps, runStep, STORE_PRODUCTS } from "./orderSteps";

const ORDERS = Number(process.env.BENCH_MEMORY_ORDERS ?? 100);
const STORE = benchStores("normal")[0];
const EVERY = 10;

runBench(async () => {
  const bench = await startBench();
  try {
    await bench.control.reset();
    await bench.control.setLargeStore(STORE === "large");
    const { page } = await newKioskPage(bench.browser);
    await page.goto(bench.sandbox.url);
    await signInDemo(page);
    const steps = orderSteps(STORE_PRODUCTS[STORE]);

    const rows: { order: number; memory: Memory; routes: number }[] = [];
    const sample = async (order: number) => {
      await page.waitForTimeout(300);
      await collectGarbage(page);
      await collectGarbage(page);
      const routes = await page.evaluate(() => document.querySelectorAll("[data-route]").length);
      rows.push({ order, memory: await memoryUsed(page), routes });
      const m = rows.at(-1)!.memory;
      process.stderr.write(`order ${order}: ${mib(m.precise)} MiB, ${m.nodes} nodes\n`);
    };
    await sample(0);
    for (let order = 1; order <= ORDERS; order++) {
      for (const step of steps) await runStep(page, step);
      if (order % EVERY === 0 || order === 1 || order === 2) await sample(order);
    }

    console.log(
      `\n${ORDERS} orders (${STORE === "large" ? "large store" : "demo store"}), ` +
        `after garbage collection\n`,
    );
    console.log(
      "| order | JS heap (MiB) | performance.memory (MiB) | DOM nodes | listeners | documents | routes |",
    );
    console.log(
      "| ----- | ------------- | ------------------------ | --------- | --------- | --------- | ------ |",
    );
    for (const { order, memory: m, routes } of rows) {
      console.log(
        `| ${String(order).padStart(5)} | ${mib(m.heap, 13)} | ${mib(m.precise, 24)} | ` +
          `${String(m.nodes).padStart(9)} | ${String(m.listeners).padStart(9)} | ` +
          `${String(m.documents).padStart(9)} | ${String(routes).padStart(6)} |`,
      );
    }
    const at = (order: number) => rows.find((r) => r.order === order)?.memory.precise;
    const from = at(20);
    const to = at(ORDERS);
    if (from !== undefined && to !== undefined && ORDERS > 20) {
      console.log(
        `\nheap from order 20 to ${ORDERS}: ${((to - from) / 1024).toFixed(0)} kB ` +
          `(${((to - from) / 1024 / (ORDERS - 20)).toFixed(1)} kB per order)`,
      );
    }
    console.log("");
  } finally {
    await bench.close();
  }
});
