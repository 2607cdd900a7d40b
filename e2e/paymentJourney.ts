import type { Page } from "@playwright/test";
import { bootQuicklyToStartScreen } from "./fieldJourney";
import { addDemoOrder, menuPage, storeSettings } from "./orderJourney";
import { expect, type SandboxControl } from "./sandbox";

export interface CardTransaction {
  id: number;
  scenario: string;
  sale: { modal: number; val: string; doc: string; data: string; hora: string; op: string };
  polls: number;
  outcome: string;
  finish: { val: string; at: string }[];
  abortedAt: string | null;
}

/** The card client's script for the next sales, and its delay per poll. */
export function setCardScenario(sandbox: SandboxControl, scenario: string, pollDelayMs = 250) {
  return sandbox.post("card", { scenario, pollDelayMs });
}

export async function cardTransactions(sandbox: SandboxControl): Promise<CardTransaction[]> {
  return (await sandbox.get<{ transactions: CardTransaction[] }>("card")).transactions;
}

/** A terminal that takes payments, up to the cart with two soft drinks, an X-SALADA and a PUDIM. */
export async function openCartOnPaymentTerminal(page: Page) {
  await storeSettings(page, { payment_mode: { t: "bool", v: true } });
  await bootQuicklyToStartScreen(page);
  await page.getByText(/Toque para/).click();
  const menu = menuPage(page);
  await expect(menu.root).toBeVisible();
  await addDemoOrder(page);
  await page.getByRole("button", { name: "Pagar" }).click();
  const cart = page.getByTestId("cart-screen");
  await expect(cart.getByTestId("cart-payment-panel")).toBeVisible();
  await expect(cart.getByTestId("cart-item")).toHaveCount(3);
  return cart;
}

/** The card client's prompt while it waits for the card. */
export const INSERT_CARD_PROMPT = "Aproxime, insira ou passe o cartao na leitora";

/** The card client's text on screen, in the prompt box over the dark barrier. */
export function tefPrompt(page: Page) {
  return page.getByTestId("tef-prompt").last().getByRole("status");
}
