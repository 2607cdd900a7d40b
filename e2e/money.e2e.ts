/*
 * Checks that card money, back office orders and the kiosk's screens agree however a sale is
 * disturbed: native host restarts, slow or failing services, page reloads, full storage, a silent
 * printer, taps in the wrong place. A journey picks a card scenario, opens the bag on a payment
 * terminal, pays, and causes the disturbance once the sandbox or the prompt shows that the sale
 * has reached the intended step. `expectMoneyAgrees` then yields one result per transaction,
 * "paid" or "undone". Waits inside the page are crossed with its clock, while restarts and slow
 * services run in real time.
 */
import type { Locator, Page } from "@playwright/test";
import { decodeEscPos, PaperSize } from "../src/platform/escpos-generator";
import { paperOf, touchOutsideDialog } from "./comandaJourney";
import { consoleOf, routeNames, startUpOnClock } from "./fieldJourney";
import { lastNotesFile, printJobs, runClockUntil } from "./fiscalJourney";
import {
  backOfficeOrders,
  expectMoneyAgrees,
  heldOrders,
  orderScreen,
  reloadToLogin,
  saleFailure,
} from "./moneyJourney";
import { addDemoOrder, menuPage } from "./orderJourney";
import {
  cardTransactions,
  INSERT_CARD_PROMPT,
  openCartOnPaymentTerminal,
  setCardScenario,
  tefPrompt,
} from "./paymentJourney";
import { expect, test, type SandboxControl } from "./sandbox";
import { KIOSK_VIEWPORT, signIn } from "./startupJourney";

test.use({ viewport: KIOSK_VIEWPORT });

/**
 * Matches the text with any count in the brackets, as the number changes while the wait goes on.
 */
const FISCAL_WAIT = /^Aguarde a emissão do documento fiscal\.\.\.\(\d+\)$/;

/** A finger on the middle of `target`, landing on whatever covers it. */
async function tapWhereItIs(page: Page, target: Locator) {
  // A control that is not found within 3 s gives null and the tap is left out. The raw mouse click
  // is deliberate: a locator's click would wait until nothing covers the control, whereas a finger
  // hits whatever is on top.
  const box = await target.boundingBox({ timeout: 3_000 }).catch(() => null);
  if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test("a native host restart while the merchant copy is awaited: the order is paid, not undone", async ({
  page,
  sandbox,
}) => {
  // the approval comes without the merchant copy; the order's answer arrives while the host is away
  const lines = consoleOf(page);
  await setCardScenario(sandbox, "credito", 400);
  // Held before the payment starts, so the order post stays unanswered until the test releases it.
  await sandbox.post("orders/held", { hold: true });
  const cart = await openCartOnPaymentTerminal(page);
  await cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();
  // One held order means that the card was approved and the post has arrived, so the sale now
  // waits for both the order's answer and the merchant copy.
  await expect.poll(() => heldOrders(sandbox), { timeout: 15_000 }).toHaveLength(1);
  // the copy comes slowly, and the host restarts while it is awaited
  await sandbox.post("card", { pollDelayMs: 2_000 });
  await sandbox.restartNativeHost(4000);
  // The failed query in the console shows that the kiosk has noticed the absence. Releasing the
  // order 800 ms later still falls within the host's 4 s away, which is the overlap this test is
  // about.
  await expect
    .poll(() => lines.filter((l) => l.includes("Cliente de cartao nao respondeu a consulta")))
    .toHaveLength(1);
  // a failed poll or two later, the back office answers
  await page.waitForTimeout(800);
  await sandbox.post("orders/held", { hold: false });

  await expect(orderScreen(page)).toBeVisible({ timeout: 20_000 });
  expect(await expectMoneyAgrees(sandbox)).toEqual(["paid"]);
  // the copy the client still holds is printed once the host is back
  await expect
    .poll(async () => (await printJobs(sandbox)).filter((j) => j.text.includes("ESTABELEC")))
    .toHaveLength(1);
});

test("a back office 11 s slow on every request: the sale ends paid on the order screen", async ({
  page,
  sandbox,
}) => {
  // The waits below alone may take 15 s and 110 s, 125 s together, with the boot still to be
  // added.
  test.setTimeout(150_000);
  await setCardScenario(sandbox, "credito", 40);
  const cart = await openCartOnPaymentTerminal(page);
  // Slowed down after the bag is open, so the 11 s apply to the sale's requests and not to the
  // boot and the sign-in.
  await sandbox.setService("retaguarda", "slow", 11_000);
  await cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();
  await expect(tefPrompt(page)).toHaveText(FISCAL_WAIT, { timeout: 15_000 });

  // The clock is not moved here: the delay is in the back office and passes in real time.
  await expect(orderScreen(page)).toBeVisible({ timeout: 110_000 });
  expect(await expectMoneyAgrees(sandbox)).toEqual(["paid"]);
  const [order] = await backOfficeOrders(sandbox);
  expect(order.status).toBe("C");
});

test("an order post the back office answers within two minutes: the kiosk waits for it and the sale ends paid", async ({
  page,
  sandbox,
}) => {
  await setCardScenario(sandbox, "credito", 40);
  await sandbox.post("orders/held", { hold: true });
  const cart = await openCartOnPaymentTerminal(page);
  await cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();
  await expect.poll(() => heldOrders(sandbox), { timeout: 15_000 }).toHaveLength(1);

  // a minute and a half without an answer: the sale waits, nothing undone
  for (let s = 0; s < 90; s += 10) await page.clock.fastForward(10_000);
  // Nine steps of 10 s have passed, which is 90 s and still under the two minutes. The customer
  // sees the same wait, and the empty finish list shows that the transaction is neither confirmed
  // nor undone.
  await expect(tefPrompt(page)).toHaveText(FISCAL_WAIT);
  expect((await cardTransactions(sandbox))[0].finish).toEqual([]);

  await sandbox.post("orders/held", { hold: false });
  await expect(orderScreen(page)).toBeVisible({ timeout: 15_000 });
  expect(await expectMoneyAgrees(sandbox)).toEqual(["paid"]);
});

test("an order post answered 503: the sale ends at once, undone, without a fiscal wait", async ({
  page,
  sandbox,
}, testInfo) => {
  await setCardScenario(sandbox, "credito", 40);
  await sandbox.post("orders/reply", { status: 503 });
  const cart = await openCartOnPaymentTerminal(page);
  await cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();

  const failure = saleFailure(page);
  await expect(failure).toBeVisible({ timeout: 15_000 });
  expect(await failure.innerText()).toBe(
    "Não foi possível concluir a transação\nPedido não enviado",
  );
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath("pedido-nao-enviado.png") });
  expect(await expectMoneyAgrees(sandbox)).toEqual(["undone"]);
  expect((await cardTransactions(sandbox))[0].finish.map((f) => f.val)).toEqual(["0"]);
  // A 503 is an answer, so the kiosk has nothing to ask about. An order post whose connection
  // breaks is different: there the kiosk queries the order before it undoes the sale.
  const polls = (await sandbox.requests("retaguarda")).filter((r) =>
    String(r.path).includes("func_ConsultarPedido"),
  );
  expect(polls).toEqual([]);
});

test.describe("CANCELAR while the native host is away", () => {
  /** A credit sale on its card prompt, cancelled as the host goes away for `downMs`. */
  async function cancelWhileHostAway(page: Page, sandbox: SandboxControl, downMs: number) {
    await setCardScenario(sandbox, "credito", 400);
    const cart = await openCartOnPaymentTerminal(page);
    await cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();
    // The prompt shows that the card client has a running transaction. Without it there would be
    // nothing for the abort to reach.
    await expect(tefPrompt(page)).toHaveText(INSERT_CARD_PROMPT);
    await sandbox.restartNativeHost(downMs);
    await page.getByTestId("tef-prompt").getByRole("button", { name: "CANCELAR" }).click();
    return cart;
  }

  test("the abort is sent again until it reaches the card client", async ({ page, sandbox }) => {
    await cancelWhileHostAway(page, sandbox, 3000);

    await expect
      .poll(async () => (await cardTransactions(sandbox))[0].outcome, { timeout: 15_000 })
      .toBe("aborted");
    expect(await expectMoneyAgrees(sandbox)).toEqual(["undone"]);
  });

  test("a later sale is never hit: it waits for the abort of the one before", async ({
    page,
    sandbox,
  }) => {
    // Away for 9 s instead of 3, so that the host is still missing when the customer tries the
    // second payment.
    const cart = await cancelWhileHostAway(page, sandbox, 9000);
    // The customer gets the bag back after 5.5 s on the page's clock, although the abort has not
    // yet been delivered.
    await page.clock.fastForward(5_500);
    await expect(page.getByTestId("tef-prompt")).toHaveCount(0);

    // the host still away: the next payment says so and announces nothing
    await cart.getByRole("button", { name: "PAGAR COM DÉBITO" }).click();
    await expect(page.getByRole("dialog")).toContainText("Terminal de pagamento indisponível", {
      timeout: 10_000,
    });
    await expect
      .poll(async () => (await cardTransactions(sandbox))[0].outcome, { timeout: 15_000 })
      .toBe("aborted");
    // Moves past the dialog's 15 s so that it closes and leaves the payment buttons free.
    await page.clock.fastForward(15_500);
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await setCardScenario(sandbox, "cancelado", 100);
    await cart.getByRole("button", { name: "PAGAR COM DÉBITO" }).click();
    // Two transactions, not three: the payment refused while the host was away never reached the
    // card client, so the second entry belongs to this last attempt.
    await expect.poll(async () => (await cardTransactions(sandbox)).length).toBe(2);
    await expect(page.getByTestId("tef-prompt")).toHaveCount(0, { timeout: 10_000 });
    const [first, second] = await cardTransactions(sandbox);
    // An abort delivered late must hit the transaction it was meant for. A time in `abortedAt`
    // here would mean that it had struck the newer sale.
    expect(second.abortedAt).toBeNull();
    expect(first.outcome).toBe("aborted");
  });
});

test.describe("a reload in the middle of a sale", () => {
  test("during the fiscal wait: settled before the login screen, paid once the note is authorised", async ({
    page,
    sandbox,
  }) => {
    // The listener belongs to the Playwright page, not to the loaded document, so it goes on
    // collecting lines after the reloads below.
    const lines = consoleOf(page);
    await setCardScenario(sandbox, "credito", 40);
    await sandbox.setFiscal("pending");
    const cart = await openCartOnPaymentTerminal(page);
    await cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();
    await expect(tefPrompt(page)).toHaveText(FISCAL_WAIT, { timeout: 15_000 });
    // The reload has to come after the order is stored, and its id is needed later to recognise
    // the settlement in the console.
    await expect.poll(async () => (await backOfficeOrders(sandbox)).length).toBe(1);
    const [order] = await backOfficeOrders(sandbox);
    // the merchant copy, printed while the fiscal wait went on
    await expect.poll(async () => (await printJobs(sandbox)).length).toBe(1);

    // Set before the reload, so the settlement during start-up finds the note authorised.
    await sandbox.setFiscal("authorize", { pendingPolls: 0 });
    await reloadToLogin(page);
    // Checked on the login screen, before anybody signs in: the settlement belongs to start-up and
    // needs no operator.
    expect(await expectMoneyAgrees(sandbox)).toEqual(["paid"]);
    expect(
      lines.filter(
        (l) =>
          l.includes("[INFO]") && l.includes("Venda pendente liquidada") && l.includes(order.id),
      ),
    ).toHaveLength(1);

    // what its order screen would have left: the note for a reprint, the kitchen's order
    await expect
      .poll(async () => (await sandbox.kitchenPrints()).map((k) => k.comanda))
      .toEqual([""]);
    await expect.poll(async () => (await lastNotesFile(page)).notes.length).toBe(1);
    // Still the one merchant copy from before the reload. The settlement keeps the note for a
    // reprint but sends no DANFE to the printer.
    expect(await printJobs(sandbox)).toHaveLength(1);

    // settled once: a later start-up sends nothing more
    await reloadToLogin(page);
    // Gives a second settlement some real time to show itself, as a check made at once could pass
    // too early. The finish list has to stay at one "1" and the kitchen at one order.
    await page.waitForTimeout(500);
    expect((await cardTransactions(sandbox))[0].finish.map((f) => f.val)).toEqual(["1"]);
    expect(await sandbox.kitchenPrints()).toHaveLength(1);
  });

  test("during the fiscal wait, the back office down and back 20 s later: asked until it answers, paid", async ({
    page,
    sandbox,
  }) => {
    await setCardScenario(sandbox, "credito", 40);
    await sandbox.setFiscal("pending");
    const cart = await openCartOnPaymentTerminal(page);
    await cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();
    await expect(tefPrompt(page)).toHaveText(FISCAL_WAIT, { timeout: 15_000 });
    await expect.poll(async () => (await backOfficeOrders(sandbox)).length).toBe(1);

    await sandbox.setFiscal("authorize", { pendingPolls: 0 });
    await sandbox.setService("retaguarda", "down");
    // A plain reload, because the login screen cannot be awaited yet: start-up stays on the
    // settlement for as long as the back office is down.
    await page.reload();
    const settling = page.getByTestId("splash-current-detail");
    await runClockUntil(
      page,
      () => expect(settling).toHaveText(/^Liquidando venda pendente/, { timeout: 100 }),
      30_000,
    );
    // Ten steps of 2 s make the 20 s. Short steps let each failed question be followed by the next
    // one.
    for (let s = 0; s < 20; s += 2) await page.clock.fastForward(2_000);
    await expect(settling).toHaveText(/^Liquidando venda pendente/);
    // While the order's fate is unknown the transaction stays open. Undoing it here would lose the
    // payment of an order that the back office holds.
    expect((await cardTransactions(sandbox))[0].finish).toEqual([]);

    await sandbox.setService("retaguarda", "up");
    // Picks up the start-up screen that is already showing and moves the clock on until the login
    // appears, which happens after the pending sale is settled.
    await startUpOnClock(page);
    expect(await expectMoneyAgrees(sandbox)).toEqual(["paid"]);
  });

  test("storage that refuses writes: no sale starts, the card client hears of none", async ({
    page,
    sandbox,
  }) => {
    const lines = consoleOf(page);
    await setCardScenario(sandbox, "credito", 40);
    const cart = await openCartOnPaymentTerminal(page);
    // the terminal's storage is full from now on
    await page.evaluate(() => {
      // Replaced on the prototype, so `localStorage` and `sessionStorage` both refuse writes,
      // while reading and values already stored still work. It comes after the boot, which needs
      // to store things itself.
      Storage.prototype.setItem = () => {
        throw new DOMException("cheio", "QuotaExceededError");
      };
    });
    await cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();
    await expect(page.getByRole("dialog")).toContainText("Terminal de pagamento indisponível");
    // The sale's step has to be stored before the card client is called. Otherwise a reload could
    // leave a charged card that start-up knows nothing about.
    expect(await cardTransactions(sandbox)).toEqual([]);
    expect(await backOfficeOrders(sandbox)).toEqual([]);
    await expect
      .poll(() => lines.filter((l) => l.includes("etapa da venda nao pode ser guardada")))
      .toHaveLength(1);
    // the bag stays, and nothing locks
    await page.clock.fastForward(15_500);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(cart.getByTestId("cart-item")).toHaveCount(3);
  });

  test("during the card prompt: the transaction is aborted and undone, no order", async ({
    page,
    sandbox,
  }) => {
    await setCardScenario(sandbox, "credito", 400);
    const cart = await openCartOnPaymentTerminal(page);
    await cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();
    await expect(tefPrompt(page)).toHaveText(INSERT_CARD_PROMPT);

    await reloadToLogin(page);
    // The aborted transaction is also finished with "0". Both are checked together, since an abort
    // without a finish would leave it open at the card client.
    const [tx] = await cardTransactions(sandbox);
    expect([tx.outcome, tx.finish.map((f) => f.val)]).toEqual(["aborted", ["0"]]);
    expect(await expectMoneyAgrees(sandbox)).toEqual(["undone"]);
    expect(await backOfficeOrders(sandbox)).toEqual([]);
  });
});

test("a printer that never answers: the order screen within seconds of the authorisation", async ({
  page,
  sandbox,
}) => {
  await setCardScenario(sandbox, "credito", 40);
  await sandbox.post("printer", { noAnswer: true });
  const cart = await openCartOnPaymentTerminal(page);
  await cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();
  // The list may still be empty on the first attempts, hence the optional access. The 8 s that
  // follow are counted from this status, so time spent on the card does not use them up.
  await expect.poll(async () => (await backOfficeOrders(sandbox))[0]?.status).toBe("C");

  await expect(orderScreen(page)).toBeVisible({ timeout: 8_000 });
  expect(await expectMoneyAgrees(sandbox)).toEqual(["paid"]);
  await page.clock.fastForward(5_500);
  await expect(page.locator('[data-route="/start"]')).toBeVisible();
});

test("the PIX QR code stays at a tap beside it, with the total above it", async ({
  page,
  sandbox,
}, testInfo) => {
  // the QR phase lasts 16 polls: 16 s
  await setCardScenario(sandbox, "pix", 1000);
  const cart = await openCartOnPaymentTerminal(page);
  await cart.getByRole("button", { name: "PAGAR COM PIX" }).click();
  const qr = page.getByRole("dialog", { name: "Pagamento com PIX" });
  await expect(qr).toBeVisible({ timeout: 10_000 });
  await expect(qr.getByText("Total: R$ 49,80", { exact: true })).toBeVisible();
  const total = await qr.getByText("Total: R$ 49,80").boundingBox();
  const image = await qr.getByRole("img", { name: "QR code do PIX" }).boundingBox();
  // Page coordinates grow downwards: the lower edge of the total, its y plus its height, must not
  // lie below the top edge of the image.
  expect(total!.y + total!.height).toBeLessThanOrEqual(image!.y);

  await touchOutsideDialog(page);
  // A dialog that reacts to the outside tap needs a moment to close, and a check made at once
  // would still find it.
  await page.waitForTimeout(300);
  await expect(qr).toBeVisible();
  // the "Aguarde..." under the QR code keeps inside the dialog's width
  const dialog = await qr.boundingBox();
  // More than one element may carry this test id, and a locator that matches several would make
  // `boundingBox` fail, hence `first()`.
  const wait = await page.getByTestId("tef-prompt").first().getByRole("status").boundingBox();
  expect(wait!.x).toBeGreaterThanOrEqual(dialog!.x);
  expect(wait!.x + wait!.width).toBeLessThanOrEqual(dialog!.x + dialog!.width);
  await page.screenshot({ path: testInfo.outputPath("pix-qr.png") });

  await qr.getByRole("button", { name: "DESISTIR DO PAGAMENTO COM PIX" }).click();
  await expect(qr).toHaveCount(0);
  // Giving up at the QR code has to leave the transaction undone, not just close the dialog.
  expect(await expectMoneyAgrees(sandbox)).toEqual(["undone"]);
});

test("after a pin pad error, the failure's way to the login never reaches the next customer's sale", async ({
  page,
  sandbox,
}) => {
  await setCardScenario(sandbox, "erro-pinpad", 100);
  const cart = await openCartOnPaymentTerminal(page);
  await cart.getByRole("button", { name: "PAGAR COM DÉBITO" }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  // Moves 3.5 s into the failure's 15 s, so the customer's taps fall while its way to the login is
  // still pending.
  await page.clock.fastForward(3_500);

  // the customer leaves the bag ("Voltar", then "Cancelar") wherever the screen lets the finger land
  await page.waitForTimeout(600);
  // Either the bag's button or the failure covering it may receive this tap. Both are allowed, and
  // the branch below continues from wherever the kiosk ended up.
  await tapWhereItIs(page, cart.getByRole("button", { name: "Voltar" }));
  await page.clock.fastForward(1_000);
  await page.waitForTimeout(600);
  await tapWhereItIs(page, menuPage(page).root.getByRole("button", { name: "Cancelar" }));
  await page.waitForTimeout(500);
  const locked = page.getByText("Terminal Bloqueado");
  const start = page.getByText(/Toque para/);
  // `isVisible` answers at once without waiting, which is why the pause comes before it.
  if (await start.isVisible()) {
    // left at once: the next customer's bag
    await start.click();
    await addDemoOrder(page);
  } else {
    // held by the failure until the login screen: the operator signs in, the bag is kept
    await page.clock.fastForward(12_000);
    // 3.5 s, 1 s and 12 s add up to 16.5 s, past the failure's 15 s.
    await expect(locked).toBeVisible();
    await signIn(page, "1", "1234");
    await start.click();
  }
  // the next sale's QR phase lasts 16 polls: 16 s
  await setCardScenario(sandbox, "pix", 1000);
  await page.getByRole("button", { name: "Pagar" }).click();
  await page.getByRole("button", { name: "PAGAR COM PIX" }).click();
  const qr = page.getByRole("dialog", { name: "Pagamento com PIX" });
  await expect(qr).toBeVisible();
  // well past the first sale's 15 s: nothing of it acts on this sale
  await page.clock.fastForward(16_000);
  await page.waitForTimeout(500);
  // Compares just the top three routes, as the two branches may leave different ones beneath. A
  // late move to the login would change this ending. The QR phase outlives the 16 s jump because
  // `fastForward` fires a due timer at most once instead of running through all 16 polls.
  expect((await routeNames(page)).slice(-3)).toEqual(["/menu", "/tef-prompt", "/tef-pix"]);
  await expect(qr).toBeVisible();
  await qr.getByRole("button", { name: "DESISTIR DO PAGAMENTO COM PIX" }).click();
  await page.clock.fastForward(5_500);
  await expect(page.getByTestId("cart-screen")).toBeVisible();
  // One result per sale: the pin pad error and the PIX payment that was given up. Neither may be
  // left open.
  expect(await expectMoneyAgrees(sandbox)).toEqual(["undone", "undone"]);
});

test("the merchant copy ends with a feed and a cut: the DANFE starts on paper of its own", async ({
  page,
  sandbox,
}, testInfo) => {
  await setCardScenario(sandbox, "credito", 40);
  const cart = await openCartOnPaymentTerminal(page);
  await cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();
  await expect(orderScreen(page)).toBeVisible({ timeout: 20_000 });
  let copy: Awaited<ReturnType<typeof printJobs>>[number] | undefined;
  // The merchant copy may reach the printer after the order screen shows, so it is looked up again
  // until it is there.
  await expect(async () => {
    copy = (await printJobs(sandbox)).find((j) => j.text.includes("VIA ESTABELECIMENTO"));
    expect(copy).toBeDefined();
  }).toPass();
  const entries = decodeEscPos(new Uint8Array(Buffer.from(copy!.bytes, "base64")), PaperSize.mm80);
  const kinds = entries.map((e) => e.kind);
  // Kinds such as line, line, cut give 2 > 1 and pass. A line after the last cut fails, and so
  // does a copy without any cut, where the index is -1.
  expect(kinds.lastIndexOf("cut")).toBeGreaterThan(kinds.lastIndexOf("line"));
  const paper = await paperOf(sandbox, copy!, testInfo, "via-estabelecimento");
  // The first sheet of the rendered paper has to end in a partial cut, which confirms on the
  // simulated paper what the decoded bytes say.
  expect(paper.sheets[0].cut).toBe("partial");
  expect(paper.warnings).toEqual([]);
});
