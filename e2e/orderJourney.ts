import type { Locator, Page } from "@playwright/test";
import { expect, type SandboxControl } from "./sandbox";
import { bootToLogin, signIn } from "./startupJourney";

type StoredValue =
  | { t: "bool"; v: boolean }
  | { t: "int"; v: number }
  | { t: "string"; v: string }
  | { t: "double"; v: string };

/**
 * Terminal settings as staff would have saved them, in the kiosk's own stored form
 * ("vexaro." + key, a typed JSON value), written before the kiosk's page starts.
 */
export async function storeSettings(page: Page, settings: Record<string, StoredValue>) {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`vexaro.${key}`, JSON.stringify(value));
    }
  }, settings);
}

/** The sandbox's scale, attached where the demo terminal has it. */
export const DEMO_SCALE_SETTINGS: Record<string, StoredValue> = {
  scale_enabled: { t: "bool", v: true },
  scale_default_port: { t: "string", v: "/dev/ttyUSB0" },
  scale_baud_rate: { t: "int", v: 9600 },
};

/** Boots, signs the demo operator in and waits for the start screen's prompt. */
export async function bootToStartScreen(page: Page): Promise<void> {
  await bootToLogin(page);
  await signIn(page, "1", "1234");
  await expect(page.locator('[data-route="/start"]')).toBeVisible();
  await expect(page.getByText(/Toque para/)).toBeVisible();
}

/** The menu page, whose grid, rail and footer the journeys look into. */
export function menuPage(page: Page) {
  const root = page.getByTestId("cardapio-screen");
  return {
    root,
    rail: root.getByRole("navigation", { name: "Categorias" }),
    heading: root.getByText(/^Você está na categoria/),
    grid: root.getByTestId("product-grid"),
    card: (name: string) =>
      root.getByRole("listitem").filter({ hasText: name }).getByRole("button"),
    bagSummary: root.getByText(/^Sua sacola (tem \d+ item\(ns\)|está vazia\.\.\.)$/),
  };
}

export async function chooseCategory(page: Page, name: string): Promise<void> {
  const menu = menuPage(page);
  await menu.rail.getByRole("button", { name, exact: true }).click();
  await expect(menu.heading).toHaveText(`Você está na categoria "${name.toLowerCase()}"`);
}

/**
 * Moves the sandbox scale's weight every few tens of milliseconds, as a plate that is still
 * settling, until `stop` (bounded to 30 s on its own).
 */
export function wobbleScale(sandbox: SandboxControl): { stop: () => Promise<void> } {
  let running = true;
  const until = Date.now() + 30_000;
  const loop = (async () => {
    await sandbox.post("scale", { unstable: false });
    while (running && Date.now() < until) {
      const grams = 400 + Math.floor(Math.random() * 200);
      await sandbox.post("scale", { weightKg: grams / 1000 });
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
  })();
  return {
    stop: async () => {
      running = false;
      await loop;
    },
  };
}

/** A finger drawn from right to left across the element. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to swipe on");
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.9, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 12 });
  await page.mouse.up();
}

/** A unit product into the bag from its category: its card, "+" up to `quantity`, "Adicionar". */
export async function addToBag(page: Page, category: string, name: string, quantity = 1) {
  await chooseCategory(page, category);
  await menuPage(page).card(name).click();
  const sheet = page.getByRole("region", { name });
  for (let i = 1; i < quantity; i++) await sheet.getByRole("button", { name: "+" }).click();
  await sheet.getByRole("button", { name: "Adicionar", exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** The demo order of the checkout journeys: two soft drinks, an X-SALADA and a PUDIM. */
export async function addDemoOrder(page: Page) {
  await addToBag(page, "BEBIDAS", "REFRIGERANTE LATA", 2);
  await addToBag(page, "LANCHES", "X-SALADA");
  await addToBag(page, "SOBREMESAS", "PUDIM");
  await expect(menuPage(page).bagSummary).toHaveText("Sua sacola tem 3 item(ns)");
}

/** From the start screen, one X-SALADA of the menu's first category, then the bag. */
export async function payForOneXSalada(page: Page) {
  await page.getByText(/Toque para/).click();
  await menuPage(page).card("X-SALADA").click();
  const sheet = page.getByRole("region", { name: "X-SALADA" });
  await sheet.getByRole("button", { name: "Adicionar", exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await page.getByRole("button", { name: "Pagar", exact: true }).click();
  return page.getByTestId("cart-screen");
}
