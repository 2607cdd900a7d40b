/*
 * Measures the kiosk's screens in a real layout: size of buttons, size of text, and whether
 * messages or hints cover something else. The helpers read boxes and computed styles from the
 * page, and one long test walks from login to the CPF keypad using them. Its steps share one page
 * and run in order, each starting on the screen the previous one left.
 */
import type { Locator, Page } from "@playwright/test";
import { chooseCategory, menuPage } from "./orderJourney";
import { expect, test } from "./sandbox";
import { bootToLoginFast } from "./settingsJourney";
import { dismissDialog, KIOSK_VIEWPORT, signIn } from "./startupJourney";

test.use({ viewport: KIOSK_VIEWPORT });

/**
 * Both limits are in CSS pixels: the touch minimum holds for width and height alike, the text
 * minimum for the computed font size.
 */
const TOUCH_MIN = 48;
const TEXT_MIN = 24;

type Box = { x: number; y: number; width: number; height: number };

/**
 * Boxes that merely touch do not overlap: one from 0 to 10 and one starting at 10 fail the strict
 * comparison 10 < 10.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function box(locator: Locator): Promise<Box> {
  // boundingBox gives null for an element that is not visible; throwing here fails the test with a
  // clear reason and spares callers the null.
  const found = await locator.boundingBox();
  if (!found) throw new Error("not on screen");
  return found;
}

/** Every visible button inside `scope` with a side below the touch minimum, by its name. */
function smallButtons(scope: Locator): Promise<string[]> {
  // The function runs inside the page, where this module's constants do not exist, so the minimum
  // is passed in as an argument.
  return scope.evaluate(
    (root, min) =>
      [...root.querySelectorAll("button")]
        .filter((b) => b.getClientRects().length > 0)
        .filter((b) => {
          // One short side is enough to be listed: a 60×40 button fails because 40 is below 48.
          // Buttons without client rects, such as those under display: none, were dropped before.
          const r = b.getBoundingClientRect();
          return r.width < min || r.height < min;
        })
        .map(
          (b) =>
            `${b.getAttribute("aria-label") ?? b.textContent} (${b.getBoundingClientRect().width}×${b.getBoundingClientRect().height})`,
        ),
    TOUCH_MIN,
  );
}

/** The smallest font size of the texts inside `scope`. */
function smallestText(scope: Locator): Promise<number> {
  return scope.evaluate((root) => {
    // Keeps the elements that hold text directly (node type 3 is a text node), so a wrapper's own
    // font size does not count when its children set theirs.
    const sizes = [...root.querySelectorAll("*")]
      .filter((el) =>
        [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== ""),
      )
      .map((el) => parseFloat(getComputedStyle(el).fontSize));
    // Without any text Math.min gives Infinity, which passes a minimum check; callers therefore
    // first make sure that the expected text is there.
    return Math.min(...sizes);
  });
}

/** Opens a unit product from the menu and adds it, with an observation when one is given. */
async function addProduct(page: Page, name: string, observation?: string): Promise<void> {
  await menuPage(page).card(name).click();
  const sheet = page.getByRole("region", { name });
  await expect(sheet).toBeVisible();
  if (observation) {
    await sheet.getByRole("button", { name: "Adicionar observação" }).click();
    await page.getByRole("dialog").getByLabel("Observação").fill(observation);
    await page.getByRole("dialog").getByRole("button", { name: "Confirmar" }).click();
    const chip = sheet.getByRole("button", { name: `Remover ${observation}` });
    // The chip is a touch target too: tapping it removes the observation, so its shorter side is
    // held to the same minimum.
    const chipBox = await box(chip);
    expect(Math.min(chipBox.width, chipBox.height)).toBeGreaterThanOrEqual(TOUCH_MIN);
  }
  // The exact name is needed, since "Adicionar" alone would also match "Adicionar observação".
  await sheet.getByRole("button", { name: "Adicionar", exact: true }).click();
  // The sheet has to be gone before the caller taps the next product's card.
  await expect(sheet).toHaveCount(0);
}

test("every dialog has one look with large text, messages leave the buttons free, and the bag says when it scrolls", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(120_000);
  // A locator is looked up anew at each use, so this one serves every dialog in turn, and a second
  // dialog open at the same time would make the checks fail.
  const dialog = page.getByRole("dialog");
  const widths: number[] = [];
  const checkDialog = async () => {
    await expect(dialog).toBeVisible();
    // Widths are gathered over the three login dialogs and compared once all have been seen.
    widths.push((await box(dialog)).width);
    expect(await smallestText(dialog)).toBeGreaterThanOrEqual(TEXT_MIN);
    expect(await smallButtons(dialog)).toEqual([]);
  };

  await test.step("the three login dialogs", async () => {
    await bootToLoginFast(page);
    await page.getByRole("button", { name: "Confirmar" }).click();
    await page.getByRole("button", { name: "Confirmar" }).click();
    await expect(dialog).toContainText("Preencha usuário e senha!");
    await checkDialog();
    await dialog.getByRole("button", { name: "OK" }).click();

    await signIn(page, "1", "9999");
    await expect(dialog).toHaveText("Usuário ou senha incorretos! Tente novamente!");
    await checkDialog();
    await dismissDialog(page);

    await sandbox.setService("retaguarda", "down");
    await signIn(page, "1", "1234");
    await expect(dialog).toContainText("Erro de conexão com o servidor local.");
    await checkDialog();
    await dismissDialog(page);
    // Restored here because the next step signs in for real and needs the back office.
    await sandbox.setService("retaguarda", "up");

    // One pixel of difference is allowed for rounding; beyond that, the dialogs would not share
    // one width.
    expect(Math.max(...widths) - Math.min(...widths)).toBeLessThanOrEqual(1);
    expect(widths[0]).toBeLessThanOrEqual(KIOSK_VIEWPORT.width - 80);
  });

  const menu = menuPage(page);
  await test.step("the empty bag's message", async () => {
    await signIn(page, "1", "1234");
    await page.getByText(/Toque para/).click();
    await expect(menu.root).toBeVisible();
    await menu.root.getByRole("button", { name: "Pagar" }).click();
    const message = page
      .getByRole("status")
      .filter({ hasText: "Adicione um produto para continuar." });
    await expect(message).toBeVisible();
    const messageBox = await box(message);
    // The message appears over the menu's bottom buttons' screen, so each button's box is compared
    // with it to show that both stay free to tap.
    for (const name of ["Cancelar", "Pagar"]) {
      expect(overlaps(messageBox, await box(menu.root.getByRole("button", { name })))).toBe(false);
    }
    expect(await smallestText(message)).toBeGreaterThanOrEqual(TEXT_MIN);
  });

  await test.step("a bag with more lines than fit", async () => {
    await chooseCategory(page, "BEBIDAS");
    await addProduct(page, "REFRIGERANTE LATA", "sem gelo");
    for (const name of ["SUCO DE LARANJA", "ÁGUA MINERAL", "CHÁ GELADO", "GUARANÁ LATA"]) {
      await addProduct(page, name);
    }
    await chooseCategory(page, "SOBREMESAS");
    for (const name of ["PUDIM", "SORVETE", "BROWNIE"]) await addProduct(page, name);

    await menu.root.getByRole("button", { name: "Pagar" }).click();
    const cart = page.getByTestId("cart-screen");
    // One drink with an observation, four more drinks and three desserts make the eight lines,
    // more than the list can show at once.
    await expect(cart.getByTestId("cart-item")).toHaveCount(8);
    const more = cart.getByRole("button", { name: "Mais itens abaixo" });
    await expect(more).toBeVisible();
    expect(await smallButtons(cart)).toEqual([]);
    const lines = await box(cart.getByTestId("cart-lines"));
    // The hint must not hide the lines it refers to.
    expect(overlaps(lines, await box(more))).toBe(false);
    // scrolled to its end, the list says no more
    for (let i = 0; i < 10 && (await more.isVisible()); i++) {
      // the list's own smooth scroll runs on the real clock; the hint may go as it ends
      await more.click({ timeout: 5_000 }).catch(() => undefined);
      // Waits in real time for the scroll to come to rest before the loop looks at the hint again;
      // the loop gives up after ten taps.
      await page.waitForTimeout(500);
    }
    await expect(more).toBeHidden();
    // The hint's absence alone could mean that it broke; the last line in view shows that the end
    // was reached.
    await expect(cart.getByTestId("cart-item").last()).toBeInViewport();
  });

  await test.step("the CPF keypad", async () => {
    // The cart is still open from the step before, so this step cannot run on its own.
    const cart = page.getByTestId("cart-screen");
    await cart.getByRole("button", { name: "CPF NA NOTA" }).click();
    const keypad = page.getByTestId("cpf-keyboard");
    await expect(keypad).toBeVisible();
    expect(await smallButtons(keypad)).toEqual([]);
    await keypad.getByRole("button", { name: "Fechar" }).click();
    await expect(keypad).toHaveCount(0);
  });
});
