/*
 * Drives the kiosk through card sales whose end depends on the fiscal document: authorised,
 * rejected, expired, unreadable, or held up at the printer. A journey that needs unusual behaviour
 * from the fiscal service or printer sets it in the sandbox before the terminal boots, then fills
 * the bag, pays and follows the screens. What the customer sees is compared with the sale's other
 * traces: the back office order, the card transaction's finish values, the print jobs and the
 * last-notes file. Long waits are mostly crossed on the page's clock, while printing is awaited in
 * real time.
 */
import { decodeEscPos, PaperSize } from "../src/platform/escpos-generator";
import { paperOf, printedLines, type PrintJob } from "./comandaJourney";
import {
  fillBagForPayment,
  lastNotesFile,
  openMenuOnPaymentTerminal,
  printJobs,
  runClockUntil,
  signInToEmptyBag,
} from "./fiscalJourney";
import { consoleOf, routeNames } from "./fieldJourney";
import { menuPage } from "./orderJourney";
import { cardTransactions } from "./paymentJourney";
import { expect, test } from "./sandbox";
import { KIOSK_VIEWPORT } from "./startupJourney";

test.use({ viewport: KIOSK_VIEWPORT });

/** The cuts a job makes, read back from its bytes. */
const cutsIn = (job: PrintJob, mini: boolean) =>
  decodeEscPos(
    new Uint8Array(Buffer.from(job.bytes, "base64")),
    mini ? PaperSize.mm58 : PaperSize.mm80,
  ).filter((e) => e.kind === "cut").length;

/**
 * One row per receipt layout. `danfeCuts` is the number of cuts inside the DANFE job, `items`
 * tells whether the product lines appear on it, and `card` is how some line of the customer's card
 * receipt has to begin. The row with `mini` is decoded as 58 mm paper, the others as 80 mm.
 */
const MODES = [
  { mode: 0, mini: false, danfeCuts: 0, items: true, card: "Comprovante de pagamento TEF" },
  { mode: 1, mini: true, danfeCuts: 1, items: false, card: "PDV=" },
  { mode: 2, mini: false, danfeCuts: 1, items: true, card: "VENDA A CREDITO A VISTA" },
] as const;

for (const { mode, mini, danfeCuts, items, card } of MODES) {
  test(`credit approved in receipt mode ${mode}${mini ? " on 58 mm" : ""}: DANFE, SENHA and card receipt, order screen`, async ({
    page,
    sandbox,
  }, testInfo) => {
    await openMenuOnPaymentTerminal(page, sandbox, { mode, mini });
    const cart = await fillBagForPayment(page);
    await cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();

    const prompt = page.getByTestId("tef-prompt");
    await expect(prompt).toContainText("Aproxime, insira ou passe o cartao na leitora");
    await expect(prompt.getByRole("button", { name: "CANCELAR" })).toBeVisible();
    await expect(
      page.getByText(/^Aguarde a emissão do documento fiscal\.\.\.\(\d+\)$/),
    ).toBeVisible();
    await expect(page.locator('[data-route="/end"]')).toBeVisible({ timeout: 20_000 });

    const [order] = await sandbox.orders();
    // The pick-up number is the last three characters of the order's number: 1234 gives "234",
    // while 7 stays "7", as nothing is padded. The same value is expected on the order screen and
    // after SENHA on the DANFE.
    const number = String(order.codVndNota).slice(-3);
    await expect(page.getByText(number, { exact: true })).toBeVisible();
    // An approved sale is finished with a single "1"; the undone sales below end with a single
    // "0". Comparing the whole list also catches a transaction that was finished twice.
    expect((await cardTransactions(sandbox))[0].finish.map((f) => f.val)).toEqual(["1"]);

    let jobs: PrintJob[] = [];
    // The order screen does not wait for the paper, so the jobs are fetched again until there are
    // three: merchant copy, DANFE and the customer's card receipt. `jobs` keeps the list of the
    // attempt that passed.
    await expect(async () => {
      jobs = await printJobs(sandbox);
      expect(jobs).toHaveLength(3);
    }).toPass();
    const merchant = jobs.filter((j) => j.text.includes("VIA ESTABELECIMENTO"));
    expect(merchant).toHaveLength(1);
    // With the merchant copy taken out, the order of the remaining jobs matters: the DANFE is
    // expected first and the card receipt second.
    const [danfe, receipt] = jobs.filter((j) => !merchant.includes(j));
    const danfeLines = printedLines(danfe, mini).map((l) => l.text.trim());
    expect(danfeLines).toContain(`SENHA ${number}`);
    // Compares with the row's flag instead of expecting true, so in mode 1 a product line on the
    // DANFE fails the test.
    expect(danfeLines.some((l) => l.includes("REFRIGERANTE LATA"))).toBe(items);
    expect(cutsIn(danfe, mini)).toBe(danfeCuts);
    expect(printedLines(receipt, mini).some((l) => l.text.trim().startsWith(card))).toBe(true);
    for (const [job, name] of [
      [danfe, "danfe"],
      [receipt, "cartao"],
    ] as const) {
      const paper = await paperOf(sandbox, job, testInfo, `modo${mode}-${name}`);
      expect(paper.warnings).toEqual([]);
    }

    const notes = await lastNotesFile(page);
    expect(notes.notes).toHaveLength(1);
    // The note kept for a reprint has to be the very string the back office holds for the order,
    // not merely an equivalent document.
    expect(notes.notes[0].note).toBe(order.xmlBase64);
    expect(notes.notes[0].card).toContain("VIA CLIENTE");

    // the order screen returns to the start, and the next customer's bag is empty
    await page.clock.fastForward(5_500);
    await page.getByText(/Toque para/).click();
    await expect(menuPage(page).bagSummary).toHaveText("Sua sacola está vazia...");
  });
}

test("debit with confirmation before printing: the question with its seconds and the SEFAZ QR; 'Não Imprimir' prints nothing", async ({
  page,
  sandbox,
}, testInfo) => {
  await openMenuOnPaymentTerminal(page, sandbox, { mode: 0, mini: false, confirmSeconds: 30 });
  const cart = await fillBagForPayment(page);
  await cart.getByRole("button", { name: "PAGAR COM DÉBITO" }).click();

  const dialog = page.getByRole("dialog", { name: "Imprimir cupom fiscal?" });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(dialog.getByText("segundos restantes")).toBeVisible();
  // The countdown starts at the 30 seconds configured above. Accepting 29 and 28 leaves room for
  // the time that passes between the dialog's opening and this check.
  await expect(dialog.getByText(/^(30|29|28)$/)).toBeVisible();
  await expect(dialog.getByRole("img", { name: "QRCode SEFAZ" })).toBeVisible();
  await expect(dialog.getByText("QRCode SEFAZ", { exact: true })).toBeVisible();
  await expect(dialog.getByText("A mensagem será fechada automaticamente.")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("confirmacao-impressao.png") });

  await dialog.getByRole("button", { name: "Não Imprimir" }).click();
  await expect(page.locator('[data-route="/end"]')).toBeVisible();
  // Compares the whole stack, so neither the question nor the bag may remain underneath the order
  // screen.
  expect(await routeNames(page)).toEqual(["/end"]);
  // only the card client's merchant copy reaches the printer
  await expect(async () => {
    // A list equal to [true] checks two things at once: exactly one job, and that job is the
    // merchant copy.
    const jobs = await printJobs(sandbox);
    expect(jobs.map((j) => j.text.includes("VIA ESTABELECIMENTO"))).toEqual([true]);
  }).toPass();
  expect((await lastNotesFile(page)).notes).toHaveLength(1);
});

for (const { message, text } of [
  { message: null, text: "Não foi possível concluir a transação.\nR-539" },
  {
    message: "Rejeicao: Duplicidade de NF-e",
    text: "Não foi possível concluir a transação.\nR-539\nRejeicao: Duplicidade de NF-e",
  },
]) {
  test(`fiscal rejection R-539 ${message ? "with" : "without"} a message: undone, its text, login after 15 s`, async ({
    page,
    sandbox,
  }, testInfo) => {
    await sandbox.setFiscal("reject", { code: "539", message });
    await openMenuOnPaymentTerminal(page, sandbox, { mode: 0, mini: false });
    const cart = await fillBagForPayment(page);
    await cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();

    const failure = page.getByRole("dialog").filter({ hasText: "Não foi possível concluir" });
    await expect(failure).toBeVisible({ timeout: 20_000 });
    // `innerText` keeps the line breaks, so this also fixes how the text is split into lines.
    // `toHaveText` would fold them into spaces.
    expect(await failure.innerText()).toBe(text);
    await page.screenshot({ path: testInfo.outputPath("rejeicao.png") });
    expect((await cardTransactions(sandbox))[0].finish.map((f) => f.val)).toEqual(["0"]);
    expect(await routeNames(page)).not.toContain("/tef-fiscal");

    // 14 s leaves the dialog up and 1.5 s more, 15.5 s in all, takes it past its 15 s. The clock
    // also runs by itself between the steps, which is why the first jump stops a full second
    // short.
    await page.clock.fastForward(14_000);
    await expect(failure).toBeVisible();
    await page.clock.fastForward(1_500);
    await expect(failure).toHaveCount(0);
    expect(await routeNames(page)).toEqual(["/login"]);
    await signInToEmptyBag(page);
    // nothing of the sale was printed beyond the merchant copy
    expect((await printJobs(sandbox)).every((j) => j.text.includes("VIA ESTABELECIMENTO"))).toBe(
      true,
    );
  });
}

test("fiscal expiry: 30 polls, 'Tempo expirado', the sale undone", async ({
  page,
  sandbox,
}, testInfo) => {
  await sandbox.setFiscal("pending");
  await openMenuOnPaymentTerminal(page, sandbox, { mode: 0, mini: false });
  const cart = await fillBagForPayment(page);
  await cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();
  await expect(page.getByText(/^Aguarde a emissão do documento fiscal/)).toBeVisible({
    timeout: 20_000,
  });

  const failure = page.getByRole("dialog").filter({ hasText: "Tempo expirado" });
  // One jump over the whole wait would not do: each poll is scheduled after the answer to the one
  // before, so the clock moves in 1 s steps with real time in between for the answers.
  await runClockUntil(page, () => expect(failure).toBeVisible({ timeout: 100 }));
  expect(await failure.innerText()).toBe("Não foi possível concluir a transação\nTempo expirado");
  await page.waitForTimeout(500); // the dialog's fade-in
  await page.screenshot({ path: testInfo.outputPath("tempo-expirado.png") });
  const [order] = await sandbox.orders();
  // Exactly 30 polls were made when the sale gave up. The same count is read again after the next
  // sign-in, which shows that no timer of the expired sale went on asking.
  expect(order.polls).toBe(30);
  expect((await cardTransactions(sandbox))[0].finish.map((f) => f.val)).toEqual(["0"]);

  await page.clock.fastForward(15_500);
  await signInToEmptyBag(page);
  expect((await sandbox.orders())[0].polls).toBe(30);
});

test("an authorised note whose XML cannot be read: order screen with the print message for its 5 s", async ({
  page,
  sandbox,
}, testInfo) => {
  await sandbox.post("fiscal", { outcome: "authorize", xml: "broken" });
  await openMenuOnPaymentTerminal(page, sandbox, { mode: 0, mini: false });
  const cart = await fillBagForPayment(page);
  await cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();

  const message = page
    .getByRole("dialog")
    .filter({ hasText: "Sua compra foi realizada com sucesso!" });
  await expect(message).toBeVisible({ timeout: 20_000 });
  // Both moments are read from the page's clock, and nothing moves that clock forward in between.
  // The dialog was already visible before this reading, so the test accepts 4.5 s for the 5 s
  // stay.
  const shownAt = await page.evaluate(() => Date.now());
  // The message lies on top of the order screen, so the sale has already reached its successful
  // end when the customer reads it.
  expect(await routeNames(page)).toEqual(["/end", "/impressao-falha"]);
  await page.screenshot({ path: testInfo.outputPath("falha-impressao.png") });
  expect((await cardTransactions(sandbox))[0].finish.map((f) => f.val)).toEqual(["1"]);
  // `every` holds for an empty list too, so it makes no difference whether the merchant copy has
  // come out by now.
  expect((await printJobs(sandbox)).every((j) => j.text.includes("VIA ESTABELECIMENTO"))).toBe(
    true,
  );
  const [note] = (await lastNotesFile(page)).notes;
  expect(note.card).toContain("VIA CLIENTE");

  // on the page's own clock: the message stays until the order screen leaves, 5 s on
  await expect(message).toHaveCount(0, { timeout: 15_000 });
  const goneAt = await page.evaluate(() => Date.now());
  expect(goneAt - shownAt).toBeGreaterThanOrEqual(4_500);
  await expect(page.locator('[data-route="/start"]')).toBeVisible();
});

test("a printer that does not answer: two sales' receipts are dropped after their minute, none prints when it answers again, the next sale prints its own", async ({
  page,
  sandbox,
}) => {
  // Three full sales, each with up to 30 s for its order screen, and two minutes of stepped clock
  // need more than the usual time limit.
  test.setTimeout(180_000);
  const lines = consoleOf(page);
  const orderScreen = page.locator('[data-route="/end"]');
  const start = page.getByText(/Toque para/);
  await sandbox.post("printer", { noAnswer: true });
  await openMenuOnPaymentTerminal(page, sandbox, { mode: 2, mini: false });

  /** One customer's sale by credit, up to the start screen again; its pick-up number. */
  const sale = async () => {
    const cart = await fillBagForPayment(page);
    await cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();
    // Half-second steps instead of the helper's default of one second, for at most 30 s of real
    // time.
    await runClockUntil(page, () => expect(orderScreen).toBeVisible({ timeout: 100 }), 30_000, 500);
    // Read before the clock moves on, because the order screen closes after its 5 s and takes the
    // number with it.
    const number = (await page.getByTestId("order-number").textContent())!;
    await page.clock.fastForward(5_500);
    await expect(start).toBeVisible();
    // The tap opens the menu again, which is where the next call's `fillBagForPayment` starts.
    await start.click();
    return number;
  };
  await sale();
  await sale();
  expect(await printJobs(sandbox)).toEqual([]);

  // two minutes on the page's clock: every receipt of both sales is past its bound
  for (let s = 0; s < 120; s += 5) {
    // 24 steps of 5 s make the two minutes. `fastForward` fires a due timer at most once, so short
    // steps with a real pause let timers that are set by other timers run as well.
    await page.clock.fastForward(5_000);
    await page.waitForTimeout(100);
  }
  await expect
    .poll(() => lines.filter((l) => l.includes("Comprovantes da venda nao impressos no prazo")))
    .toHaveLength(2);
  await sandbox.post("printer", { noAnswer: false });
  // Real time and page time both pass before the check, so a job left waiting on either one would
  // have had its chance to print.
  await page.waitForTimeout(2_000);
  await page.clock.fastForward(1_000);
  await page.waitForTimeout(1_000);
  // nothing of the first two customers comes out for the next one
  expect(await printJobs(sandbox)).toEqual([]);
  // both notes stay for a reprint
  expect((await lastNotesFile(page)).notes).toHaveLength(2);

  // Its jobs must number three again. A receipt left over from the first two sales would raise the
  // count, and the single DANFE has to carry this customer's own number.
  const third = await sale();
  let jobs: PrintJob[] = [];
  await expect(async () => {
    jobs = await printJobs(sandbox);
    expect(jobs).toHaveLength(3);
  }).toPass();
  const danfes = jobs.filter((j) => j.text.includes("Nota Fiscal Eletronica"));
  expect(danfes).toHaveLength(1);
  expect(printedLines(danfes[0], false).map((l) => l.text.trim())).toContain(`SENHA ${third}`);
});
