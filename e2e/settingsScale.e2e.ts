/*
 * Drives the kiosk's Balança settings tab in a browser against the sandbox's scale, once with a
 * scale that answers and once with a port that stays silent. Both tests start with scalePanel,
 * which switches the reading on and begins recording the status texts, so the speeds tried can be
 * compared in order afterwards. The outcome is then checked in three places: the page, the stored
 * settings and the port the sandbox reports as open.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./sandbox";
import {
  bootToLoginFast,
  openSettings,
  openTab,
  recordedTexts,
  recordTexts,
  storedSetting,
} from "./settingsJourney";
import { KIOSK_VIEWPORT } from "./startupJourney";

test.use({ viewport: KIOSK_VIEWPORT });

/**
 * Builds one expected status line per rate, in the order given: for /dev/ttyS0 and 9600 it is
 * "Status: Testando /dev/ttyS0 em 9600 baud...".
 */
const testing = (port: string, rates: number[]) =>
  rates.map((rate) => `Status: Testando ${port} em ${rate} baud...`);

async function scalePanel(page: Page) {
  await bootToLoginFast(page);
  await openSettings(page);
  const panel = await openTab(page, "Balança");
  const enable = panel.getByRole("switch", { name: "Habilitar leitura de balança" });
  await expect(enable).toContainText("Leitura de peso desativada.");
  await enable.click();
  await expect(enable).toContainText("Status: Desconectada");
  // Recording starts only once the switch shows Desconectada, so that text is the first entry and
  // the earlier "desativada" one is not in the list.
  await recordTexts(page, "scale", '[data-tab]:not([hidden]) [role="switch"] span span:last-child');
  return { panel, enable };
}

test("scale: the ports, and a scale found at its own speed", async ({
  page,
  sandbox,
}, testInfo) => {
  test.setTimeout(90_000);
  // the sandbox's scale answers at 4800 baud only
  await sandbox.post("scale", { baudRate: 4800 });
  const { panel, enable } = await scalePanel(page);
  const chooser = panel.getByRole("combobox", { name: "Porta da balança" });
  await expect(chooser).toContainText("Selecione uma porta");

  await panel.getByRole("button", { name: "BUSCAR PORTAS" }).click();
  await expect(chooser.locator("option:not([disabled])")).toHaveText([
    "/dev/ttyS0",
    "/dev/ttyS1",
    "/dev/ttyUSB0",
  ]);
  await expect(chooser).toHaveValue("/dev/ttyS0");
  await chooser.selectOption("/dev/ttyUSB0");
  await panel.getByRole("button", { name: "CONECTAR" }).click();
  // Has to be seen while the speeds are still being tried, so it comes before the long wait for
  // the final status.
  await expect(panel.getByRole("button", { name: "CONECTANDO..." })).toBeDisabled();
  await expect(enable).toContainText("Status: Conectada, peso teste: 0.750 kg (4800 baud)", {
    timeout: 20_000,
  });
  // 4800 is the fourth speed tried: three speeds go by without an answer, and the list ends there
  // because the search stops at the first one that works.
  expect(await recordedTexts(page, "scale")).toEqual([
    "Status: Desconectada",
    ...testing("/dev/ttyUSB0", [9600, 115200, 2400, 4800]),
    "Status: Conectada, peso teste: 0.750 kg (4800 baud)",
  ]);
  await expect(panel.getByRole("alert")).toHaveCount(0);
  expect(await storedSetting(page, "scale_default_port")).toBe("/dev/ttyUSB0");
  expect(await storedSetting(page, "scale_baud_rate")).toBe(4800);
  expect(await storedSetting(page, "scale_enabled")).toBe(true);
  const scale = await sandbox.get<{ open: { port: string; baudRate: number } | null }>("scale");
  expect(scale.open).toEqual({ port: "/dev/ttyUSB0", baudRate: 4800 });
  await page.screenshot({ path: testInfo.outputPath("scale.png") });

  await panel.getByRole("switch", { name: "Enviar preço na tela Produto Kilo" }).click();
  expect(await storedSetting(page, "scale_send_price_enabled")).toBe(true);
});

test("scale: a port that opens but never answers stores nothing", async ({ page, sandbox }) => {
  test.setTimeout(90_000);
  const { panel, enable } = await scalePanel(page);
  await panel.getByRole("button", { name: "BUSCAR PORTAS" }).click();
  // nothing is attached to the first serial port
  await expect(panel.getByRole("combobox", { name: "Porta da balança" })).toHaveValue("/dev/ttyS0");
  await panel.getByRole("button", { name: "CONECTAR" }).click();
  await expect(enable).toContainText("Status: Conectada, sem retorno de peso no teste", {
    timeout: 30_000,
  });
  await expect(panel.getByRole("alert")).toHaveText(
    "A porta abriu, mas a balança não retornou peso ao comando ENQ.",
  );
  // slice(1, -1) drops the opening Desconectada and the final status, which leaves one line for
  // each of the seven speeds.
  expect((await recordedTexts(page, "scale")).slice(1, -1)).toEqual(
    testing("/dev/ttyS0", [9600, 115200, 2400, 4800, 19200, 38400, 57600]),
  );
  // The status says Conectada, yet neither the port nor a speed is remembered, because no weight
  // came back.
  expect(await storedSetting(page, "scale_default_port")).toBeNull();
  expect(await storedSetting(page, "scale_baud_rate")).toBeNull();
  // the port stays open at the last speed tried
  const scale = await sandbox.get<{ open: { port: string; baudRate: number } | null }>("scale");
  expect(scale.open).toEqual({ port: "/dev/ttyS0", baudRate: 57600 });
});
