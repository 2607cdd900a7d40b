/*
 * Drives the kiosk page through comanda orders and compares what the page shows with what the
 * sandbox recorded. Each test opens the menu, fills a bag and then feeds in a code, by typed scan
 * or through the built-in reader, because the scan is what sends the order. The checks then read
 * the insertions, the ESC/POS jobs and, where the reader is used, its on or off state. Sandbox
 * switches such as the reader or a refusal are set before the menu opens, and the expected rows
 * are shared by the tests that check a saved order in full.
 */
import {
  escposJobs,
  fillBagAndOpenIt,
  insertions,
  openMenuOnComandaTerminal,
  pageDateTime,
  paperOf,
  printedLines,
  touchOutsideDialog,
  wedgeScan,
} from "./comandaJourney";
import { routeNames } from "./fieldJourney";
import { fillBagForPayment, openMenuOnPaymentTerminal } from "./fiscalJourney";
import { addDemoOrder, menuPage } from "./orderJourney";
import { expect, test } from "./sandbox";
import { KIOSK_VIEWPORT } from "./startupJourney";

test.use({ viewport: KIOSK_VIEWPORT });

/**
 * The values are text, compared as sent: quantity and price keep two decimals, while the total
 * drops a trailing zero (2.00 × 6.50 gives "13.0"). The totals 13.0 + 26.9 + 9.9 make the R$ 49.80
 * on both printouts. Row order counts too, since the match goes index by index.
 */
const BAG_ROWS = [
  { COD_PROD: "401", VLR_QTDE: "2.00", VLR_PRECO: "6.50", VLR_TOTAL: "13.0" },
  { COD_PROD: "102", VLR_QTDE: "1.00", VLR_PRECO: "26.90", VLR_TOTAL: "26.9" },
  { COD_PROD: "501", VLR_QTDE: "1.00", VLR_PRECO: "9.90", VLR_TOTAL: "9.9" },
];

test("a comanda scanned by the keyboard-wedge reader: conference on 80 mm, saved, order screen", async ({
  page,
  sandbox,
}, testInfo) => {
  await openMenuOnComandaTerminal(page, { mini: false });
  const cart = await fillBagAndOpenIt(page);
  // This choice puts "PARA VIAGEM" in the header and in every row; the 58 mm test leaves it out
  // and gets "CONSUMIR AQUI".
  await cart.getByRole("button", { name: /^Levar para\s+viagem$/ }).click();

  // the reader types the code twice in a row: the second arrives while the first is sent
  await wedgeScan(page, "0000042");
  await wedgeScan(page, "0000042");
  await expect(page.locator('[data-route="/end"]')).toBeVisible();
  const { date } = await pageDateTime(page);
  await expect(page.getByText("0000042", { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("order-screen.png") });

  const saved = await insertions(sandbox);
  // Two scans, one insertion: a second entry here would mean the repeated code had charged the bag
  // twice.
  expect(saved).toHaveLength(1);
  expect(saved[0]).toMatchObject({ comanda: "0000042", accepted: true });
  expect(saved[0].header).toMatchObject({ NUM_COMANDA: "0000042", OBS: "PARA VIAGEM" });
  expect(saved[0].rows).toMatchObject(BAG_ROWS.map((r) => ({ ...r, OBS: "PARA VIAGEM" })));
  const comanda42 = (await sandbox.comandas()).comandas["42"];
  // Three items held before plus the three rows of this order. The sandbox keys the comanda as
  // "42", without the zeros that were scanned.
  expect(comanda42).toHaveLength(6);
  // Polled because the kitchen print may come after the order screen; the exact list also rules
  // out a second ticket.
  await expect
    .poll(async () => (await sandbox.kitchenPrints()).map((k) => k.comanda))
    .toEqual(["0000042"]);

  const jobs = await escposJobs(sandbox);
  expect(jobs).toHaveLength(1);
  const lines = printedLines(jobs[0], false);
  // The first line is the empty one, and its alignment is left unchecked.
  expect(lines.slice(1).every((l) => l.align === "center")).toBe(true);
  // Whole lines are compared, so padding and cut-off names count: the 80 mm layout keeps 15
  // characters of a name, which turns the soft drink into "REFRIGERANTE LA". The comanda's total
  // is 47.80 + 49.80 = 97.60.
  expect(lines.map((l) => l.text)).toEqual([
    "",
    "========================================",
    "       12345678000195",
    "  Endereço: ",
    "  Telefone: ",
    "========================================",
    "",
    // taken as the printout was made: a minute may have turned since
    expect.stringMatching(new RegExp(`^Data: ${date}    Hora: \\d\\d:\\d\\d$`)),
    "Número da Comanda: 0000042",
    "",
    "========================================",
    "          Itens Consumidos:",
    "----------------------------------------",
    "Qtd  Descrição       Preço Unit.  Total",
    "----------------------------------------",
    "2.00 REFRIGERANTE LA       6.50 R$  13.0",
    "1.00 X-SALADA             26.90 R$  26.9",
    "1.00 PUDIM DE LEITE        9.90 R$   9.9",
    "----------------------------------------",
    "",
    "========================================",
    "           Total do Pedido: R$ 49.80",
    "========================================",
    "",
    // the three items comanda 42 already held (R$ 47,80) and this order
    "           Total da Comanda: R$ 97.60",
    "========================================",
    "        Obrigado pela preferência!",
    "========================================",
  ]);

  const paper = await paperOf(sandbox, jobs[0], testInfo, "conference-80mm");
  expect(paper.warnings).toEqual([]);
  // One sheet ended by one full cut; a further cut would add an entry.
  expect(paper.sheets.map((s) => s.cut)).toEqual(["full"]);
});

test("a comanda read by the Gertec built-in reader: conference on 58 mm, saved, order screen", async ({
  page,
  sandbox,
}, testInfo) => {
  await sandbox.setGertec(true);
  await openMenuOnComandaTerminal(page, { mini: true });
  await fillBagAndOpenIt(page);
  // The scan has to wait for this: the reader comes on some time after the bag opens, and a code
  // read earlier could be lost.
  await expect.poll(async () => (await sandbox.get<{ on: boolean }>("reader")).on).toBe(true);

  expect((await sandbox.readerScan("0000123")).delivered).toBe(true);
  await expect(page.locator('[data-route="/end"]')).toBeVisible();
  await expect(page.getByText("0000123", { exact: true })).toBeVisible();
  const { date } = await pageDateTime(page);

  const saved = await insertions(sandbox);
  expect(saved).toHaveLength(1);
  expect(saved[0].header).toMatchObject({ NUM_COMANDA: "0000123", OBS: "CONSUMIR AQUI" });
  expect(saved[0].rows).toMatchObject(BAG_ROWS);
  // the cart screen has gone: the reader is off again
  await expect.poll(async () => (await sandbox.get<{ on: boolean }>("reader")).on).toBe(false);

  const jobs = await escposJobs(sandbox);
  expect(jobs).toHaveLength(1);
  // The narrow layout keeps 7 characters of a name ("REFRIGE", "X-SALAD") and has its own shorter
  // labels.
  expect(printedLines(jobs[0], true).map((l) => l.text)).toEqual([
    "",
    "==============================",
    "       12345678000195",
    "  Endereço: ",
    "  Tel: ",
    "==============================",
    "",
    expect.stringMatching(new RegExp(`^Data: ${date}   Hora: \\d\\d:\\d\\d$`)),
    "Comanda: 0000123",
    "",
    "==============================",
    "     Itens Consumidos:",
    "------------------------------",
    "Qtd  Desc      Unit     Total",
    "------------------------------",
    "2.00 REFRIGE   6.50 R$  13.0",
    "1.00 X-SALAD  26.90 R$  26.9",
    "1.00 PUDIM D   9.90 R$   9.9",
    "------------------------------",
    "",
    "==============================",
    " Total Pedido: R$ 49.80",
    "==============================",
    "Consumo no local",
    // a comanda opened by this order: both totals are the same
    "Total Comanda: R$ 49.80",
    "==============================",
    "  Obrigado pela preferência!",
    "==============================",
  ]);
  const paper = await paperOf(sandbox, jobs[0], testInfo, "conference-58mm");
  expect(paper.warnings).toEqual([]);
});

test("a refused insertion keeps the bag; the next scan is taken and saved", async ({
  page,
  sandbox,
}) => {
  await sandbox.refuseComandas("Comanda bloqueada no caixa");
  await openMenuOnComandaTerminal(page, { mini: false });
  const cart = await fillBagAndOpenIt(page);

  await wedgeScan(page, "77");
  const failure = page.getByRole("dialog", {
    name: "Falha ao adicionar produto, verifique o servidor!",
  });
  await expect(failure).toBeVisible();
  // The refused attempt is recorded as well, which shows that the code was sent and turned down,
  // not dropped in the page.
  expect((await insertions(sandbox)).map((i) => [i.comanda, i.accepted])).toEqual([["77", false]]);
  // closed by a touch outside it: the bag is still there
  await touchOutsideDialog(page);
  await expect(failure).toHaveCount(0);
  await expect(cart.getByTestId("cart-item")).toHaveCount(3);
  // The bag is open while the last route is still the menu's, so no order screen was opened.
  expect((await routeNames(page)).at(-1)).toBe("/menu");

  await sandbox.refuseComandas(null);
  // The same code on purpose: whatever drops a repeated scan while one is being sent must let it
  // through again after a failure.
  await wedgeScan(page, "77");
  await expect(page.locator('[data-route="/end"]')).toBeVisible();
  expect((await insertions(sandbox)).map((i) => [i.comanda, i.accepted])).toEqual([
    ["77", false],
    ["77", true],
  ]);
  // a printout for each attempt: it comes before the save
  expect(await escposJobs(sandbox)).toHaveLength(2);
});

test("an 8-digit code shows Comanda invalida. and sends nothing", async ({ page, sandbox }) => {
  await openMenuOnComandaTerminal(page, { mini: false });
  const cart = await fillBagAndOpenIt(page);
  await wedgeScan(page, "12345678");
  const dialog = page.getByRole("dialog", { name: "Comanda invalida." });
  await expect(dialog).toBeVisible();
  await touchOutsideDialog(page);
  await expect(dialog).toHaveCount(0);
  await expect(cart.getByTestId("cart-item")).toHaveCount(3);
  expect(await insertions(sandbox)).toEqual([]);
  expect(await escposJobs(sandbox)).toEqual([]);
  // Not even the query for the comanda's items goes out, so the code is turned down before the
  // back office hears of it. The seven digits of "0000042" pass in the first test; these eight do
  // not.
  const queries = await sandbox.requests("retaguarda");
  expect(queries.filter((r) => String(r.path).includes("func_MostrarComandasItens"))).toEqual([]);
});

test("the Gertec reader takes codes again after the native host restarts", async ({
  page,
  sandbox,
}) => {
  await sandbox.setGertec(true);
  await openMenuOnComandaTerminal(page, { mini: true });
  await fillBagAndOpenIt(page);
  const readerOn = async () => (await sandbox.get<{ on: boolean }>("reader")).on;
  await expect.poll(readerOn).toBe(true);

  await sandbox.restartNativeHost(1000);
  // Read once, straight after the restart. Without this check the poll below could be met by the
  // state from before the restart and prove nothing.
  expect(await readerOn()).toBe(false);
  await expect.poll(readerOn, { timeout: 10_000 }).toBe(true);
  // Nobody touched the page in between: the bag opened before the restart takes this code.
  expect((await sandbox.readerScan("0000042")).delivered).toBe(true);
  await expect(page.locator('[data-route="/end"]')).toBeVisible();
  expect((await insertions(sandbox)).map((i) => i.comanda)).toEqual(["0000042"]);
});

test("a card sale, then a comanda order in the same run: each order screen shows its own number", async ({
  page,
  sandbox,
}, testInfo) => {
  await openMenuOnPaymentTerminal(page, sandbox);
  const paying = await fillBagForPayment(page);
  await paying.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();
  const orderScreen = page.locator('[data-route="/end"]');
  await expect(orderScreen).toBeVisible({ timeout: 20_000 });
  const [sale] = await sandbox.orders();
  const note = String(sale.codVndNota);
  expect(note).toMatch(/^\d{6}$/);
  // The screen shows the note's last three digits: note 123456 would read 456.
  await expect(page.getByTestId("order-number")).toHaveText(note.slice(-3));
  // Moves the page's clock past the order screen's own wait, so the test need not sit through it.
  await page.clock.fastForward(5_500);
  await expect(page.getByText(/Toque para/)).toBeVisible();

  // staff take the terminal out of payment mode; the next customer records a comanda
  await page.evaluate(() =>
    localStorage.setItem("vexaro.payment_mode", JSON.stringify({ t: "bool", v: false })),
  );
  // The page was not reloaded after the setting changed, so the kiosk has to pick up the new value
  // for this customer by itself.
  await page.getByText(/Toque para/).click();
  await addDemoOrder(page);
  // Either label is accepted, so this step does not depend on which one the current mode gives the
  // button.
  await menuPage(page)
    .root.getByRole("button", { name: /^(Pagar|Proximo)$/ })
    .click();
  const cart = page.getByTestId("cart-screen");
  // Shows that the changed setting has taken effect, and that the bag is ready for a comanda
  // before the scan is typed.
  await expect(cart.getByTestId("cart-command-panel")).toBeVisible();
  await wedgeScan(page, "42");
  await expect(orderScreen).toBeVisible();
  // The code appears as scanned; the card sale's three digits must not remain from the earlier
  // order.
  await expect(page.getByTestId("order-number")).toHaveText("42");
  // once the screen has faded in
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath("comanda-after-sale.png") });
  expect((await insertions(sandbox)).map((i) => [i.comanda, i.accepted])).toEqual([["42", true]]);
  // the receipt's pick-up number keeps its rule: the card sale's DANFE said its note's
  const danfe = (await escposJobs(sandbox)).find((j) => j.text.includes("SENHA"));
  // The job list still holds the card sale's receipt, found by its "SENHA" text. If there were
  // none, the text would be undefined and this check would fail.
  expect(danfe?.text).toContain(`SENHA ${note.slice(-3)}`);
});
