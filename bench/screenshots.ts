// Screenshots of the ordering screens at the kiosk's size, to compare a change's look with the
// look before it (the login screen and the CPF keypad too): `npx tsx bench/screenshots.ts <folder>`.
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { DEMO_SCALE_SETTINGS, storeSettings } from "../e2e/orderJourney";
import { BOOT_TIMEOUT_MS, newKioskPage, runBench, signInDemo, startBench } from "./kiosk";

/** A Wednesday noon: every demo product's availability window is the same on each run. */
const FIXED_TIME = new Date(2026, 2, 4, 12, 0, 0);

/**
 * Waits for the network to fall quiet, then for the images to be decoded, then 600 ms more for the
 * screen to come to rest. A broken image rejects its decode; the catch turns that into a finished
 * one, so it cannot stop the run.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle");
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        Promise.all([...document.images].map((img) => img.decode().catch(() => {}))).then(() =>
          setTimeout(done, 600),
        ),
      ),
  );
}

runBench(async () => {
  // A relative folder is taken from the current directory, and existing screenshots of the same
  // names are overwritten.
  const folder = resolve(process.argv[2] ?? "screenshots");
  mkdirSync(folder, { recursive: true });
  const bench = await startBench();
  try {
    await bench.control.reset();
    const { page } = await newKioskPage(bench.browser);
    // Only the date stands still; timers keep running, so the page's own delays and the one in
    // settle still end. Set before the page opens so that its first reading of the clock is
    // already the fixed one.
    await page.clock.setFixedTime(FIXED_TIME);
    await storeSettings(page, DEMO_SCALE_SETTINGS);
    // Settles first, so callers only have to wait for the right screen to be there.
    const shot = async (name: string) => {
      await settle(page);
      await page.screenshot({ path: join(folder, `${name}.png`) });
    };
    const menu = page.getByTestId("cardapio-screen");
    // Locators are looked up at each use, so these helpers can be defined before the page is
    // opened. hasText matches part of a card's text, and first() takes the first match.
    const card = (name: string) =>
      menu.getByRole("listitem").filter({ hasText: name }).getByRole("button").first();
    const category = (name: string) =>
      menu.getByRole("navigation", { name: "Categorias" }).getByRole("button", { name });

    await page.goto(bench.sandbox.url);
    await page.getByText("Terminal Bloqueado").waitFor({ timeout: BOOT_TIMEOUT_MS });
    await shot("login");
    await signInDemo(page);
    await shot("start-screen");

    await page.getByText(/Toque para/).click();
    await card("X-SALADA").waitFor();
    await shot("menu");

    await card("X-SALADA").click();
    const sheet = page.getByRole("region", { name: "X-SALADA" });
    await sheet.getByRole("button", { name: "+" }).click();
    await shot("product-sheet");
    await sheet.getByRole("button", { name: "Adicionar", exact: true }).click();
    // The sheet must be gone before the next taps, or it could still cover the menu.
    await sheet.waitFor({ state: "detached" });

    // The scale gets its weight before the panel opens, and the panel is shot only once it shows a
    // stable reading: 0.5 kg at R$ 69,90 per kilo is the R$ 34,95 awaited below.
    await bench.control.post("scale", { unstable: false, weightKg: 0.5 });
    await category("PRODUTO KILO").click();
    await card("SELF-SERVICE").click();
    const panel = page.getByRole("region", { name: "SELF-SERVICE" });
    await panel.getByText("Peso estável: 0.500kg  Total: R$ 34,95").waitFor();
    await shot("weighing-panel");
    await panel.getByRole("button", { name: "Adicionar" }).click();
    await panel.waitFor({ state: "detached" });

    await category("LANCHES").click();
    await card("X-BURGUER").click();
    await page.getByRole("button", { name: "Personalizar" }).click();
    await page
      .getByRole("region", { name: "Etapa 4" })
      .getByRole("button", { name: /Bacon extra/ })
      .click();
    // The chosen option with its surcharge shows that the tap took effect before the shot.
    await page.getByText(/Bacon extra \(\+ 4,00\)/).waitFor();
    // the click may have scrolled the steps (Playwright's own scrolling): always shot from the top
    await page
      .getByRole("region", { name: "Etapa 1" })
      .evaluate((step) => step.parentElement?.scrollTo(0, 0));
    await shot("steps-screen");
    await page.getByRole("button", { name: "SIM, QUERO ADICIONAR" }).click();

    await menu.getByRole("button", { name: "Pagar" }).click();
    await page.getByTestId("cart-screen").getByText("Sacola de compras").waitFor();
    await page.waitForTimeout(500);
    await shot("cart");

    await page.getByTestId("cart-screen").getByRole("button", { name: "CPF NA NOTA" }).click();
    await page.getByTestId("cpf-keyboard").waitFor();
    // One digit is typed so that the shot shows the keypad in use, not just opened.
    await page.getByTestId("cpf-keyboard").getByRole("button", { name: "1", exact: true }).click();
    await shot("cpf-keypad");
    console.log(`screenshots in ${folder}`);
  } finally {
    // Runs after a failed step too, so the browser and the servers of the bench are not left
    // behind; screenshots already taken stay in the folder.
    await bench.close();
  }
});
