/*
 * Checks that the kiosk recovers by itself, without a reload, when something it depends on goes
 * away and returns. One test drops the native host while the scale is being read; the other has
 * the back office down while the menu opens. Both follow the same path: break the service, see
 * that the screen says so, restore it, then finish adding the product.
 */
import { expect, test } from "./sandbox";
import { bootQuicklyToStartScreen } from "./fieldJourney";
import { chooseCategory, DEMO_SCALE_SETTINGS, menuPage, storeSettings } from "./orderJourney";
import { KIOSK_VIEWPORT } from "./startupJourney";

test.use({ viewport: KIOSK_VIEWPORT });

test("the weighing panel reads a stable weight again after the native host restarts", async ({
  page,
  sandbox,
}) => {
  const menu = menuPage(page);
  // Stored before the boot so that the kiosk starts with its scale already configured.
  await storeSettings(page, DEMO_SCALE_SETTINGS);
  await bootQuicklyToStartScreen(page);
  await page.getByText(/Toque para/).click();
  await chooseCategory(page, "PRODUTO KILO");
  await menu.card("SELF-SERVICE").click();
  const panel = page.getByRole("region", { name: "SELF-SERVICE" });
  const status = panel.getByRole("status");
  const add = panel.getByRole("button", { name: "Adicionar" });
  // 0.750 × 69.90 = 52.425: the half cent goes to the even cent, as the line is charged
  await expect(status).toHaveText("Peso estável: 0.750kg  Total: R$ 52,42", { timeout: 15_000 });

  // the host goes away for a while, and comes back without the port the kiosk had opened
  const restart = await sandbox.restartNativeHost(1500);
  // At least one connection must have been cut, otherwise the kiosk was not attached and the
  // restart would test nothing.
  expect(restart.dropped).toBeGreaterThan(0);
  await expect(status).toHaveText("Não foi possível ler a balança. Aguardando peso estável.");
  // With no reading, the last weight must not be sold, so the button is locked along with the
  // message.
  await expect(add).toBeDisabled();
  // A different weight from before: 0.500 × 69.90 = 34.95 can come just from a new reading, not
  // from the old 0.750 left on screen.
  await sandbox.post("scale", { weightKg: 0.5 });

  await expect(status).toHaveText("Peso estável: 0.500kg  Total: R$ 34,95", { timeout: 15_000 });
  await expect(add).toBeEnabled();
  const scale = await sandbox.get<{ open: { port: string } | null }>("scale");
  // The restart closed the port, so finding it open again shows that the kiosk reopened it.
  expect(scale.open?.port).toBe("/dev/ttyUSB0");
  await add.click();
  await expect(menu.bagSummary).toHaveText("Sua sacola tem 1 item(ns)");
});

test("an assembled product opens once the back office, down as the menu opened, is back", async ({
  page,
  sandbox,
}) => {
  const menu = menuPage(page);
  await bootQuicklyToStartScreen(page);
  // Taken down after the boot and before the menu opens, so that the menu's own loading is what
  // fails.
  await sandbox.setService("retaguarda", "down");
  await page.getByText(/Toque para/).click();
  await chooseCategory(page, "LANCHES");

  // still down at the tap: asked again, then one dialog says so
  await menu.card("X-BURGUER").click();
  const dialog = page.getByRole("dialog");
  // The locator has no name, so it counts whatever dialogs are open: repeated failures must not
  // stack up.
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toContainText(
    "Não foi possível carregar as opções deste produto. Tente novamente em instantes.",
  );
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toHaveCount(0);

  await sandbox.setService("retaguarda", "up");
  // The same card on the same page: the options are asked for again at the tap, so the earlier
  // failure is not remembered.
  await menu.card("X-BURGUER").click();
  const single = page.getByRole("region", { name: "X-BURGUER" });
  await single.getByRole("button", { name: "Personalizar" }).click();
  await expect(page.getByRole("button", { name: "SIM, QUERO ADICIONAR" })).toBeVisible();
  // Nothing is picked in the steps: the product can be added with its default choices.
  await page.getByRole("button", { name: "SIM, QUERO ADICIONAR" }).click();
  await expect(menu.bagSummary).toHaveText("Sua sacola tem 1 item(ns)");
});
