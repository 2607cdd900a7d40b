import type { Page } from "@playwright/test";
import { bootQuicklyToStartScreen } from "./fieldJourney";
import { runClockUntil } from "./fiscalJourney";
import {
  backOfficeOrders,
  expectMoneyAgrees,
  heldOrders,
  orderScreen,
  reloadToLogin,
  saleFailure,
} from "./moneyJourney";
import { menuPage, payForOneXSalada, storeSettings } from "./orderJourney";
import { cardTransactions, INSERT_CARD_PROMPT, setCardScenario, tefPrompt } from "./paymentJourney";
import { expect, test, type SandboxControl } from "./sandbox";
import { KIOSK_VIEWPORT, signIn } from "./startupJourney";

test.use({ viewport: KIOSK_VIEWPORT });

const SALES = 30;
/** Fast polls of the card client: a card sale's prompts pass in about a second. */
const POLL_MS = 40;
const BUTTONS = {
  credit: "PAGAR COM CRÉDITO",
  debit: "PAGAR COM DÉBITO",
  pix: "PAGAR COM PIX",
} as const;
type Method = keyof typeof BUTTONS;

/** A small seeded generator (mulberry32), so that a failing day can be run again. */
function randomFrom(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Sale {
  page: Page;
  sandbox: SandboxControl;
  method: Method;
  pay: () => Promise<void>;
}

/** The page's clock moved on half a second at a time: the kiosk's own pauses pass at once. */
const CLOCK_STEP_MS = 500;

/** Moves the page's clock on until the order screen shows. */
const untilOrderScreen = (page: Page, timeout = 20_000) =>
  runClockUntil(
    page,
    () => expect(orderScreen(page)).toBeVisible({ timeout: 100 }),
    timeout,
    CLOCK_STEP_MS,
  );

/**
 * The faults of a sale, one per item of the day's lists, each scaled to a few seconds: a
 * back office 1 s slow rather than 11 s, a host away for 2 s, a late post 60 s on the
 * page's clock. Each runs the sale up to its ending.
 */
const FAULTS: Record<string, (sale: Sale) => Promise<void>> = {
  "host restart while the merchant copy is awaited": async ({ page, sandbox, pay }) => {
    await sandbox.post("orders/held", { hold: true });
    await pay();
    await expect.poll(() => heldOrders(sandbox), { timeout: 15_000 }).toHaveLength(1);
    await sandbox.post("card", { pollDelayMs: 1_000 });
    await sandbox.restartNativeHost(2_000);
    await page.waitForTimeout(700);
    await sandbox.post("orders/held", { hold: false });
    await sandbox.post("card", { pollDelayMs: POLL_MS });
    await untilOrderScreen(page);
  },
  "back office slow on every request": async ({ page, sandbox, pay }) => {
    await sandbox.setService("retaguarda", "slow", 1_000);
    await pay();
    await untilOrderScreen(page, 40_000);
    await sandbox.setService("retaguarda", "up");
  },
  "order post answered a minute late": async ({ page, sandbox, pay }) => {
    await sandbox.post("orders/held", { hold: true });
    await pay();
    await expect.poll(() => heldOrders(sandbox), { timeout: 15_000 }).toHaveLength(1);
    for (let s = 0; s < 60; s += 10) await page.clock.fastForward(10_000);
    await sandbox.post("orders/held", { hold: false });
    await untilOrderScreen(page);
  },
  "order post answered 503": async ({ page, sandbox, pay }) => {
    await sandbox.post("orders/reply", { status: 503 });
    await pay();
    await expect(saleFailure(page)).toContainText("Pedido não enviado", { timeout: 15_000 });
    await sandbox.post("orders/reply", { status: null });
  },
  "CANCELAR while the native host is away": async ({ page, sandbox, pay }) => {
    await sandbox.post("card", { pollDelayMs: 300 });
    await pay();
    await expect(tefPrompt(page)).toHaveText(INSERT_CARD_PROMPT);
    await sandbox.restartNativeHost(2_000);
    await page.getByTestId("tef-prompt").getByRole("button", { name: "CANCELAR" }).click();
    await page.clock.fastForward(5_500);
    await expect(async () => {
      expect((await cardTransactions(sandbox)).at(-1)!.outcome).toBe("aborted");
    }).toPass({ timeout: 15_000 });
  },
  "reload during the fiscal wait": async ({ page, sandbox, pay }) => {
    const before = (await backOfficeOrders(sandbox)).length;
    await sandbox.setFiscal("pending");
    await pay();
    await expect.poll(async () => (await backOfficeOrders(sandbox)).length).toBe(before + 1);
    await sandbox.setFiscal("authorize", { pendingPolls: 0 });
    await reloadToLogin(page);
    await sandbox.setFiscal("authorize");
  },
  "reload during the card prompt": async ({ page, sandbox, pay }) => {
    await sandbox.post("card", { pollDelayMs: 300 });
    await pay();
    await expect(tefPrompt(page)).toHaveText(INSERT_CARD_PROMPT);
    await reloadToLogin(page);
  },
  "printer that never answers": async ({ page, sandbox, pay }) => {
    await sandbox.post("printer", { noAnswer: true });
    await pay();
    await untilOrderScreen(page);
    await sandbox.post("printer", { noAnswer: false });
  },
  "the card call reaching the client late": async ({ page, sandbox, pay }) => {
    // the client answers the last sale's map until the call arrives
    await sandbox.post("card", { cardDelayMs: 1_500 });
    await pay();
    await untilOrderScreen(page);
  },
  "order post's answer lost after the back office kept it": async ({ page, sandbox, pay }) => {
    const before = (await backOfficeOrders(sandbox)).length;
    await sandbox.post("answers/lost", { orders: true });
    await pay();
    await expect.poll(async () => (await backOfficeOrders(sandbox)).length).toBe(before + 1);
    await sandbox.post("answers/lost", { orders: false });
    await untilOrderScreen(page);
  },
  "pin pad error, then the next customer": async ({ page, sandbox, pay }) => {
    await setCardScenario(sandbox, "erro-pinpad", POLL_MS);
    await pay();
    await expect(saleFailure(page)).toBeVisible({ timeout: 10_000 });
    await setCardScenario(sandbox, "aprovado", POLL_MS);
  },
};

/** Faults that need the card prompt: paid by card. */
const CARD_ONLY = new Set([
  "CANCELAR while the native host is away",
  "reload during the card prompt",
]);

/** From wherever the sale ended, the kiosk's own ways back to the start screen. */
async function backToStart(page: Page) {
  const start = page.getByText(/Toque para/);
  const login = page.getByText("Terminal Bloqueado");
  const leave = page.getByTestId("cart-screen").getByRole("button", { name: "Voltar" });
  for (let step = 0; step < 80 && !(await start.isVisible()); step++) {
    if (await login.isVisible()) {
      await signIn(page, "1", "1234");
      await expect(start).toBeVisible({ timeout: 10_000 });
    } else if ((await page.getByRole("dialog").count()) > 0) {
      // a failure dialog or the order screen's print message: their own time passes
      await page.clock.fastForward(5_000);
    } else if (await leave.isVisible()) {
      // a cancelled sale: the customer leaves the bag
      await leave.click();
      await page.clock.fastForward(1_000);
      await menuPage(page).root.getByRole("button", { name: "Cancelar" }).click();
    } else {
      // the order screen's 5 s, or a screen on its way
      await page.clock.fastForward(1_000);
    }
    await page.waitForTimeout(100);
  }
  await expect(start).toBeVisible();
}

test("a busy day: 30 sales back to back, one fault each, money and order agree after every one", async ({
  page,
  sandbox,
}, testInfo) => {
  test.setTimeout(8 * 60_000);
  const seed = Number(process.env.BUSY_DAY_SEED ?? Math.floor(Math.random() * 2 ** 31));
  console.log(`busy day seed ${seed} (BUSY_DAY_SEED=${seed} runs it again)`);
  testInfo.annotations.push({ type: "seed", description: String(seed) });
  const random = randomFrom(seed);
  const names = Object.keys(FAULTS);

  await setCardScenario(sandbox, "aprovado", POLL_MS);
  await storeSettings(page, { payment_mode: { t: "bool", v: true } });
  await bootQuicklyToStartScreen(page);

  const day: string[] = [];
  for (let n = 1; n <= SALES; n++) {
    const fault = names[Math.floor(random() * names.length)];
    const methods: Method[] = CARD_ONLY.has(fault)
      ? ["credit", "debit"]
      : ["credit", "debit", "pix"];
    const method = methods[Math.floor(random() * methods.length)];
    day.push(`${n}: ${fault} (${method})`);
    const began = Date.now();

    const cart = await payForOneXSalada(page);
    const button = cart.getByRole("button", { name: BUTTONS[method] });
    const pay = () => button.click();
    await test.step(day.at(-1)!, async () => {
      await FAULTS[fault]({ page, sandbox, method, pay });
      // every sale so far, this one included, ends as the rule says
      const endings = await expectMoneyAgrees(sandbox);
      expect(endings).toHaveLength(n);
      await backToStart(page);
      await sandbox.post("card", { pollDelayMs: POLL_MS, cardDelayMs: 0 });
      await sandbox.post("printer", { noAnswer: false });
      await sandbox.post("answers/lost", { orders: false });
    });
    day[day.length - 1] += `, ${((Date.now() - began) / 1000).toFixed(1)} s`;
  }
  console.log(`busy day ${seed}:\n${day.join("\n")}`);
});
