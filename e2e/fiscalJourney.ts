import type { Page } from "@playwright/test";
import { bootQuicklyToStartScreen } from "./fieldJourney";
import { addToBag, menuPage, storeSettings } from "./orderJourney";
import { expect, type SandboxControl } from "./sandbox";
import { signIn } from "./startupJourney";
import type { PrintJob } from "./comandaJourney";

/**
 * A terminal that takes payments, up to the menu; the card client answers quickly. `printer`
 * stores a receipt layout and print confirmation, left at the kiosk's defaults without it.
 */
export async function openMenuOnPaymentTerminal(
  page: Page,
  sandbox: SandboxControl,
  printer?: { mode: 0 | 1 | 2; mini: boolean; confirmSeconds?: number },
) {
  await sandbox.post("card", { pollDelayMs: 40 });
  await storeSettings(page, {
    payment_mode: { t: "bool", v: true },
    ...(printer !== undefined
      ? {
          printer_is_mini: { t: "bool", v: printer.mini },
          printer_receipt_mode: { t: "int", v: printer.mode },
        }
      : {}),
    ...(printer?.confirmSeconds !== undefined
      ? {
          configs_confirm_before_print: { t: "bool", v: true },
          configs_print_confirmation_seconds: { t: "int", v: printer.confirmSeconds },
        }
      : {}),
  });
  // start-up applies the stored receipt layout
  await bootQuicklyToStartScreen(page);
  await page.getByText(/Toque para/).click();
  await expect(menuPage(page).root).toBeVisible();
}

/** Two soft drinks and a PUDIM into the bag, then the bag with its payment buttons. */
export async function fillBagForPayment(page: Page) {
  const menu = menuPage(page);
  const add = (category: string, name: string, quantity = 1) =>
    addToBag(page, category, name, quantity);
  await add("BEBIDAS", "REFRIGERANTE LATA", 2);
  await add("SOBREMESAS", "PUDIM");
  await expect(menu.bagSummary).toHaveText("Sua sacola tem 2 item(ns)");
  await page.getByRole("button", { name: "Pagar", exact: true }).click();
  const cart = page.getByTestId("cart-screen");
  await expect(cart.getByRole("button", { name: "PAGAR COM CRÉDITO" })).toBeVisible();
  return cart;
}

export async function printJobs(sandbox: SandboxControl) {
  return sandbox.get<PrintJob[]>("prints");
}

/** The kiosk's last-notes file, read from the page's private file system. */
export async function lastNotesFile(page: Page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle("documents");
    const file = await (await dir.getFileHandle("lastNotes.json")).getFile();
    return JSON.parse(await file.text()) as { notes: { note: string; card: string }[] };
  });
}

/**
 * Moves the page's clock on `stepMs` at a time until `done` holds: timers that wait for an
 * answer first (the fiscal polls) each get theirs.
 */
export async function runClockUntil(
  page: Page,
  done: () => Promise<void>,
  timeout = 90_000,
  stepMs = 1000,
) {
  await expect(async () => {
    await page.clock.fastForward(stepMs);
    await done();
  }).toPass({ timeout, intervals: [50] });
}

/** From the login screen, the operator signs in again and finds the bag empty. */
export async function signInToEmptyBag(page: Page) {
  await expect(page.getByText("Terminal Bloqueado")).toBeVisible();
  await signIn(page, "1", "1234");
  await page.getByText(/Toque para/).click();
  await expect(menuPage(page).bagSummary).toHaveText("Sua sacola está vazia...");
}
