import type { Page } from "@playwright/test";
import { chooseCategory, menuPage } from "./orderJourney";
import { expect, test } from "./sandbox";
import { bootToLoginFast } from "./settingsJourney";
import { bootToLogin, KIOSK_VIEWPORT, signIn } from "./startupJourney";

test.use({ viewport: KIOSK_VIEWPORT });

const ERROR_LINE = /\[ERROR\]|\berro\b|falha/i;

/** Every console line of the page, from its first script on. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  page.on("pageerror", (error) => lines.push(`pageerror: ${error.message}`));
  return lines;
}

/**
 * Boots, signs in and opens the menu. `fast` skips the start-up's 8 s minimum on a fast clock,
 * which also fires the time-outs of requests still in flight (their warnings are then ours).
 */
async function openMenu(page: Page, fast = true): Promise<void> {
  await (fast ? bootToLoginFast(page) : bootToLogin(page));
  await signIn(page, "1", "1234");
  await page.getByText(/Toque para/).click();
  await expect(menuPage(page).root).toBeVisible();
}

const railButtons = (page: Page) =>
  menuPage(page).rail.getByRole("button").filter({ hasText: /\S/ }).allTextContents();

test("the demo terminal's menu shows the categories the catalog keeps for it", async ({
  page,
  sandbox,
}) => {
  const lines = consoleLines(page);
  // on the real clock: this boot is checked for error lines
  await openMenu(page, false);
  await expect
    .poll(() => railButtons(page))
    .toEqual(["Todos", "LANCHES", "PRODUTO KILO", "BEBIDAS", "SOBREMESAS"]);
  await expect(menuPage(page).card("PRATO EXECUTIVO")).toHaveCount(0);
  await chooseCategory(page, "SOBREMESAS");
  await expect(menuPage(page).card("PUDIM")).toBeVisible();

  // the filtered request went through the native host's relay, not the browser
  const relayed = await sandbox.get<{ method: string; error?: string }[]>(
    "native-calls?method=relayHttpRequest",
  );
  expect(relayed).toEqual([expect.not.objectContaining({ error: expect.anything() })]);
  // the browser console gets the kiosk's lines when the page is idle
  await expect.poll(() => lines).toContain("GetCategorias usando lista filtrada: 4 categorias");

  // a first run, with no last-notes file yet, logs no failure at all
  expect(lines.filter((line) => ERROR_LINE.test(line))).toEqual([]);
});

test("a terminal the catalog keeps no list for shows every category", async ({ page, sandbox }) => {
  await sandbox.post("system", { androidId: "0a1b2c3d4e5f6789" });
  const lines = consoleLines(page);
  await openMenu(page);
  await expect
    .poll(() => railButtons(page))
    .toEqual(["Todos", "LANCHES", "PRATOS", "PRODUTO KILO", "BEBIDAS", "SOBREMESAS"]);
  await expect.poll(() => lines).toContain("GetCategorias usando lista completa: 5 categorias");
});

/**
 * What keeps a category name from reading as drawn: a word split over two lines, or text past
 * its button's inner edges; one entry per fault, by the button's name.
 */
function railLabelFaults(page: Page): Promise<string[]> {
  return menuPage(page).rail.evaluate((nav) =>
    [...nav.querySelectorAll("button")].flatMap((button) => {
      const label = button.querySelector("span");
      const text = label?.firstChild;
      if (!label || !text || text.nodeType !== Node.TEXT_NODE) return [];
      const name = label.textContent ?? "";
      const style = getComputedStyle(button);
      const box = button.getBoundingClientRect();
      const left = box.left + parseFloat(style.paddingLeft) - 0.5;
      const right = box.right - parseFloat(style.paddingRight) + 0.5;
      const faults: string[] = [];
      const range = document.createRange();
      let at = 0;
      for (const part of name.split(/(\s+)/)) {
        if (part.trim() !== "") {
          range.setStart(text, at);
          range.setEnd(text, at + part.length);
          const rects = [...range.getClientRects()].filter((r) => r.width > 0);
          if (new Set(rects.map((r) => Math.round(r.top))).size > 1) {
            faults.push(`${name}: "${part}" split`);
          }
          if (rects.some((r) => r.left < left || r.right > right)) {
            faults.push(`${name}: "${part}" wider than its button`);
          }
        }
        at += part.length;
      }
      return faults;
    }),
  );
}

test("a category name breaks only between words and fits its button, in the demo and the large store", async ({
  page,
  sandbox,
}) => {
  for (const large of [false, true]) {
    await sandbox.setLargeStore(large);
    await openMenu(page);
    const names = await railButtons(page);
    expect(names.length).toBeGreaterThan(large ? 20 : 4);
    expect(await railLabelFaults(page)).toEqual([]);
    // a chosen name is drawn bolder: each one is looked at chosen too
    for (const name of names.filter((n) => n !== "Todos")) {
      await chooseCategory(page, name);
      expect(await railLabelFaults(page)).toEqual([]);
    }
  }
});
