// One order as the benchmarks drive it, tap by tap: where each tap lands, what on screen shows
// that it took effect (checked by the page once a frame) and how the journey knows it settled.
import type { Locator, Page } from "@playwright/test";

/** What the page checks, once a frame, to know the tap's change is on screen. */
export interface Change {
  /** An element matching this selector is shown. */
  appears?: string;
  /** No element matching this selector is shown (a screen kept or built ahead is not). */
  gone?: string;
  /** The watched element's text (or this attribute) differs from what it was before the tap. */
  watched?: "text" | string;
}

export interface Step {
  name: string;
  target(page: Page): Locator;
  /** The element whose value `change.watched` follows. */
  watch?(page: Page): Locator;
  change: Change;
  /** Resolves once the screen shows the tap's outcome (Playwright's own waiting). */
  settled(page: Page): Promise<void>;
}

interface Products {
  category: string;
  /** Card text and sheet name of a product without an assembly menu. */
  unit: string;
  /** Card text and sheet name of a product with an assembly menu. */
  assembled: string;
  /** An option of the assembly menu's fourth step. */
  option: RegExp;
}

/** The products each store's order takes. */
export const STORE_PRODUCTS: Record<"normal" | "large", Products> = {
  normal: { category: "LANCHES", unit: "X-SALADA", assembled: "X-BURGUER", option: /Bacon extra/ },
  large: { category: "LANCHES", unit: "ITEM 2", assembled: "ITEM 1", option: /Bacon extra/ },
};

const MENU = '[data-testid="cardapio-screen"]';
const CART = '[data-testid="cart-screen"]';
const START = '[data-route="/start"]';
const FIRST_STEP = 'section[aria-label="Etapa 1"]';
const sheet = (name: string) => `section[aria-label="${name}" i]`;

const menu = (page: Page) => page.getByTestId("cardapio-screen");
const card = (page: Page, name: string) =>
  menu(page)
    .getByRole("listitem")
    .filter({ has: page.getByText(name, { exact: true }) })
    .getByRole("button")
    .first();
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const region = (page: Page, name: string) =>
  page.getByRole("region", { name: new RegExp(`^${escaped(name)}$`, "i") }).first();
const visible = (l: Locator) => l.waitFor({ state: "visible", timeout: 30_000 });
const detached = (l: Locator) => l.waitFor({ state: "detached", timeout: 30_000 });
/** Gone from the screen: detached, or kept out of view. */
const hidden = (l: Locator) => l.waitFor({ state: "hidden", timeout: 30_000 });

export function orderSteps(p: Products): Step[] {
  const heading = (page: Page) => menu(page).getByText(/^Você está na categoria/);
  const cartLine = (page: Page) =>
    page
      .getByTestId("cart-screen")
      .getByTestId("cart-item")
      .filter({ hasText: new RegExp(p.unit, "i") })
      .first();
  const option = (page: Page) =>
    region(page, "Etapa 4").getByRole("button", { name: p.option }).first();
  return [
    {
      name: "start → menu",
      target: (page) => page.getByText(/Toque para/).first(),
      change: { appears: MENU },
      settled: (page) => visible(card(page, p.unit)),
    },
    {
      name: `category "${p.category}"`,
      target: (page) =>
        menu(page)
          .getByRole("navigation", { name: "Categorias" })
          .getByRole("button", { name: p.category, exact: true }),
      watch: heading,
      change: { watched: "text" },
      settled: async (page) => {
        await visible(menu(page).getByText(`Você está na categoria "${p.category.toLowerCase()}"`));
        await visible(card(page, p.unit));
      },
    },
    {
      name: "unit product → sheet",
      target: (page) => card(page, p.unit),
      change: { appears: sheet(p.unit) },
      settled: (page) => visible(region(page, p.unit).getByRole("button", { name: "+" })),
    },
    {
      name: '"+" on the sheet',
      target: (page) => region(page, p.unit).getByRole("button", { name: "+" }),
      watch: (page) => region(page, p.unit).getByLabel("Quantidade"),
      change: { watched: "text" },
      settled: (page) =>
        visible(region(page, p.unit).getByLabel("Quantidade").getByText("2", { exact: true })),
    },
    {
      name: '"Adicionar" on the sheet',
      target: (page) =>
        region(page, p.unit).getByRole("button", { name: "Adicionar", exact: true }),
      change: { gone: sheet(p.unit) },
      settled: (page) => detached(region(page, p.unit)),
    },
    {
      name: "assembled product → sheet",
      target: (page) => card(page, p.assembled),
      change: { appears: sheet(p.assembled) },
      settled: (page) => visible(page.getByRole("button", { name: "Personalizar" })),
    },
    {
      name: '"Personalizar" → steps',
      target: (page) => page.getByRole("button", { name: "Personalizar" }),
      change: { appears: FIRST_STEP },
      settled: (page) => visible(option(page)),
    },
    {
      name: "step option",
      target: option,
      watch: option,
      change: { watched: "aria-pressed" },
      settled: async (page) => {
        await page.waitForFunction(
          () =>
            document.querySelector("[data-bench-watch]")?.getAttribute("aria-pressed") === "true",
        );
      },
    },
    {
      name: '"SIM, QUERO ADICIONAR"',
      target: (page) => page.getByRole("button", { name: "SIM, QUERO ADICIONAR" }),
      change: { gone: FIRST_STEP },
      settled: async (page) => {
        await detached(region(page, "Etapa 1"));
        await visible(menu(page).getByRole("button", { name: "Pagar" }));
      },
    },
    {
      name: '"Pagar" → cart',
      target: (page) => menu(page).getByRole("button", { name: "Pagar" }),
      change: { appears: CART },
      settled: async (page) => {
        await visible(cartLine(page).getByRole("button", { name: "+" }));
        await hidden(menu(page));
      },
    },
    {
      name: '"+" on a cart line',
      target: (page) => cartLine(page).getByRole("button", { name: "+" }),
      watch: (page) => cartLine(page).getByTestId("cart-item-quantity"),
      change: { watched: "text" },
      settled: (page) =>
        visible(cartLine(page).getByTestId("cart-item-quantity").getByText("3", { exact: true })),
    },
    {
      name: 'cart "CANCELAR" → menu',
      target: (page) => page.getByTestId("cart-screen").getByRole("button", { name: "CANCELAR" }),
      change: { appears: MENU },
      settled: async (page) => {
        await visible(menu(page).getByRole("button", { name: "Cancelar" }));
        await hidden(page.getByTestId("cart-screen"));
      },
    },
    {
      name: 'menu "Cancelar" → start',
      target: (page) => menu(page).getByRole("button", { name: "Cancelar" }),
      change: { appears: START, gone: MENU },
      settled: async (page) => {
        await visible(page.getByText(/Toque para/).first());
        await hidden(menu(page));
      },
    },
  ];
}

/** Until the screen takes touches: a new screen ignores them for a moment behind its guard. */
export async function untilTouchable(page: Page): Promise<void> {
  await page.locator('[data-testid="input-guard"]:visible').first().waitFor({
    state: "detached",
    timeout: 30_000,
  });
}

/**
 * Where a tap lands: the middle of the target, scrolled into view, once the screen takes
 * touches (a new screen ignores them for a moment). Outside any timed window.
 */
export async function aim(page: Page, step: Step): Promise<{ x: number; y: number }> {
  const target = step.target(page);
  await target.waitFor({ state: "visible", timeout: 30_000 });
  await untilTouchable(page);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`sem alvo: ${step.name}`);
  await page.evaluate(() =>
    document
      .querySelectorAll("[data-bench-watch]")
      .forEach((e) => e.removeAttribute("data-bench-watch")),
  );
  if (step.watch) {
    await step.watch(page).evaluate((e) => e.setAttribute("data-bench-watch", ""));
  }
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One step without timing: the tap, then its settled screen. */
export async function runStep(page: Page, step: Step): Promise<void> {
  const { x, y } = await aim(page, step);
  await page.mouse.click(x, y);
  await step.settled(page);
}
