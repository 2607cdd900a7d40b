/*
 * Covers answers that come late or get lost between the kiosk and the services behind it: the card
 * client, the back office's order post and the saving of a comanda. Each journey makes the sandbox
 * withhold or delay something, lets the kiosk find out what really happened, and then compares
 * money, orders and rows on the sandbox's side. Faults are switched on after the terminal has
 * booted or just around the payment, and lifted once the sandbox shows that the call in question
 * was hit.
 */
import {
  fillBagAndOpenIt,
  insertions,
  openMenuOnComandaTerminal,
  wedgeScan,
} from "./comandaJourney";
import { consoleOf } from "./fieldJourney";
import { runClockUntil } from "./fiscalJourney";
import {
  backOfficeOrders,
  expectMoneyAgrees,
  orderScreen,
  ordersOf,
  saleFailure,
} from "./moneyJourney";
import { payForOneXSalada } from "./orderJourney";
import { cardTransactions, openCartOnPaymentTerminal, setCardScenario } from "./paymentJourney";
import { expect, test } from "./sandbox";
import { KIOSK_VIEWPORT } from "./startupJourney";

test.use({ viewport: KIOSK_VIEWPORT });

test("the next sale's card call reaches the client late: its own approval is taken, the last one's never", async ({
  page,
  sandbox,
}) => {
  await setCardScenario(sandbox, "credito", 40);
  const cart = await openCartOnPaymentTerminal(page);
  await cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();
  await expect(orderScreen(page)).toBeVisible({ timeout: 20_000 });
  expect(await expectMoneyAgrees(sandbox)).toEqual(["paid"]);

  // the client holds the approved map while the next sale's call is on its way
  await sandbox.post("card", { cardDelayMs: 1_500 });
  await runClockUntil(page, () =>
    expect(page.getByText(/Toque para/)).toBeVisible({ timeout: 100 }),
  );
  const next = await payForOneXSalada(page);
  await next.getByRole("button", { name: "PAGAR COM DÉBITO" }).click();
  await expect(orderScreen(page)).toBeVisible({ timeout: 20_000 });

  expect(await expectMoneyAgrees(sandbox)).toEqual(["paid", "paid"]);
  // The transactions are taken in the order they were started, so `first` is the credit sale and
  // `second` the debit one.
  const [first, second] = await cardTransactions(sandbox);
  expect(first.finish.map((f) => f.val)).toEqual(["1"]);
  expect(second.finish.map((f) => f.val)).toEqual(["1"]);
  // one order each, on its own transaction's NSU
  const orders = await backOfficeOrders(sandbox);
  expect(orders).toHaveLength(2);
  // Counting per transaction matters: if the second sale had taken the first one's approval, there
  // would still be two orders, but the counts would be 2 and 0 instead of 1 and 1.
  expect([ordersOf(first, orders).length, ordersOf(second, orders).length]).toEqual([1, 1]);
});

test("an order post whose answer is lost after the back office kept it: the kiosk asks, and the sale ends paid", async ({
  page,
  sandbox,
}) => {
  const lines = consoleOf(page);
  await setCardScenario(sandbox, "credito", 40);
  await sandbox.post("answers/lost", { orders: true });
  const cart = await openCartOnPaymentTerminal(page);
  await cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();
  // The order's presence in the back office shows that the post got through and that its answer is
  // what went missing. Lifting the fault before this point could let the answer pass.
  await expect.poll(async () => (await backOfficeOrders(sandbox)).length).toBe(1);
  await sandbox.post("answers/lost", { orders: false });

  await runClockUntil(page, () => expect(orderScreen(page)).toBeVisible({ timeout: 100 }), 30_000);
  expect(await expectMoneyAgrees(sandbox)).toEqual(["paid"]);
  // the kiosk writes its console when the page is idle
  await expect
    .poll(() => lines.some((l) => l.includes("Pedido encontrado na retaguarda")))
    .toBe(true);
  // Checked after the "Pedido encontrado" line has arrived. The console is written late, so an
  // earlier look could find no error simply because nothing had been written yet.
  expect(lines.filter((l) => l.includes("[ERROR][NFCE_SEND]"))).toEqual([]);
});

test("an order post whose connection fails before the back office has it: asked, then undone", async ({
  page,
  sandbox,
}) => {
  await setCardScenario(sandbox, "credito", 40);
  const cart = await openCartOnPaymentTerminal(page);
  // Taken down once the bag is open, because the sign-in during the boot needs the back office.
  await sandbox.setService("retaguarda", "down");
  await cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();
  // Waits until the order post itself is recorded as dropped. With the service up any sooner, the
  // post could succeed and the sale would end paid.
  await expect
    .poll(async () =>
      (await sandbox.requests("retaguarda")).some(
        (r) => String(r.path).includes("func_ReceberPedido") && r.status === "dropped",
      ),
    )
    .toBe(true);
  // back at once: the back office answers that it has no such order
  await sandbox.setService("retaguarda", "up");

  await runClockUntil(page, () => expect(saleFailure(page)).toBeVisible({ timeout: 100 }), 30_000);
  await expect(saleFailure(page)).toContainText("Pedido não enviado");
  expect(await backOfficeOrders(sandbox)).toEqual([]);
  expect(await expectMoneyAgrees(sandbox)).toEqual(["undone"]);
  const questions = (await sandbox.requests("retaguarda")).filter((r) =>
    String(r.path).includes("func_ConsultarPedido/"),
  );
  // At least one question is required, not an exact number, since how many fit in depends on how
  // the clock steps fall.
  expect(questions.length).toBeGreaterThan(0);
});

test("a comanda whose answer is lost after its rows were saved: the order screen, the rows saved once", async ({
  page,
  sandbox,
}) => {
  await openMenuOnComandaTerminal(page, { mini: false });
  const cart = await fillBagAndOpenIt(page);
  await sandbox.post("answers/lost", { comandas: true });
  await wedgeScan(page, "42");
  await expect(page.locator('[data-route="/end"]')).toBeVisible({ timeout: 15_000 });
  await expect(cart).toBeHidden();
  const comanda = (await sandbox.comandas()).comandas["42"];
  expect(comanda).toHaveLength(6);
  // The six rows came from one insertion. A kiosk that saved again after the lost answer would
  // show a second one here.
  expect(await insertions(sandbox)).toHaveLength(1);
  await expect
    .poll(async () => (await sandbox.kitchenPrints()).map((k) => k.comanda))
    .toEqual(["42"]);
});
