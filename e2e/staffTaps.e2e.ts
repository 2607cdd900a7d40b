/*
 * Checks what hurried or interrupted use leaves behind: double taps on the printer buttons,
 * settings closed in the middle of a scale test, and a scale switched on without a port. The tests
 * act through the page and then look at the sandbox or the console as well, since the screen alone
 * would not reveal a second print, a port left open or an unhandled error.
 */
import { consoleOf, doubleTap } from "./fieldJourney";
import { chooseCategory, menuPage, storeSettings } from "./orderJourney";
import { expect, test } from "./sandbox";
import { bootToLoginFast, leaveSettings, openSettings, openTab } from "./settingsJourney";
import { KIOSK_VIEWPORT, signIn } from "./startupJourney";

test.use({ viewport: KIOSK_VIEWPORT });

interface ScaleReadout {
  open: { port: string; baudRate: number } | null;
}

test("printers: a double tap on TESTAR prints one page, on CONECTAR asks for access once", async ({
  page,
  sandbox,
}) => {
  await bootToLoginFast(page);
  await openSettings(page);
  const panel = await openTab(page, "Impressão");
  // A locator is looked up again at each use, so the same tile is still found after its status
  // text has changed.
  const tile = (name: string) =>
    panel
      .getByRole("list", { name: "Impressoras" })
      .getByRole("listitem")
      .filter({ hasText: name });
  // the scan made the Elgin printer the default, asking for its access once
  await expect(tile("Elgin i9")).toContainText("PADRÃO");

  await doubleTap(page, tile("Elgin i9").getByRole("button", { name: "TESTAR" }), 30);
  await expect(
    page.getByRole("status").filter({ hasText: "Teste enviado para a impressora." }),
  ).toBeVisible();
  await doubleTap(page, tile("Epson TM-T20").getByRole("button", { name: "CONECTAR" }), 30);
  await expect(tile("Epson TM-T20")).toContainText("Conectada");
  // Gives a request from the second tap time to reach the sandbox; without this wait the counts
  // below could be read too early and pass.
  await page.waitForTimeout(600);

  expect(await sandbox.get<unknown[]>("prints")).toHaveLength(1);
  const usb = await sandbox.get<{ requests: { vendorId: number }[] }>("usb");
  // The list is in order of asking: the scan's request for the Elgin, then one for the Epson. A
  // second tap that asked again would add a third entry.
  expect(usb.requests.map((r) => r.vendorId)).toEqual([8401, 1208]);
});

test("scale: a test left unfinished closes its port, and the tab then says so", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(60_000);
  await bootToLoginFast(page);
  await openSettings(page);
  let panel = await openTab(page, "Balança");
  // A function because panel is assigned again when the tab is reopened; a locator built once
  // would stay tied to the first panel.
  const enable = () => panel.getByRole("switch", { name: "Habilitar leitura de balança" });
  await enable().click();
  await panel.getByRole("button", { name: "BUSCAR PORTAS" }).click();
  // nothing answers on the first port: the test goes through every speed
  await expect(panel.getByRole("combobox", { name: "Porta da balança" })).toHaveValue("/dev/ttyS0");
  await panel.getByRole("button", { name: "CONECTAR" }).click();
  // 115200 is the second speed, so the settings are left while the test is under way and more
  // speeds are still to come.
  await expect(enable()).toContainText("Status: Testando /dev/ttyS0 em 115200 baud...", {
    timeout: 10_000,
  });
  await leaveSettings(page);

  await expect
    .poll(async () => (await sandbox.get<ScaleReadout>("scale")).open, { timeout: 10_000 })
    .toBeNull();
  await openSettings(page);
  panel = await openTab(page, "Balança");
  await expect(enable()).toContainText("Status: Desconectada");
  await expect(panel.getByRole("combobox", { name: "Porta da balança" })).toContainText(
    "Selecione uma porta",
  );
});

test("scale switched on with no port stored: a product opens with no unhandled error", async ({
  page,
}) => {
  const lines = consoleOf(page);
  // Stored before the boot, so the app starts with the scale enabled and no port set here to go
  // with it.
  await storeSettings(page, { scale_enabled: { t: "bool", v: true } });
  await bootToLoginFast(page);
  await signIn(page, "1", "1234");
  await page.getByText(/Toque para/).click();
  await chooseCategory(page, "BEBIDAS");
  await menuPage(page).card("REFRIGERANTE LATA").click();
  await expect(page.getByRole("region", { name: "REFRIGERANTE LATA" })).toBeVisible();
  // This line shows that sending the price was really attempted; otherwise the empty error list
  // below would prove nothing.
  await expect
    .poll(() => lines.some((l) => l.includes("sendPrice: porta fechada, nada enviado")))
    .toBe(true);
  // an unhandled rejection of that call would be logged in the second after it
  await page.waitForTimeout(1000);
  expect(lines.filter((l) => l.includes("Erro nao tratado"))).toEqual([]);
});
