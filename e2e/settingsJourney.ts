import type { Locator, Page } from "@playwright/test";
import { menuPage } from "./orderJourney";
import { expect } from "./sandbox";
import { signIn } from "./startupJourney";

const clocked = new WeakSet<Page>();

/**
 * Opens (or reopens) the kiosk with Playwright's clock, skipping the start-up's 8 s, up to the
 * login screen.
 */
export async function bootToLoginFast(page: Page): Promise<void> {
  if (!clocked.has(page)) {
    await page.clock.install();
    clocked.add(page);
  }
  await page.goto("/");
  await expect(page.getByTestId("splash-screen")).toBeVisible();
  await page.clock.fastForward(8_500);
  await expect(page.getByText("Terminal Bloqueado")).toBeVisible({ timeout: 20_000 });
}

/** The settings area, opened by a tap on the device id of the login screen. */
export async function openSettings(page: Page): Promise<Locator> {
  await page.getByTestId("device-id").click();
  const area = page.getByTestId("configs-screen");
  await expect(area).toBeVisible();
  return area;
}

export async function openTab(page: Page, title: string): Promise<Locator> {
  await page
    .getByRole("navigation", { name: "Configurações" })
    .getByRole("button", { name: new RegExp(`^${title}`) })
    .click();
  const panel = page.locator("[data-tab]:not([hidden])");
  await expect(panel).toHaveCount(1);
  return panel;
}

export async function leaveSettings(page: Page): Promise<void> {
  await page.getByTestId("configs-screen").getByRole("button", { name: "Voltar" }).click();
  await expect(page.getByText("Terminal Bloqueado")).toBeVisible();
}

/** A setting as the kiosk stored it, or null. */
export async function storedSetting(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`vexaro.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

/** A finger held on the element for `ms`, at its centre or near its left edge (away from buttons). */
export async function holdOn(
  page: Page,
  target: Locator,
  ms: number,
  at: "centre" | "left" = "centre",
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to hold");
  await page.mouse.move(at === "left" ? box.x + 30 : box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** Every text an element shows over time, in `window.__texts[name]`. */
export async function recordTexts(page: Page, name: string, selector: string): Promise<void> {
  await page.evaluate(
    ({ name, selector }) => {
      const w = window as unknown as { __texts?: Record<string, string[]> };
      const texts: string[] = [];
      (w.__texts ??= {})[name] = texts;
      const take = () => {
        const text = document.querySelector(selector)?.textContent ?? "";
        if (text !== "" && texts.at(-1) !== text) texts.push(text);
      };
      take();
      new MutationObserver(take).observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    },
    { name, selector },
  );
}

export function recordedTexts(page: Page, name: string): Promise<string[]> {
  return page.evaluate(
    (n) => (window as unknown as { __texts?: Record<string, string[]> }).__texts?.[n] ?? [],
    name,
  );
}

/** Signs the demo operator in and goes from the start screen to the (empty) bag. */
export async function signInToCart(page: Page): Promise<Locator> {
  await signIn(page, "1", "1234");
  await page.getByText(/Toque para/).click();
  const menu = menuPage(page);
  await expect(menu.root).toBeVisible();
  await menu.card("REFRIGERANTE LATA").click();
  const sheet = page.getByRole("region", { name: "REFRIGERANTE LATA" });
  await sheet.getByRole("button", { name: "Adicionar", exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await menu.root.getByRole("button", { name: /^(Pagar|Proximo)$/ }).click();
  const cart = page.getByTestId("cart-screen");
  await expect(cart.getByText("Sacola de compras")).toBeVisible();
  return cart;
}

/** From the cart back to the login screen: cancel the order, then hold the start screen's logo. */
export async function cartToLogin(page: Page): Promise<void> {
  await page
    .getByTestId("cart-screen")
    .getByRole("button", { name: "Voltar", exact: true })
    .click();
  await page.getByTestId("cardapio-screen").getByRole("button", { name: "Cancelar" }).click();
  await expect(page.getByText(/Toque para/)).toBeVisible();
  // a screen that has just appeared ignores touches for its first 400 ms
  await page.waitForTimeout(500);
  await holdOn(page, page.getByTestId("start-footer-logo"), 2_300);
  await expect(page.getByText("Terminal Bloqueado")).toBeVisible();
}
