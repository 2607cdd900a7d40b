// 100 orders in a row on one kiosk page, with the face function on (the start screen opens the
// camera, the start screen and the menu keep its preview): every other order is paid by credit
// card, up to the order screen and its return to the start; the others are cancelled from the
// cart. JS heap after garbage collection, DOM nodes and event listeners on the start screen every
// 10 orders. What a long day at the counter leaves behind. Run with `npm run bench`.
//
// BENCH_MEMORY_ORDERS (default 100), BENCH_STORES (the first one is used, default "normal").
import type { Page } from "@playwright/test";
import { storeSettings } from "../e2e/orderJourney";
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
/** The figures from here on, once the kiosk's caches have filled, should stay flat. */
const WARM_ORDER = 10;
/** A sale, from the card client's first poll to the order screen's return to the start. */
const SALE_TIMEOUT_MS = 60_000;

/** "PAGAR COM CRÉDITO" on the cart, then the order screen, then the start screen it returns to. */
async function payByCard(page: Page): Promise<void> {
  const cart = page.getByTestId("cart-screen");
  await cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();
  await page.locator('[data-route="/end"]').waitFor({ timeout: SALE_TIMEOUT_MS });
  await page.locator('[data-route="/start"]').waitFor({ timeout: SALE_TIMEOUT_MS });
  await page
    .locator('[data-route="/end"]')
    .waitFor({ state: "detached", timeout: SALE_TIMEOUT_MS });
  await page
    .getByText(/Toque para/)
    .first()
    .waitFor({ timeout: SALE_TIMEOUT_MS });
}

runBench(async () => {
  const bench = await startBench();
  try {
    await bench.control.reset();
    await bench.control.setLargeStore(STORE === "large");
    await bench.control.post("card", { pollDelayMs: 40 });
    const { page } = await newKioskPage(bench.browser);
    await storeSettings(page, {
      payment_mode: { t: "bool", v: true },
      configs_face_command_enabled: { t: "bool", v: true },
    });
    await page.goto(bench.sandbox.url);
    await signInDemo(page);
    const steps = orderSteps(STORE_PRODUCTS[STORE]);
    // through "+" on a cart line; the last two steps cancel from the cart
    const toCart = steps.slice(0, -2);
    const cancel = steps.slice(-2);
    const cameraOn = await page
      .getByTestId("hidden-camera-preview")
      .waitFor({ timeout: 30_000 })
      .then(
        () => true,
        () => false,
      );
    if (!cameraOn) throw new Error("o preview oculto da camera facial nao apareceu");

    const rows: { order: number; memory: Memory; routes: number; videos: number }[] = [];
    const sample = async (order: number) => {
      await page.waitForTimeout(300);
      await collectGarbage(page);
      await collectGarbage(page);
      const [routes, videos] = await page.evaluate(() => [
        document.querySelectorAll("[data-route]").length,
        document.querySelectorAll("video").length,
      ]);
      rows.push({ order, memory: await memoryUsed(page), routes, videos });
      const m = rows.at(-1)!.memory;
      process.stderr.write(
        `order ${order}: ${mib(m.precise)} MiB, ${m.nodes} nodes, ${m.listeners} listeners\n`,
      );
    };
    await sample(0);
    let sales = 0;
    for (let order = 1; order <= ORDERS; order++) {
      for (const step of toCart) await runStep(page, step);
      if (order % 2 === 1) {
        await payByCard(page);
        sales++;
      } else {
        for (const step of cancel) await runStep(page, step);
      }
      if (order % EVERY === 0 || order === 1 || order === 2) await sample(order);
    }
    const orders = await bench.control.orders();
    if (orders.length !== sales) {
      throw new Error(`${sales} vendas no cartao, ${orders.length} pedidos no servidor`);
    }

    console.log(
      `\n${ORDERS} orders (${STORE === "large" ? "large store" : "demo store"}, face function on, ` +
        `${sales} paid by credit card, ${ORDERS - sales} cancelled), on the start screen after ` +
        `garbage collection\n`,
    );
    console.log(
      "| order | JS heap (MiB) | performance.memory (MiB) | DOM nodes | listeners | documents | routes | videos |",
    );
    console.log(
      "| ----- | ------------- | ------------------------ | --------- | --------- | --------- | ------ | ------ |",
    );
    for (const { order, memory: m, routes, videos } of rows) {
      console.log(
        `| ${String(order).padStart(5)} | ${mib(m.heap, 13)} | ${mib(m.precise, 24)} | ` +
          `${String(m.nodes).padStart(9)} | ${String(m.listeners).padStart(9)} | ` +
          `${String(m.documents).padStart(9)} | ${String(routes).padStart(6)} | ` +
          `${String(videos).padStart(6)} |`,
      );
    }
    const at = (order: number) => rows.find((r) => r.order === order)?.memory;
    const from = at(WARM_ORDER);
    const to = at(ORDERS);
    if (from && to && ORDERS > WARM_ORDER) {
      const per = (v: number) => (v / (ORDERS - WARM_ORDER)).toFixed(1);
      console.log(
        `\nfrom order ${WARM_ORDER} to ${ORDERS}: DOM nodes ${signed(to.nodes - from.nodes)} ` +
          `(${per(to.nodes - from.nodes)} per order), listeners ` +
          `${signed(to.listeners - from.listeners)} (${per(to.listeners - from.listeners)} per ` +
          `order), heap ${((to.precise - from.precise) / 1024).toFixed(0)} kB ` +
          `(${per((to.precise - from.precise) / 1024)} kB per order)`,
      );
    }
    console.log("");
  } finally {
    await bench.close();
  }
});

const signed = (v: number) => (v > 0 ? `+${v}` : String(v));
