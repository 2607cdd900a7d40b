import type { Page } from "@playwright/test";
import { expect } from "./sandbox";

/** The kiosk's design size: a portrait touch screen. */
export const KIOSK_VIEWPORT = { width: 1080, height: 1920 };

/** The start-up takes at least 8 s; a boot to the next screen stays well within this. */
export const BOOT_TIMEOUT_MS = 25_000;

declare global {
  interface Window {
    __splashTexts?: string[];
  }
}

/** Records every loading text the start-up screen shows, in `window.__splashTexts`. */
export async function recordSplashTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const texts: string[] = [];
    window.__splashTexts = texts;
    const take = () => {
      const el = document.querySelector('[data-testid="splash-current-detail"]');
      const text = el?.textContent ?? "";
      if (text !== "" && texts.at(-1) !== text) texts.push(text);
    };
    new MutationObserver(take).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
}

export function splashTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__splashTexts ?? []);
}

/** Opens the kiosk and waits for the start-up to end on the login screen. */
export async function bootToLogin(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("splash-screen")).toBeVisible();
  await expect(page.getByText("Terminal Bloqueado")).toBeVisible({ timeout: BOOT_TIMEOUT_MS });
}

/** Types a code on the login keypad. */
export async function typeOnKeypad(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.getByRole("button", { name: digit, exact: true }).click();
}

/** Operator and password through the keypad, then Confirmar. */
export async function signIn(page: Page, user: string, password: string): Promise<void> {
  await page.getByLabel("Usuário:").click();
  await page.getByRole("button", { name: "Limpar" }).click();
  await typeOnKeypad(page, user);
  await page.getByLabel("Senha:").click();
  await page.getByRole("button", { name: "Limpar" }).click();
  await typeOnKeypad(page, password);
  await page.getByRole("button", { name: "Confirmar" }).click();
}

/** Closes a title-only dialog with a touch outside it. */
export async function dismissDialog(page: Page): Promise<void> {
  await page.getByTestId("dialog-barrier").click({ position: { x: 10, y: 10 } });
  await expect(page.getByRole("dialog")).toHaveCount(0);
}
