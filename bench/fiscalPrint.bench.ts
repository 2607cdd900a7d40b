// A card sale on a Gertec terminal in Chromium against the sandbox: the time from the card
// client's approval (the fiscal wait appears) to the last receipt strip the Gertec printer
// receives, for a bag of 3 lines and one of 100. The back office authorises at the first
// status poll, so the figure is the kiosk's own work (order post, XML, DANFE layout, the
// interpreter and the painter) plus the sandbox's answers. Run with `npm run bench`.
import type { Page } from "@playwright/test";
import { GERTEC_INTERNAL_PRINTER } from "../src/settings/printer/printerList";
import { median, ms, newKioskPage, runBench, signInDemo, startBench, type Bench } from "./kiosk";

const REPEATS = Number(process.env.BENCH_ROUNDS ?? 3);
const SIZES = [3, 100];

interface GertecPiece {
  kind: string;
  strips: { at: string }[];
}

/** The moment the fiscal wait dialog first shows, on the page's clock (the wall clock). */
function watchApproval() {
  const w = window as unknown as { __approvalAt?: number };
  new MutationObserver(() => {
    if (w.__approvalAt === undefined && document.body?.innerText.includes("Aguarde a emissão")) {
      w.__approvalAt = Date.now();
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

function storedSettings() {
  const put = (key: string, value: unknown) =>
    localStorage.setItem(`vexaro.${key}`, JSON.stringify(value));
  put("payment_mode", { t: "bool", v: true });
  put("printer_is_mini", { t: "bool", v: true });
  put("imp", { t: "string", v: "__GERTEC__" });
}

async function addProducts(page: Page, lines: number): Promise<void> {
  const menu = page.getByTestId("cardapio-screen");
  const add = async (name: string) => {
    await menu
      .getByRole("listitem")
      .filter({ has: page.getByText(name, { exact: true }) })
      .getByRole("button")
      .first()
      .click();
    const sheet = page.getByRole("region", { name: new RegExp(`^${name}$`, "i") }).first();
    await sheet.getByRole("button", { name: "Adicionar", exact: true }).click();
    await sheet.waitFor({ state: "detached" });
  };
  if (lines === 3) {
    for (const [category, name] of [
      ["BEBIDAS", "REFRIGERANTE LATA"],
      ["LANCHES", "X-SALADA"],
      ["SOBREMESAS", "PUDIM"],
    ]) {
      await menu
        .getByRole("navigation", { name: "Categorias" })
        .getByRole("button", {
          name: category,
          exact: true,
        })
        .click();
      await add(name);
    }
    return;
  }
  // half from LANCHES (whose first product has an assembly menu), half from BEBIDAS
  const half = lines / 2;
  for (const [category, first] of [
    ["LANCHES", 2],
    ["BEBIDAS", 1],
  ] as const) {
    await menu
      .getByRole("navigation", { name: "Categorias" })
      .getByRole("button", { name: category, exact: true })
      .click();
    await menu.getByText(`Você está na categoria "${category.toLowerCase()}"`).waitFor();
    for (let n = first; n < first + half; n++) await add(`ITEM ${n}`);
  }
}

async function oneSale(bench: Bench, lines: number): Promise<number> {
  const { control, browser } = bench;
  await control.reset();
  await control.setGertec(true);
  await control.setLargeStore(lines > 3);
  await control.post("card", { scenario: "credito", pollDelayMs: 20 });
  await control.setFiscal("authorize", { pendingPolls: 0 });
  const settings = storedSettings
    .toString()
    .replace('"__GERTEC__"', JSON.stringify(JSON.stringify(GERTEC_INTERNAL_PRINTER.toJson())));
  const { page } = await newKioskPage(browser, {
    init: [`(${settings})()`, `(${watchApproval.toString()})()`],
  });
  try {
    await page.goto(control.url);
    await signInDemo(page);
    await page
      .getByText(/Toque para/)
      .first()
      .click();
    await addProducts(page, lines);
    await page.getByRole("button", { name: "Pagar", exact: true }).click();
    await page.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();
    await page.locator('[data-route="/end"]').waitFor({ timeout: 120_000 });
    const approvalAt = await page.evaluate(
      () => (window as unknown as { __approvalAt?: number }).__approvalAt ?? NaN,
    );
    // the strips stop coming: nothing new for 2 s
    let last = 0;
    let count = -1;
    for (;;) {
      const pieces = (await control.get<GertecPiece[]>("prints")).filter(
        (p) => p.kind === "gertec",
      );
      const strips = pieces.flatMap((p) => p.strips);
      if (strips.length === count && strips.length > 0) break;
      count = strips.length;
      last = Math.max(...strips.map((s) => Date.parse(s.at)));
      await new Promise((resolve) => setTimeout(resolve, 2000));
    }
    return last - approvalAt;
  } finally {
    await page.close();
  }
}

runBench(async () => {
  const bench = await startBench();
  try {
    console.log("approval -> last receipt strip on the Gertec printer (ms), 58 mm, mode 0");
    console.log("lines   median   runs");
    for (const lines of SIZES) {
      const runs: number[] = [];
      for (let i = 0; i < REPEATS; i++) runs.push(await oneSale(bench, lines));
      console.log(
        `${String(lines).padStart(5)}  ${ms(median(runs))}   ${runs.map((r) => r.toFixed(0)).join(", ")}`,
      );
    }
  } finally {
    await bench.close();
  }
});
