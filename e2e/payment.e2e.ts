/*
 * Drives card and PIX sales from the kiosk's cart and checks each result both on screen and in the
 * sandbox's own records. Apart from the zero-total test, a test first scripts the card client with
 * setCardScenario, then opens a filled cart and taps a payment button. In the recorded
 * transaction, a finish of "1" closes a completed sale, "0" undoes one, and an empty list means
 * the sale ended without either. Long waits are skipped with page.clock.fastForward, while settle,
 * shoot and the polls spend real time, so traffic with the sandbox can arrive between clock jumps.
 */
import type { Page } from "@playwright/test";
import { touchOutsideDialog } from "./comandaJourney";
import { consoleOf, doubleTap, routeNames } from "./fieldJourney";
import { openMenuOnPaymentTerminal, runClockUntil } from "./fiscalJourney";
import { heldOrders } from "./moneyJourney";
import { addToBag, chooseCategory, menuPage } from "./orderJourney";
import {
  cardTransactions,
  INSERT_CARD_PROMPT,
  openCartOnPaymentTerminal,
  setCardScenario,
  tefPrompt,
} from "./paymentJourney";
import { expect, test } from "./sandbox";
import { KIOSK_VIEWPORT, signIn, typeOnKeypad } from "./startupJourney";

test.use({ viewport: KIOSK_VIEWPORT });

/** Lets the sandbox see what the kiosk sent a moment ago. */
const settle = (page: Page) => page.waitForTimeout(600);

/** The screen once its dialog has faded in. */
async function shoot(page: Page, path: string) {
  // A wait in real time: a picture taken at once would catch the dialog half transparent.
  await page.waitForTimeout(400);
  await page.screenshot({ path });
}

test("cancel on the card prompt: abort, no finish, the cart after the wind-down and no payment during it", async ({
  page,
  sandbox,
}, testInfo) => {
  // The array keeps filling while the test runs, so it is taken before the kiosk is opened and
  // read again by later checks.
  const consoleLines = consoleOf(page);
  await setCardScenario(sandbox, "credito", 400);
  const cart = await openCartOnPaymentTerminal(page);
  await cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();
  await expect(tefPrompt(page)).toHaveText(INSERT_CARD_PROMPT);
  // the card prompt's sound plays
  await expect.poll(() => consoleLines.filter((l) => l === "audio disparado").length).toBe(1);
  // The search stays inside the prompt because role names match regardless of case, and the menu
  // has a "Cancelar" button of its own.
  const cancel = page.getByTestId("tef-prompt").getByRole("button", { name: "CANCELAR" });
  await expect(cancel).toBeVisible();
  await shoot(page, testInfo.outputPath("prompt-cancelar.png"));

  await cancel.click();
  await expect(tefPrompt(page)).toHaveText("Aguarde...");
  // Once the abort is asked for, the button goes, so a second tap cannot ask for it again.
  await expect(cancel).toHaveCount(0);
  // The abort reaches the sandbox some time after the tap, hence the poll. Index 0 is this test's
  // first sale, as the sandbox is reset before each test.
  await expect.poll(async () => (await cardTransactions(sandbox))[0].outcome).toBe("aborted");

  // a touch beside the overlay closes it; a payment tapped during the wind-down is refused
  await touchOutsideDialog(page);
  await expect(page.getByTestId("tef-prompt")).toHaveCount(0);
  await cart.getByRole("button", { name: "PAGAR COM DÉBITO" }).click();
  // Without this wait the next check could pass merely because a wrongly started sale had not yet
  // reached the sandbox.
  await settle(page);
  expect(await cardTransactions(sandbox)).toHaveLength(1);

  await page.clock.fastForward(5000);
  // The cart is not a route of its own: with it open, the top of the route stack is still "/menu".
  expect((await routeNames(page)).at(-1)).toBe("/menu");
  await expect(cart.getByTestId("cart-item")).toHaveCount(3);
  const [tx] = await cardTransactions(sandbox);
  // The card was never approved, so there is nothing to confirm or undo and no finish may be sent.
  expect(tx.finish).toEqual([]);
  // The credit button sends modal 3; the debit button sends 2 and PIX 122, as the other tests
  // show. The amount travels as text with a decimal comma.
  expect(tx.sale).toMatchObject({ modal: 3, val: "49,80" });

  expect(consoleLines.filter((l) => l.includes("Falha ao tocar audio"))).toEqual([]);

  // the wind-down over, a new payment starts
  await cart.getByRole("button", { name: "PAGAR COM DÉBITO" }).click();
  // The refused tap left the count at 1, so reaching 2 shows that the same button works again
  // after the wind-down.
  await expect.poll(async () => (await cardTransactions(sandbox)).length).toBe(2);
});

test("pin pad error: the sale undone, its dialog kept until the login screen replaces it at 15 s, the cart kept", async ({
  page,
  sandbox,
}, testInfo) => {
  // No delay is given, so the helper's default of 250 ms per poll applies.
  await setCardScenario(sandbox, "erro-pinpad");
  const cart = await openCartOnPaymentTerminal(page);
  await cart.getByRole("button", { name: "PAGAR COM DÉBITO" }).click();
  const dialog = page.getByRole("dialog", { name: "Não foi possível concluir a transação" });
  await expect(dialog).toBeVisible();
  await shoot(page, testInfo.outputPath("falha-pinpad.png"));
  // The undo is sent in the background while the dialog is already up, so the list is polled until
  // it holds exactly one "0".
  await expect
    .poll(async () => (await cardTransactions(sandbox))[0].finish.map((f) => f.val))
    .toEqual(["0"]);

  // nothing under it looks usable while payments are refused: no tap closes it
  await touchOutsideDialog(page);
  await page.clock.fastForward(3500);
  await expect(dialog).toBeVisible();
  // The jumps add up: 3.5 s and 8 s make 11.5 s with the dialog still open, and the 4 s that
  // follow make 15.5 s, just past the 15 s limit.
  await page.clock.fastForward(8_000);
  await expect(dialog).toBeVisible();
  await expect(cart.getByTestId("cart-item")).toHaveCount(3);
  await page.clock.fastForward(4_000);
  await expect(page.getByText("Terminal Bloqueado")).toBeVisible();
  // The whole stack is compared, not just its top: the login screen must replace the start and
  // menu routes rather than lie over them.
  expect(await routeNames(page)).toEqual(["/login"]);

  await signIn(page, "1", "1234");
  await page.getByText(/Toque para/).click();
  // The bag outlives the lock and the new sign-in, so the customer need not choose the three
  // products again.
  await expect(menuPage(page).bagSummary).toHaveText("Sua sacola tem 3 item(ns)");
  // The sale was ended by its finish, not by an abort as when the customer cancels.
  expect((await cardTransactions(sandbox))[0].abortedAt).toBeNull();
});

test("card client not configured (-40): its dialog, closed after 15 s, the cart kept", async ({
  page,
  sandbox,
}, testInfo) => {
  await setCardScenario(sandbox, "nao-configurado");
  const cart = await openCartOnPaymentTerminal(page);
  await cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();
  const dialog = page.getByRole("dialog", { name: /^Cartão não configurado/ });
  await expect(dialog).toContainText("Não foi possível concluir a transação");
  await shoot(page, testInfo.outputPath("nao-configurado.png"));

  // 14 s leaves the dialog open; another 1.5 s makes 15.5 s and closes it. The two checks bracket
  // the 15 s limit from both sides.
  await page.clock.fastForward(14_000);
  await expect(dialog).toBeVisible();
  await page.clock.fastForward(1_500);
  await expect(dialog).toHaveCount(0);
  // Unlike the pin pad error, this failure does not lock the terminal: the customer stays on the
  // menu route with the cart open.
  expect((await routeNames(page)).at(-1)).toBe("/menu");
  await expect(cart.getByTestId("cart-item")).toHaveCount(3);
  const [tx] = await cardTransactions(sandbox);
  // The attempt itself is on record, but neither a finish nor an abort follows it.
  expect([tx.finish, tx.abortedAt]).toEqual([[], null]);
});

test("PIX: the QR code appears, -9999 closes it and the fiscal wait follows the approval", async ({
  page,
  sandbox,
}, testInfo) => {
  await setCardScenario(sandbox, "pix", 250);
  const cart = await openCartOnPaymentTerminal(page);
  await cart.getByRole("button", { name: "PAGAR COM PIX" }).click();
  const qr = page.getByRole("dialog", { name: "Pagamento com PIX" });
  await expect(qr).toBeVisible();
  const image = qr.getByRole("img", { name: "QR code do PIX" });
  // toMatchObject compares the size alone and leaves the position free.
  expect(await image.boundingBox()).toMatchObject({ width: 500, height: 500 });
  await expect(qr.getByRole("button", { name: "DESISTIR DO PAGAMENTO COM PIX" })).toBeVisible();
  await shoot(page, testInfo.outputPath("pix-qr.png"));

  // Nothing is tapped here: the card client's script runs on in real time until it closes the
  // code, which is why the timeout is generous.
  await expect(qr).toHaveCount(0, { timeout: 15_000 });
  // The count in brackets may already have moved when the text is read, so the pattern takes
  // whatever number it shows.
  await expect(tefPrompt(page)).toHaveText(/^Aguarde a emissão do documento fiscal\.\.\.\(\d+\)$/);
  await shoot(page, testInfo.outputPath("espera-fiscal.png"));
  const [tx] = await cardTransactions(sandbox);
  // Same cart and same amount as in the credit test; just the modal differs.
  expect(tx.sale).toMatchObject({ modal: 122, val: "49,80" });
  expect(tx.abortedAt).toBeNull();
});

test("PIX given up: abort recorded, no order posted, the cart after the wind-down", async ({
  page,
  sandbox,
}) => {
  await setCardScenario(sandbox, "pix", 250);
  const cart = await openCartOnPaymentTerminal(page);
  await cart.getByRole("button", { name: "PAGAR COM PIX" }).click();
  const qr = page.getByRole("dialog", { name: "Pagamento com PIX" });
  await qr.getByRole("button", { name: "DESISTIR DO PAGAMENTO COM PIX" }).click();
  await expect(qr).toHaveCount(0);
  await expect(tefPrompt(page)).toHaveText("Aguarde...");
  // The overlay's text changes on the kiosk's side, so the sandbox is asked separately whether the
  // abort really arrived.
  await expect.poll(async () => (await cardTransactions(sandbox))[0].outcome).toBe("aborted");
  // the client's answer to the abort ends the QR phase; the wind-down's overlay stays
  await settle(page);
  await expect(tefPrompt(page)).toHaveText("Aguarde...");

  await page.clock.fastForward(5000);
  await expect(page.getByTestId("tef-prompt")).toHaveCount(0);
  expect((await routeNames(page)).at(-1)).toBe("/menu");
  await expect(cart.getByTestId("cart-item")).toHaveCount(3);
  // Gives a wrongly sent order or finish time to arrive before the two empty lists are checked.
  await settle(page);
  expect(await sandbox.orders()).toEqual([]);
  expect((await cardTransactions(sandbox))[0].finish).toEqual([]);
});

test("an order post that never answers and that the back office does not have: the sale undone and ended, no dialog left open, a late answer logged for staff", async ({
  page,
  sandbox,
}, testInfo) => {
  const lines = consoleOf(page);
  // Must be set before the sale starts: from here on the sandbox takes an order post and leaves it
  // unanswered.
  await sandbox.post("orders/held", { hold: true });
  await setCardScenario(sandbox, "credito", 150);
  const cart = await openCartOnPaymentTerminal(page);
  await cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();
  await expect(tefPrompt(page)).toHaveText(/^Aguarde a emissão do documento fiscal\.\.\.\(30\)$/, {
    timeout: 15_000,
  });
  // The post has to be held before the clock is moved, otherwise the jumps would run before the
  // wait under test has begun.
  await expect.poll(() => heldOrders(sandbox)).toHaveLength(1);

  const [orderId] = await heldOrders(sandbox);
  // two minutes and a half pass without an answer; the sale waits as long, then asks the back
  // office, which has no such order for a minute
  for (let s = 0; s < 140; s += 10) await page.clock.fastForward(10_000);
  await expect(tefPrompt(page)).toHaveText(/^Aguarde a emissão/);
  const dialog = page.getByRole("dialog", { name: /^Não foi possível concluir a transação/ });
  // The short timeout makes each look at the dialog fail quickly, so that the helper moves the
  // clock on instead of waiting in real time.
  await runClockUntil(page, () => expect(dialog).toBeVisible({ timeout: 100 }), 60_000, 5_000);
  await expect(dialog).toContainText("Pedido não enviado");
  const questions = (await sandbox.requests("retaguarda")).filter((r) =>
    String(r.path).includes("func_ConsultarPedido/"),
  );
  // More than ten questions show that the kiosk keeps asking the back office and does not give up
  // after the first "no such order".
  expect(questions.length).toBeGreaterThan(10);
  await expect(page.getByTestId("tef-prompt")).toHaveCount(0);
  await shoot(page, testInfo.outputPath("pedido-nao-enviado.png"));
  // The card had been approved by then, so the sale has to be undone with a "0"; leaving it
  // without a finish is not enough here.
  await expect
    .poll(async () => (await cardTransactions(sandbox))[0].finish.map((f) => f.val))
    .toEqual(["0"]);

  await page.clock.fastForward(15_000);
  await expect(page.getByText("Terminal Bloqueado")).toBeVisible();
  expect(await routeNames(page)).toEqual(["/login"]);
  await signIn(page, "1", "1234");
  await page.getByText(/Toque para/).click();
  // Unlike after the pin pad error, the bag does not survive the lock here.
  await expect(menuPage(page).bagSummary).toHaveText("Sua sacola está vazia...");
  // A held post does not count as an order in the sandbox, so the list is still empty although the
  // kiosk did send one.
  expect(await sandbox.orders()).toEqual([]);

  // the back office answers after all: the order it now holds is named for staff to void
  await sandbox.post("orders/held", { hold: false });
  // The level, the message and the order's id must all stand in one line, and exactly one such
  // line may exist. The id was read while the post was held, so the line is tied to that very
  // order.
  await expect
    .poll(() =>
      lines.filter(
        (l) =>
          l.includes("][ERROR][") &&
          l.includes("Pedido recebido depois de desfeita a transacao") &&
          l.includes(orderId),
      ),
    )
    .toHaveLength(1);
});

test("a double tap on a payment button, or a tap on another, starts one sale", async ({
  page,
  sandbox,
}) => {
  // At 400 ms per poll the prompt stays up long enough to be read after the double tap.
  await setCardScenario(sandbox, "cancelado", 400);
  const cart = await openCartOnPaymentTerminal(page);
  await doubleTap(page, cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }), 30);
  await expect(tefPrompt(page)).toHaveText(INSERT_CARD_PROMPT);
  // A second sale from the second tap would need a moment to be recorded; the count is checked
  // after that moment.
  await settle(page);
  expect(await cardTransactions(sandbox)).toHaveLength(1);
  // the client cancels: the cart again, and the next tap is a sale of its own
  await expect(page.getByTestId("tef-prompt")).toHaveCount(0, { timeout: 10_000 });
  await cart.getByRole("button", { name: "PAGAR COM DÉBITO" }).click();
  // Credit first, then debit: the order of the modals shows that the extra tap added no second
  // credit sale between them.
  await expect
    .poll(async () => (await cardTransactions(sandbox)).map((t) => t.sale.modal))
    .toEqual([3, 2]);
});

test("an approval without a merchant copy prints none and the sale goes on to the order screen", async ({
  page,
  sandbox,
}) => {
  await setCardScenario(sandbox, "sem-via-estabelecimento", 150);
  const cart = await openCartOnPaymentTerminal(page);
  await cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();
  // The card polls, the order and the fiscal answer all run in real time, so this needs far more
  // than the default timeout.
  await expect(page.locator('[data-route="/end"]')).toBeVisible({ timeout: 20_000 });
  const [tx] = await cardTransactions(sandbox);
  // Exactly one confirmation: a missing merchant copy must neither undo the sale nor confirm it
  // twice.
  expect(tx.finish.map((f) => f.val)).toEqual(["1"]);
  // polling stopped at the approval: nothing was asked for after it
  const polls = tx.polls;
  // At 150 ms per poll, the 600 ms leave room for about four more polls, so a loop still running
  // would change the count.
  await settle(page);
  expect((await cardTransactions(sandbox))[0].polls).toBe(polls);
  const jobs = await sandbox.get<{ text: string }[]>("prints");
  // Guards the next check, which an empty list of prints would pass without proving anything.
  expect(jobs.length).toBeGreaterThan(0);
  expect(jobs.filter((j) => j.text.includes("VIA ESTABELECIMENTO"))).toEqual([]);
});

test("over a whole sale with a CPF, no card number, CPF or authorization reaches the console", async ({
  page,
  sandbox,
}) => {
  // Taken before the kiosk is opened, so that lines from its start are searched as well.
  const consoleLines = consoleOf(page);
  await setCardScenario(sandbox, "credito", 150);
  const cart = await openCartOnPaymentTerminal(page);
  await cart.getByRole("button", { name: "CPF NA NOTA" }).click();
  await typeOnKeypad(page, "52998224725");
  await page.getByRole("button", { name: "Confirmar" }).click();
  await expect(cart.getByRole("button", { name: "529.982.247-25" })).toBeVisible();
  await cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();
  await expect(page.locator('[data-route="/end"]')).toBeVisible({ timeout: 20_000 });
  await settle(page);

  const [order] = await sandbox.orders();
  // Shows that the CPF did travel with the order. Without this, a quiet console could just mean
  // that the CPF was lost on the way.
  expect((order.body as { cliente: unknown }).cliente).toEqual({ cpf: "52998224725", nome: "" });
  const { autorizacao, num_cartao } = (order.body as { info_cartao: Record<string, string> })
    .info_cartao;
  // Proves that the sale was logged at all; an empty console would pass the search below.
  expect(consoleLines.some((l) => l.includes("Enviando NFC-e"))).toBe(true);
  const everything = consoleLines.join("\n");
  // The CPF is searched for both as typed and as shown on the button. The other two values are
  // read from the order, so they are those of this very sale.
  for (const secret of ["52998224725", "529.982.247-25", autorizacao, num_cartao]) {
    expect(everything).not.toContain(secret);
  }
});

test("a bag of R$ 0,00: card and PIX say why they cannot start, nothing reaches the card client, the page stays usable", async ({
  page,
  sandbox,
}, testInfo) => {
  // the store gives its soft drink away, in the catalog and in the back office
  const priceAtZero = (
    pattern: string,
    code: (p: Record<string, unknown>) => boolean,
    key: string,
  ) =>
    page.route(pattern, async (route) => {
      // The request still goes to the sandbox; just the matching product's price is changed in its
      // answer, and the rest of the list passes as it came.
      const products = (await (await route.fetch()).json()) as Record<string, unknown>[];
      for (const p of products) if (code(p)) p[key] = "0.00";
      await route.fulfill({ json: products });
    });
  // Both sources must agree on the price. They name their fields differently and write the code as
  // a number in one and as text in the other, which matters because the comparison is strict. The
  // routes are set before the menu loads its products.
  await priceAtZero("**/v1/produto/list", (p) => p.codigo === 401, "preco");
  await priceAtZero("**/func_GetProdutos/**", (p) => p.cod_prod === "401", "vlr_preco");
  await openMenuOnPaymentTerminal(page, sandbox);
  await chooseCategory(page, "BEBIDAS");
  await expect(menuPage(page).card("REFRIGERANTE LATA")).toContainText("R$ 0,00");
  await addToBag(page, "BEBIDAS", "REFRIGERANTE LATA");
  await page.getByRole("button", { name: "Pagar", exact: true }).click();
  const cart = page.getByTestId("cart-screen");
  await expect(cart.getByTestId("cart-total")).toHaveText("R$ 0,00");

  // A loose pattern finds the dialog and the full wording is checked afterwards, so a changed text
  // fails with both versions shown instead of "not found".
  const refusal = page.getByRole("dialog", { name: /O total do pedido é R\$ 0,00/ });
  // The second round also shows that the first refusal left the payment buttons working.
  for (const button of ["PAGAR COM CRÉDITO", "PAGAR COM PIX"]) {
    await cart.getByRole("button", { name: button }).click();
    await expect(refusal).toHaveAccessibleName(
      "O total do pedido é R$ 0,00: não há valor para pagar com cartão ou PIX. Procure um atendente.",
    );
    if (button === "PAGAR COM CRÉDITO") await shoot(page, testInfo.outputPath("zero-total.png"));
    await touchOutsideDialog(page);
    await expect(refusal).toHaveCount(0);
  }
  // The checks below expect nothing to have happened, so late traffic gets time to show up first.
  await settle(page);
  // Stronger than the empty transaction list after it: the kiosk did not even call the native card
  // method.
  expect(await sandbox.get("native-calls?method=card")).toEqual([]);
  expect(await cardTransactions(sandbox)).toEqual([]);
  expect(await sandbox.orders()).toEqual([]);
  // getItem gives null when the key is absent, so no stage of a sale was left behind in the
  // browser's storage.
  expect(await page.evaluate(() => localStorage.getItem("vexaro.checkout_sale_stage"))).toBeNull();
  // nothing locked: no login screen, and the customer goes back to the menu
  expect(await routeNames(page)).toEqual(["/login", "/start", "/menu"]);
  await expect(cart).toBeVisible();
  await cart.getByRole("button", { name: "Voltar", exact: true }).click();
  await expect(menuPage(page).bagSummary).toHaveText("Sua sacola tem 1 item(ns)");
});
