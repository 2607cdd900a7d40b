/*
 * These two browser tests drive the kiosk's "Mídia" settings tab, from choosing a campaign image
 * to seeing it behind the start screen. The first test runs its steps on one page: an image is
 * fetched, previewed at a chosen darkness and applied, first for the start screen and then for the
 * order screen. The URL returned for the start screen is kept in `startUrl`, and the later steps
 * compare storage and the start screen with it, so the steps can't be reordered or run alone. The
 * second test replaces the media host entry in the configuration before boot and expects saving to
 * be refused.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./sandbox";
import {
  bootToLoginFast,
  leaveSettings,
  openSettings,
  openTab,
  storedSetting,
} from "./settingsJourney";
import { KIOSK_VIEWPORT, signIn } from "./startupJourney";

test.use({ viewport: KIOSK_VIEWPORT });

/**
 * Checked as a whole path segment of the image URLs, so it has to equal the number under which the
 * kiosk asks for its pictures.
 */
const CNPJ = "12345678000195";

/** Moves the preview's darkness slider to `value` (0 to 1, in steps of 0.05). */
async function setDarkness(page: Page, value: number): Promise<void> {
  // Works by keyboard: Home goes to the lowest value and each ArrowRight adds one step, so the
  // result doesn't depend on where the slider stood before.
  const slider = page.getByRole("slider", { name: "Escurecimento do fundo" });
  await slider.focus();
  await slider.press("Home");
  // 0.3 / 0.05 is not exactly 6 in floating point, so the quotient is rounded to whole presses:
  // 0.8 takes 16 and 0.3 takes 6. A value that is not a multiple of 0.05 would fail the check
  // below.
  for (let i = 0; i < Math.round(value / 0.05); i++) await slider.press("ArrowRight");
  await expect(slider).toHaveValue(String(value));
}

/** Campaign image, "Atualizar", then the preview screen at `darkness` and "Aplicar". */
async function campaignThroughPreview(
  page: Page,
  panel: Locator,
  file: string,
  darkness: number,
  previewScreen: string,
): Promise<string> {
  await panel.getByRole("radio", { name: "Imagem de Campanha" }).click();
  await expect(panel.getByRole("radio", { name: "Imagem de Campanha" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await panel.getByRole("button", { name: "Atualizar" }).click();
  await expect(
    page.getByRole("status").filter({ hasText: "Imagem de Campanha atualizada." }),
  ).toBeVisible();
  await expect(
    panel.getByText("Existe uma imagem nova pronta para pré-visualização."),
  ).toBeVisible();
  // An `img` element can be visible although its picture failed to load; its natural width is then
  // 0. Asking for 1080 proves that the picture was really decoded.
  const img = panel.getByTestId("media-preview").locator("img");
  await expect(img).toBeVisible();
  expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1080);

  await panel.getByRole("button", { name: "Pré-visualizar" }).click();
  await expect(
    page.getByText("Modo pre-visualizacao: valide a imagem antes de aplicar."),
  ).toBeVisible();
  const background = page.getByTestId(previewScreen);
  // For the start screen this accepts an address ending in
  // `/12345678000195/img_vxt_campanha.jpg?v=` and digits. The version is left open because it is
  // not known in advance.
  await expect(background).toHaveAttribute("data-url", new RegExp(`/${CNPJ}/${file}\\?v=\\d+$`));
  await setDarkness(page, darkness);
  // Rounded because the product can carry a floating-point tail: 0.55 * 100 gives
  // 55.00000000000001, while the label is matched with a whole number such as 80%.
  await expect(page.getByText(`${Math.round(darkness * 100)}%`)).toBeVisible();
  // Read before "Aplicar", while the preview is still on screen. Callers compare it with what gets
  // stored, so it must be the full address including the version.
  const url = (await background.getAttribute("data-url")) ?? "";
  await page.getByRole("button", { name: "Aplicar" }).click();
  await expect(panel).toBeVisible();
  return url;
}

test("media: the campaign images of the start and order screens through Atualizar and the preview", async ({
  page,
  sandbox,
}, testInfo) => {
  test.setTimeout(90_000);
  await bootToLoginFast(page);
  // the store publishes its campaign while the kiosk runs
  await sandbox.post("media", { campaign: true });
  await openSettings(page);
  const panel = await openTab(page, "Mídia");

  // Declared outside the steps because each step is its own function; the first one fills it and
  // the last two read it.
  let startUrl = "";
  await test.step("the start screen's campaign image", async () => {
    await expect(panel.getByText("Configuração de mídia")).toBeVisible();
    // nothing stored: the option follows what the host has
    await expect(panel.getByRole("radio", { name: "Imagem de Campanha" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await page.screenshot({ path: testInfo.outputPath("media.png") });
    startUrl = await campaignThroughPreview(
      page,
      panel,
      "img_vxt_campanha.jpg",
      0.8,
      "start-background",
    );
    await expect(
      page
        .getByRole("status")
        .filter({ hasText: "Imagem de Campanha aplicada com sucesso na tela inicial." }),
    ).toBeVisible();
    // The stored address must be the very one previewed, version included. The darkness is stored
    // as a string, so `toBe` needs "0.8" and would reject the number 0.8.
    expect(await storedSetting(page, "configs_active_media_image_url")).toBe(startUrl);
    expect(await storedSetting(page, "configs_active_media_image_darkness")).toBe("0.8");
    expect(await storedSetting(page, "configs_media_selected_type")).toBe("campaign");
  });

  await test.step("the order screen's campaign image", async () => {
    await panel.getByRole("button", { name: "Configurar pedido concluído" }).click();
    await expect(panel.getByText("Configuração da tela de pedido concluído")).toBeVisible();
    await expect(
      panel.getByText("Usar splash de campanha da tela de pedido concluído"),
    ).toBeVisible();
    // File and darkness both differ from the start screen's, so a value saved for the wrong screen
    // would show up in the checks that follow.
    const orderUrl = await campaignThroughPreview(
      page,
      panel,
      "img_vxt_pedido_campanha.jpg",
      0.3,
      "order-background",
    );
    await expect(
      page.getByRole("status").filter({
        hasText: "Imagem de Campanha aplicada com sucesso na tela de pedido concluído.",
      }),
    ).toBeVisible();
    expect(await storedSetting(page, "configs_order_active_media_image_url")).toBe(orderUrl);
    expect(await storedSetting(page, "configs_order_active_media_image_darkness")).toBe("0.3");
  });

  await test.step("a preview left by Cancelar keeps the saved image", async () => {
    // The panel still shows the order screen's options from the step before, so it is switched
    // back first. Another image is then chosen, so that there is a change for "Cancelar" to
    // discard.
    await panel.getByRole("button", { name: "Configurar tela inicial" }).click();
    await panel.getByRole("radio", { name: "Imagem Personalizada" }).click();
    await panel.getByRole("button", { name: "Pré-visualizar" }).click();
    await page.getByRole("button", { name: "Cancelar" }).click();
    await expect(
      page
        .getByRole("status")
        .filter({ hasText: "Pré-visualização cancelada. A imagem oficial não foi alterada." }),
    ).toBeVisible();
    expect(await storedSetting(page, "configs_active_media_image_url")).toBe(startUrl);
  });

  await test.step("the start screen shows the saved image with its darkness", async () => {
    await leaveSettings(page);
    await signIn(page, "1", "1234");
    const background = page.getByTestId("start-background");
    await expect(background).toHaveAttribute("data-url", startUrl);
    // Looks for 0.36 anywhere in the inline style, with 0.8 as the saved darkness. A different
    // darkness in the first step means checking this number too.
    await expect(page.getByTestId("start-gradient")).toHaveAttribute("style", /0\.36/);
    await page.screenshot({ path: testInfo.outputPath("start-with-campaign.png") });
  });
});

test("media: without an image host the options are empty and saving is refused", async ({
  page,
}) => {
  // Registered before the boot, since the page may ask for its configuration as soon as it loads.
  // The real answer is fetched and spread into the new one, so the other entries reach the kiosk
  // unchanged.
  await page.route("**/kiosk-config.json", async (route) => {
    const config = (await (await route.fetch()).json()) as Record<string, unknown>;
    await route.fulfill({ json: { ...config, mediaHostUrl: "" } });
  });
  await bootToLoginFast(page);
  await openSettings(page);
  const panel = await openTab(page, "Mídia");
  await expect(panel.getByText("URL não configurada")).toHaveCount(2);
  await expect(panel.getByRole("radio", { name: "Imagem Personalizada" })).toBeDisabled();
  await expect(panel.getByText("Nenhuma imagem baixada")).toBeVisible();
  // "Salvar" can still be tapped in this state; the refusal comes as a status message. The null
  // read at the end shows that nothing was written under the image key.
  await panel.getByRole("button", { name: "Salvar" }).click();
  await expect(
    page.getByRole("status").filter({ hasText: "A URL da opção selecionada está vazia." }),
  ).toBeVisible();
  expect(await storedSetting(page, "configs_active_media_image_url")).toBeNull();
});
