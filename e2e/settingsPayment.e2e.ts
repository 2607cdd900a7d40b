/*
 * These tests change the "Pagamento" and "Funções" settings and follow their effect to the cart,
 * the print question and the sandbox's record of restarts. In the first and third tests the
 * switches are toggled from the state the previous step left, so the order of the steps matters.
 * Settings are opened from the login screen, which is why a step that went on to the cart has to
 * find its way back there before the next one. The second test sets a countdown and then makes a
 * sale to watch it run.
 */
import { fillBagForPayment } from "./fiscalJourney";
import { menuPage, storeSettings } from "./orderJourney";
import { expect, test } from "./sandbox";
import {
  bootToLoginFast,
  cartToLogin,
  leaveSettings,
  openSettings,
  openTab,
  recordedTexts,
  recordTexts,
  signInToCart,
  storedSetting,
} from "./settingsJourney";
import { KIOSK_VIEWPORT, signIn } from "./startupJourney";

test.use({ viewport: KIOSK_VIEWPORT });

test("payment: the payment mode and local PIX decide what the cart offers", async ({
  page,
}, testInfo) => {
  // The steps boot once but sign in and fill a bag three times, and each way back through
  // `cartToLogin` adds almost 3 s of real waiting.
  test.setTimeout(120_000);
  await bootToLoginFast(page);
  await openSettings(page);
  let panel = await openTab(page, "Pagamento");
  // Locators look the element up again at each use, so these two keep working after the settings
  // have been closed and reopened. The later `openTab` calls are still needed to bring the tab
  // into view.
  const paymentMode = panel.getByRole("switch", { name: "Habilitar modo de pagamento" });
  const pix = panel.getByRole("switch", { name: "Desabilitar pagamento PIX" });

  await test.step("payment mode off: the cart offers the comanda panel", async () => {
    // the demo device record takes payments
    await expect(paymentMode).toHaveAttribute("aria-checked", "true");
    await expect(pix).toContainText("PIX habilitado.");
    await page.screenshot({ path: testInfo.outputPath("payment.png") });
    // A tap only flips the switch. The check for "true" above fixes the starting state, so this
    // tap means off and the one in the next step means on.
    await paymentMode.click();
    await expect(paymentMode).toContainText("Fluxo de pagamento desativado neste terminal.");
    expect(await storedSetting(page, "payment_mode")).toBe(false);
    await leaveSettings(page);
    const cart = await signInToCart(page);
    // The visible panel is awaited first: a count of 0 would also pass on a cart that has not been
    // drawn yet, and would then prove nothing.
    await expect(cart.getByTestId("cart-command-panel")).toBeVisible();
    await expect(cart.getByTestId("cart-payment-panel")).toHaveCount(0);
    // Cancels the order and locks the terminal again, because the next step opens the settings
    // from the login screen's device id.
    await cartToLogin(page);
  });

  await test.step("payment mode on: the payment buttons, PIX among them", async () => {
    await openSettings(page);
    panel = await openTab(page, "Pagamento");
    await paymentMode.click();
    await expect(paymentMode).toContainText("Fluxo de pagamento ativado.");
    await leaveSettings(page);
    const cart = await signInToCart(page);
    await expect(cart.getByTestId("cart-payment-panel")).toBeVisible();
    await expect(cart.getByRole("button", { name: "PAGAR COM PIX" })).toBeVisible();
    await cartToLogin(page);
  });

  await test.step("PIX disabled on this terminal: no PIX button", async () => {
    await openSettings(page);
    panel = await openTab(page, "Pagamento");
    // The switch is named after disabling, so this tap, coming from "PIX habilitado.", takes PIX
    // away. Payment mode stays on from the step before; without it the missing PIX button would
    // say nothing about this switch.
    await pix.click();
    await expect(pix).toContainText("PIX Desabilitado neste terminal.");
    await leaveSettings(page);
    const cart = await signInToCart(page);
    // The credit button shows that the payment buttons are drawn, which makes the absence of the
    // PIX one meaningful.
    await expect(cart.getByRole("button", { name: "PAGAR COM CRÉDITO" })).toBeVisible();
    await expect(cart.getByRole("button", { name: "PAGAR COM PIX" })).toHaveCount(0);
  });
});

test("payment: the confirmation's seconds stay within 1 and 120, are stored, and the next sale's question counts from them", async ({
  page,
  sandbox,
}) => {
  await storeSettings(page, { payment_mode: { t: "bool", v: true } });
  await sandbox.post("card", { pollDelayMs: 40 });
  await bootToLoginFast(page);
  await openSettings(page);
  const panel = await openTab(page, "Pagamento");
  const seconds = panel.getByTestId("confirmation-seconds");
  const minus = panel.getByRole("button", { name: "Diminuir" });
  // The seconds can't be changed until the confirmation itself is switched on, which the next tap
  // does.
  await expect(minus).toBeDisabled();
  await panel.getByRole("switch", { name: "Confirmar antes de imprimir" }).click();
  await expect(panel.getByText("Solicita confirmação no final da transação.")).toBeVisible();
  await panel.getByRole("button", { name: "Aumentar" }).click();
  await expect(seconds).toHaveText("11");
  // One tap up gave 11, so the count starts at 10; ten taps down lead from 11 to 1.
  for (let i = 0; i < 10; i++) await minus.click();
  await expect(seconds).toHaveText("1");
  await minus.click();
  await expect(seconds).toHaveText("1");
  // A second tap at the lower limit, then four up: 1 + 4 = 5. If taps at the limit were counted
  // below 1 behind the display, the four taps would end short of 5.
  await minus.click();
  await panel.getByRole("button", { name: "Aumentar" }).click();
  await panel.getByRole("button", { name: "Aumentar" }).click();
  await panel.getByRole("button", { name: "Aumentar" }).click();
  await panel.getByRole("button", { name: "Aumentar" }).click();
  await expect(seconds).toHaveText("5");
  expect(await storedSetting(page, "configs_print_confirmation_seconds")).toBe(5);
  expect(await storedSetting(page, "configs_confirm_before_print")).toBe(true);

  await leaveSettings(page);
  await signIn(page, "1", "1234");
  await page.getByText(/Toque para/).click();
  await expect(menuPage(page).root).toBeVisible();
  // Must run after the page has loaded, because the recorder lives in the page and a reload would
  // drop it, and before the sale, so that it sees the first number.
  await recordTexts(page, "remaining", '[data-testid="confirmation-remaining"]');
  const cart = await fillBagForPayment(page);
  await cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();
  const question = page.getByRole("dialog", { name: "Imprimir cupom fiscal?" });
  await expect(question).toBeVisible({ timeout: 20_000 });
  // closed with "not printed" when the count reaches 0
  await expect(page.locator('[data-route="/end"]')).toBeVisible({ timeout: 15_000 });
  // Compares the whole recorded sequence, so a skipped second, a wrong start or a jump back fails.
  // Checking the live text one number at a time could miss a value.
  expect(await recordedTexts(page, "remaining")).toEqual(["5", "4", "3", "2", "1", "0"]);
});

test("functions: face comanda and its registration button, the console card, Limpar e reiniciar", async ({
  page,
  sandbox,
}, testInfo) => {
  await bootToLoginFast(page);
  await openSettings(page);

  await test.step("switching the face comanda off also switches the registration button off", async () => {
    const panel = await openTab(page, "Funções");
    const face = panel.getByRole("switch", { name: "Face Comanda" });
    const button = panel.getByRole("switch", { name: "Botao de cadastro facial" });
    // The registration button depends on the face comanda: it stays disabled until that switch is
    // on.
    await expect(button).toBeDisabled();
    await face.click();
    await expect(face).toContainText("Botao e captura facial da comanda habilitados.");
    await button.click();
    await expect(button).toContainText("Botao de cadastro visivel na tela inicial.");
    await expect(button).toHaveAttribute("aria-checked", "true");
    await page.screenshot({ path: testInfo.outputPath("functions.png") });
    // Only the face switch is tapped here, yet both settings must be stored as false, so the
    // dependent one is saved and not merely shown as off.
    await face.click();
    await expect(button).toHaveAttribute("aria-checked", "false");
    await expect(button).toContainText("Desabilitado automaticamente pelo Face Comanda.");
    expect(await storedSetting(page, "configs_face_command_enabled")).toBe(false);
    expect(await storedSetting(page, "configs_facial_registration_button_enabled")).toBe(false);
    // on again: the button stays off
    await face.click();
    // Off but enabled: switching the face comanda back on makes the button available again without
    // restoring its earlier choice.
    await expect(button).toHaveAttribute("aria-checked", "false");
    await expect(button).toBeEnabled();
  });

  await test.step("the console card opens and minimises the console", async () => {
    const panel = await openTab(page, "Funções");
    const card = panel.getByRole("switch", { name: "Debug avancado" });
    await card.click();
    const console = page.getByRole("button", { name: "Minimizar debug" });
    await expect(console).toBeVisible();
    await expect(card).toContainText("Ativo - tocar para minimizar e voltar a tela ao normal.");
    // every control of the console's header is a staff target of at least 48 × 48
    const header = page.getByRole("region", { name: "Debug avancado" });
    const controls = [
      header.getByRole("switch", { name: "Auto" }),
      ...["Copiar logs", "Limpar console", "Minimizar debug"].map((name) =>
        header.getByRole("button", { name }),
      ),
    ];
    for (const control of controls) {
      // `boundingBox` gives null for an element that isn't visible; the width is then undefined
      // and the comparison fails, so a hidden control can't slip through.
      const box = await control.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(48);
      expect(box?.height).toBeGreaterThanOrEqual(48);
    }
    await page.screenshot({ path: testInfo.outputPath("console.png") });
    await header.getByRole("switch", { name: "Auto" }).click();
    await expect(header.getByRole("switch", { name: "Auto" })).toHaveAttribute(
      "aria-checked",
      "false",
    );
    // The same card closes the console, so it has to stay reachable while the console is open.
    await card.click();
    await expect(console).toHaveCount(0);
    await expect(card).toContainText("Abrir terminal de logs na parte inferior da tela.");
  });

  await test.step("Limpar e reiniciar asks first, then restarts through the native host", async () => {
    const panel = await openTab(page, "Pagamento");
    // Asks the sandbox anew at each call, which lets the same function serve a single check and a
    // poll.
    const restarts = async () =>
      (await sandbox.get<{ restarts: unknown[] }>("system")).restarts.length;
    await panel.getByRole("button", { name: "Limpar e reiniciar" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Limpar cache local e reiniciar?");
    await expect(dialog).toContainText(
      "O aplicativo vai apagar as imagens salvas localmente e reiniciar para buscar novamente todos os arquivos na nuvem.",
    );
    await dialog.getByRole("button", { name: "Cancelar" }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling must not restart anything. The zero also serves as the baseline for the single
    // restart expected after confirming.
    expect(await restarts()).toBe(0);

    await panel.getByRole("button", { name: "Limpar e reiniciar" }).click();
    // The panel and the dialog both have a button with this name, so the search is limited to the
    // dialog.
    await dialog.getByRole("button", { name: "Limpar e reiniciar" }).click();
    // Polled because the restart is recorded some time after the tap. The face comanda was left on
    // by the first step, hence the true expected below.
    await expect.poll(restarts).toBe(1);
    // the settings stay
    expect(await storedSetting(page, "configs_face_command_enabled")).toBe(true);
  });
});
