/*
 * Drives the kiosk's start-up in the browser while steering the sandbox from outside: a normal
 * boot followed by an update, failures with retries, and a missing pin pad. Sandbox switches are
 * set before the navigation or click that should meet them, because the page asks the services
 * during start-up. Results are read from the screen and, for the LED and the installer, from the
 * sandbox's own read-outs.
 */
import { expect, test } from "./sandbox";
import { BOOT_TIMEOUT_MS, KIOSK_VIEWPORT, recordSplashTexts, splashTexts } from "./startupJourney";

test.use({ viewport: KIOSK_VIEWPORT });

/**
 * The part of the sandbox's "system" read-out used here: `received` is compared with `size` to
 * tell whether the whole file arrived.
 */
interface SystemReadout {
  installs: { fileName: string; size: number; received: number }[];
}

test("boots to the login screen, then downloads the newer version and hands it to the installer", async ({
  page,
  sandbox,
}, testInfo) => {
  // Must come before `goto`: it adds an init script, which runs when a page loads and would miss a
  // page already open.
  await recordSplashTexts(page);
  await page.goto("/");
  await expect(page.getByTestId("splash-screen")).toBeVisible();
  await expect(page.getByTestId("splash-details").getByRole("listitem")).toHaveCount(4);
  await page.screenshot({ path: testInfo.outputPath("startup-screen.png") });

  await expect(page.getByText("Terminal Bloqueado")).toBeVisible({ timeout: BOOT_TIMEOUT_MS });
  const texts = await splashTexts(page);
  // texts published in one go are drawn once; these each wait for an answer first
  const steps = [
    "Consultando diagnostico do Android",
    "Autenticando servico Halvorn",
    "Consultando cadastro do dispositivo no servidor",
    "Midia inicial salva carregada",
  ];
  // Filtering keeps order and repeats, so this fails if a step is missing, out of order or
  // recorded twice, while other texts are ignored.
  expect(texts.filter((t) => steps.includes(t))).toEqual(steps);

  await expect(page.getByText("HOMOLOGAÇÃO")).toBeVisible();
  await expect(page.getByTestId("app-version")).toHaveText("1.0.0.1");
  await expect(page.getByTestId("device-id")).toHaveText("5f3a9c1e7b2d4086");
  await page.screenshot({ path: testInfo.outputPath("login-screen.png") });

  // the background loads reached the back office and the terminal
  await expect
    .poll(async () => {
      // Polled because the login screen can be visible before the background loads have set the
      // LED.
      const led = await sandbox.get<{ current: string | null }>("led");
      return led.current;
    })
    .toBe("VERMELHO");

  await page.getByRole("button", { name: /ATUALIZAÇÃO DISPONÍVEL/ }).click();
  await expect(page.getByText("AUTOMAÇÃO")).toBeVisible();
  await expect(page.getByText("1.0.0.2")).toBeVisible();
  await expect(page.getByText("Pronto para Atualizar")).toBeVisible();
  await page.getByRole("button", { name: /ATUALIZAÇÃO AUTOMÁTICA/ }).click();
  await expect(page.getByRole("button", { name: /DOWNLOAD CONCLUÍDO/ })).toBeVisible();
  await expect(page.getByTestId("update-status")).toHaveText("Download Concluído!");
  await page.screenshot({ path: testInfo.outputPath("update-page.png") });

  // The array must match as a whole, so a second install would fail the check just as a missing
  // one would.
  await expect
    .poll(async () => (await sandbox.get<SystemReadout>("system")).installs)
    .toEqual([expect.objectContaining({ fileName: "Vexaro-Quiosque.apk" })]);
  const [install] = (await sandbox.get<SystemReadout>("system")).installs;
  expect(install.received).toBe(install.size);
  expect(install.size).toBeGreaterThan(0);

  await page.getByRole("button", { name: "Voltar" }).click();
  await expect(page.getByText("Terminal Bloqueado")).toBeVisible();
});

test("start-up failures end on the failure screen, and Tentar novamente runs the start-up again", async ({
  page,
  sandbox,
}, testInfo) => {
  // The four waits below may take up to 25 s apiece, 100 s together, which would not fit the
  // configured 60 s per test.
  test.setTimeout(150_000);
  // Locators are looked up again at each use, so these two stay valid across the repeated
  // start-ups.
  const failure = page.getByText("Falha na inicializacao");
  const retry = page.getByRole("button", { name: "Tentar novamente" });

  await sandbox.setService("nuvem", "down");
  await page.goto("/");
  await expect(failure).toBeVisible({ timeout: BOOT_TIMEOUT_MS });
  await expect(page.getByText("Falha ao carregar dados iniciais.")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("startup-failure-screen.png") });

  // The cloud service is restored before the device record is broken, so the next failure message
  // can be tied to the device lookup alone.
  await sandbox.setService("nuvem", "up");
  await sandbox.setDeviceRecord("error");
  await retry.click();
  // Seeing the splash screen again shows that the button restarted the start-up, before the new
  // failure is awaited.
  await expect(page.getByTestId("splash-screen")).toBeVisible();
  await expect(page.getByText("Falha ao consultar dispositivo. Status 500.")).toBeVisible({
    timeout: BOOT_TIMEOUT_MS,
  });

  await sandbox.setDeviceRecord("notFound");
  await retry.click();
  await expect(
    page.getByText("Nao foi possivel consultar o cadastro deste dispositivo."),
  ).toBeVisible({ timeout: BOOT_TIMEOUT_MS });

  // The last round removes the remaining fault and expects the login screen, proving that a
  // terminal recovers after repeated failures without a page reload.
  await sandbox.setDeviceRecord("registered");
  await retry.click();
  await expect(page.getByText("Terminal Bloqueado")).toBeVisible({ timeout: BOOT_TIMEOUT_MS });
});

test("without the pin pad in payment mode the start-up and the login warn", async ({
  page,
  sandbox,
}) => {
  // Set before the first navigation, so the pin pad is already absent when the page first looks
  // for it.
  await sandbox.post("usb", { pinpad: false });
  const warning =
    "Pin Pad não encontrado, verifique se o dispositivo está conectado e reinicie o totem.";
  // The first start learns the payment mode from the device record: only the login checks.
  await page.goto("/");
  await expect(page.getByText("Terminal Bloqueado")).toBeVisible({ timeout: BOOT_TIMEOUT_MS });
  await expect(page.getByTestId("login-screen").getByText(warning)).toBeVisible();

  // From then on the stored payment mode makes the start-up check too.
  await page.reload();
  // The same warning appears on both screens, so the search is scoped to the splash screen here
  // and to the login screen below.
  await expect(page.getByTestId("splash-screen").getByText(warning)).toBeVisible({
    timeout: BOOT_TIMEOUT_MS,
  });
  // The warning does not block the start-up: the login screen must still follow.
  await expect(page.getByText("Terminal Bloqueado")).toBeVisible({ timeout: BOOT_TIMEOUT_MS });
  await expect(page.getByTestId("login-screen").getByText(warning)).toBeVisible();
});
