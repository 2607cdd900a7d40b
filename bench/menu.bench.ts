// The menu of a large store (2,000 products in 20 categories) in Chromium: how long a
// category tap takes until the grid of the new category is painted, and how much memory the
// page holds after every category has been browsed. Run with `npm run bench`.
import type { Page } from "@playwright/test";
import { largeCatalog } from "../sandbox/demo/largeStore";
import { moneyText, salePrice } from "../src/core/cart/salePrice";
import {
  collectGarbage,
  KIOSK_VIEWPORT,
  median,
  memoryUsed,
  mib,
  ms,
  newKioskPage,
  runBench,
  signInDemo,
  startBench,
  type Memory,
} from "./kiosk";
import { untilTouchable } from "./orderSteps";

/** Passes over every category; the first one also loads the pictures from the network. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/**
 * Longest wait for the category rail to hold all its buttons before the first tap.
 */
const BOOT_TIMEOUT_MS = 30_000;

/**
 * Both must be on screen before a tap counts as done: the heading alone could change while the old
 * cards are still in the grid.
 */
interface Tap {
  /** Heading shown once the category is selected. */
  heading: string;
  /** Price bar of the first card of that category. */
  firstPrice: string;
}

/**
 * Milliseconds counted from one start just before the click, so they add up: with dom 40, painted
 * 55 and pictures 90, the pictures took 35 ms more after the paint.
 */
interface TapTimes {
  /** The new category's cards are in the DOM. */
  dom: number;
  /** The first frame after that has been painted. */
  painted: number;
  /** Every card in view shows its picture (or its missing-picture icon). */
  pictures: number;
}

/** What each rail button leads to: "Todos" first, then the categories in catalog order. */
function expectedTaps(): Tap[] {
  const catalog = largeCatalog();
  const kilo = (categoryId: number) =>
    catalog.categories.find((c) => c.id === categoryId)?.descricao === "PRODUTO KILO";
  const firstOf = (categoryId: number | null) => {
    // filter returns a new array, so the in-place sort leaves the catalog's own order alone.
    // Products compare by category order first, then by their order within it.
    const list = catalog.products
      .filter((p) => categoryId === null || p.id_categoria === categoryId)
      .sort((a, b) => a.ordem_categoria - b.ordem_categoria || a.ordem - b.ordem);
    const p = list[0];
    // The words before the price matter to the endsWith test in tapCategory: "Adicionar - R$
    // 14,00" does not end with "Adicionar - R$ 4,00", while the bare amounts would match.
    return (
      "Adicionar - R$ " + moneyText(salePrice(p.preco) ?? 0) + (kilo(p.id_categoria) ? "/kg" : "")
    );
  };
  // tapCategory uses one index for the button and the entry, so a rail in another order would wait
  // for the wrong heading and time out.
  return [
    { heading: 'Você está na categoria "todos"', firstPrice: firstOf(null) },
    ...catalog.categories.map((c) => ({
      heading: `Você está na categoria "${c.descricao.toLowerCase()}"`,
      firstPrice: firstOf(c.id),
    })),
  ];
}

/** Taps rail button `index` in the page and times the way to the painted grid. */
function tapCategory(page: Page, index: number, tap: Tap): Promise<TapTimes> {
  // Runs inside the page, so the round trip between Node and the browser stays out of the times.
  // The function cannot see this module's variables, hence the argument object.
  return page.evaluate(
    ({ index, tap }) =>
      new Promise<TapTimes>((done, fail) => {
        const screen = document.querySelector('[data-testid="cardapio-screen"]');
        const button = screen?.querySelectorAll('nav[aria-label="Categorias"] button')[index];
        if (!screen || !(button instanceof HTMLElement)) return fail(new Error("sem botão"));
        const heading = () =>
          [...screen.querySelectorAll("p")].find((p) =>
            p.textContent?.startsWith("Você está na categoria"),
          )?.textContent;
        const grid = () => screen.querySelector('[data-testid="product-grid"]');
        const ready = () => {
          const first = grid()?.querySelector('[role="listitem"]');
          return heading() === tap.heading && !!first?.textContent?.endsWith(tap.firstPrice);
        };
        // A card partly in view counts: in a grid from 200 to 1000, one from 950 to 1150 is
        // checked and one starting at 1000 is not. A picture that failed to load is complete too,
        // but with a naturalWidth of 0, so it does not pass as shown.
        const picturesShown = () => {
          const box = grid()?.getBoundingClientRect();
          if (!box) return false;
          return [...grid()!.querySelectorAll('[role="listitem"]')]
            .filter((cell) => {
              const r = cell.getBoundingClientRect();
              return r.bottom > box.top && r.top < box.bottom;
            })
            .every((cell) => {
              if (cell.querySelector('[data-testid="product-image-missing"]')) return true;
              const img = cell.querySelector("img");
              return !!img && img.complete && img.naturalWidth > 0;
            });
        };
        // An animation frame callback runs before its frame is painted. The message posted from it
        // arrives as a task of its own, after that frame's rendering work, which a time taken in
        // the callback itself would miss.
        const afterPaint = (then: () => void) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = then;
            channel.port2.postMessage(null);
          });

        // Stays -1 until the new grid is seen. Both the observer and the check after the click
        // test it, so the measuring starts only once.
        let dom = -1;
        const t0 = performance.now();
        // One limit for the whole tap, pictures included, since it is cleared only when they are
        // shown.
        const timer = setTimeout(
          () =>
            fail(
              new Error(
                `sem grade: ${tap.heading} (${heading()}; ${grid()?.querySelector('[role="listitem"]')?.textContent})`,
              ),
            ),
          20_000,
        );
        const onReady = () => {
          dom = performance.now() - t0;
          observer.disconnect();
          afterPaint(() => {
            const painted = performance.now() - t0;
            const waitPictures = () => {
              // Looks again once a frame, so the pictures time is exact to about one frame.
              if (!picturesShown()) return void requestAnimationFrame(waitPictures);
              clearTimeout(timer);
              done({ dom, painted, pictures: performance.now() - t0 });
            };
            waitPictures();
          });
        };
        const observer = new MutationObserver(() => {
          if (dom < 0 && ready()) onReady();
        });
        // Observing starts before the click so that no change is missed; characterData also
        // reports text replaced inside an existing node, as a heading may be.
        observer.observe(screen, { subtree: true, childList: true, characterData: true });
        button.click();
        // Observer callbacks wait until this script ends, so a grid already updated during the
        // click is caught here first.
        if (dom < 0 && ready()) onReady();
      }),
    { index, tap },
  );
}

function row(label: string, samples: TapTimes[]): string {
  const col = (key: keyof TapTimes) => {
    const v = samples.map((s) => s[key]);
    return `${ms(median(v), 15)} ${ms(Math.max(...v), 6)}`;
  };
  return `| ${label.padEnd(34)} | ${String(samples.length).padStart(3)} | ${col("dom")} | ${col("painted")} | ${col("pictures")} |`;
}

runBench(async () => {
  const bench = await startBench();
  try {
    await bench.control.reset();
    await bench.control.setLargeStore(true);
    const { page } = await newKioskPage(bench.browser);
    await page.goto(bench.sandbox.url);
    await signInDemo(page);
    await page.getByText(/Toque para/).click();
    const taps = expectedTaps();
    const rail = page.getByRole("navigation", { name: "Categorias" }).getByRole("button");
    await page.waitForFunction(
      (n) => document.querySelectorAll('nav[aria-label="Categorias"] button').length === n,
      taps.length,
      { timeout: BOOT_TIMEOUT_MS },
    );
    if ((await rail.count()) !== taps.length) throw new Error("catálogo grande não carregado");
    // a tap within the kiosk's touch guard after the menu opened would be dropped
    await untilTouchable(page);

    // Garbage from the start-up is collected first, so the baseline holds only what the open menu
    // keeps.
    await collectGarbage(page);
    const before = await memoryUsed(page);

    const first: TapTimes[] = [];
    const later: TapTimes[] = [];
    const all: TapTimes[] = [];
    // With 3 rounds and 20 categories, first gets 20 samples, later 40 and all 3. With a single
    // round later stays empty, which is why its row is conditional.
    for (let round = 0; round < ROUNDS; round++) {
      // every category, then "Todos" (2,000 products)
      for (let i = 1; i < taps.length; i++) {
        (round === 0 ? first : later).push(await tapCategory(page, i, taps[i]));
      }
      all.push(await tapCategory(page, 0, taps[0]));
    }

    // Read before the collection on purpose: the gap to afterGc is garbage, while the gap from
    // before to afterGc is what browsing leaves held.
    const after = await memoryUsed(page);
    await collectGarbage(page);
    const afterGc = await memoryUsed(page);

    const cats = taps.length - 1;
    console.log(
      `\nMenu with ${largeCatalog().products.length} products in ${cats} categories, ` +
        `${KIOSK_VIEWPORT.width}x${KIOSK_VIEWPORT.height}, ${ROUNDS} passes (ms from the tap)\n`,
    );
    // 15 characters plus the 7 of "    max" make 22, the width of the dashes below.
    const head = (name: string) => `${name} median`.padStart(15) + "    max";
    console.log(
      `| ${"tap".padEnd(34)} |   n | ${head("DOM")} | ${head("painted")} | ${head("pictures")} |`,
    );
    console.log(`| ${"-".repeat(34)} | --- | ${Array(3).fill("-".repeat(22)).join(" | ")} |`);
    console.log(row("category, first visit (100 items)", first));
    if (later.length > 0) console.log(row("category, later visits", later));
    console.log(row(`"Todos" (${largeCatalog().products.length} items)`, all));

    console.log(`\n| ${"JS heap (MiB)".padEnd(30)} |     CDP | performance.memory | DOM nodes |`);
    console.log(`| ${"-".repeat(30)} | ------- | ------------------ | --------- |`);
    const mem = (label: string, m: Memory) =>
      console.log(
        `| ${label.padEnd(30)} | ${mib(m.heap)} | ${mib(m.precise).padStart(18)} | ${String(m.nodes).padStart(9)} |`,
      );
    mem("menu opened (after GC)", before);
    mem("after browsing every category", after);
    mem("after browsing, after GC", afterGc);
    console.log("");
  } finally {
    await bench.close();
  }
});
