import { expect, test } from "./sandbox";
import { bootQuicklyToStartScreen, doubleTap, routeNames } from "./fieldJourney";
import { chooseCategory, DEMO_SCALE_SETTINGS, menuPage, storeSettings } from "./orderJourney";
import { KIOSK_VIEWPORT } from "./startupJourney";

test.use({ viewport: KIOSK_VIEWPORT });

test("a double tap on the start screen opens the menu and nothing on it", async ({ page }) => {
  const menu = menuPage(page);
  await bootQuicklyToStartScreen(page);
  await doubleTap(page, page.getByText(/Toque para/));
  await expect(menu.root).toBeVisible();
  // the second tap, on the card now under the finger, would open a product over the menu
  await page.waitForTimeout(800);
  expect((await routeNames(page)).slice(-2)).toEqual(["/start", "/menu"]);
  await expect(menu.bagSummary).toHaveText("Sua sacola está vazia...");
});

test("a double tap on SIM, QUERO ADICIONAR adds the product once and stays on the menu", async ({
  page,
}) => {
  const menu = menuPage(page);
  await bootQuicklyToStartScreen(page);
  await page.getByText(/Toque para/).click();
  await chooseCategory(page, "LANCHES");
  await menu.card("X-BURGUER").click();
  await page
    .getByRole("region", { name: "X-BURGUER" })
    .getByRole("button", { name: "Personalizar" })
    .click();
  await doubleTap(page, page.getByRole("button", { name: "SIM, QUERO ADICIONAR" }));

  await expect(menu.bagSummary).toHaveText("Sua sacola tem 1 item(ns)");
  await page.waitForTimeout(800);
  // the second tap landed where "Pagar" is once the step screen has gone: no turn to the bag
  // the bag's page, built beside the menu, stays out of view
  await expect(page.getByTestId("cart-screen")).toBeHidden();
  await expect(menu.bagSummary).toHaveText("Sua sacola tem 1 item(ns)");
  expect((await routeNames(page)).slice(-2)).toEqual(["/start", "/menu"]);
});

test("a double tap on the weighing panel's Adicionar adds one weighed line", async ({
  page,
  sandbox,
}) => {
  const menu = menuPage(page);
  await storeSettings(page, DEMO_SCALE_SETTINGS);
  await sandbox.post("scale", { weightKg: 0.5 });
  await bootQuicklyToStartScreen(page);
  await page.getByText(/Toque para/).click();
  await chooseCategory(page, "PRODUTO KILO");
  await menu.card("SELF-SERVICE").click();
  const panel = page.getByRole("region", { name: "SELF-SERVICE" });
  await expect(panel.getByRole("status")).toHaveText("Peso estável: 0.500kg  Total: R$ 34,95", {
    timeout: 15_000,
  });

  // the panel resets the scale (tare, 200 ms, price) before it closes: the second tap comes then
  await doubleTap(page, panel.getByRole("button", { name: "Adicionar" }));
  await expect(panel).toHaveCount(0);
  await page.waitForTimeout(500);
  await expect(menu.bagSummary).toHaveText("Sua sacola tem 1 item(ns)");
  await expect(page.getByRole("img", { name: /^Sacola: / }).first()).toHaveAccessibleName(
    "Sacola: 1",
  );
});
