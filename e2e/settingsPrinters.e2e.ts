/*
 * One long test takes the "Impressão" tab from the first device scan to a real sale, on a single
 * page and sandbox. Access, default printer, paper width and receipt mode are set step by step,
 * and each step builds on the state left by those before it. The page is then loaded again to show
 * that the choices were stored, and a card sale shows that they are used. What the screen says is
 * checked against the sandbox's own lists of USB requests and print jobs.
 */
import { fillBagForPayment } from "./fiscalJourney";
import { menuPage, storeSettings } from "./orderJourney";
import { expect, test } from "./sandbox";
import {
  bootToLoginFast,
  holdOn,
  leaveSettings,
  openSettings,
  openTab,
  storedSetting,
} from "./settingsJourney";
import { signIn } from "./startupJourney";
import { KIOSK_VIEWPORT } from "./startupJourney";

test.use({ viewport: KIOSK_VIEWPORT });

/**
 * A print job as the sandbox reports it. `vendorId` is a string here, while the USB requests carry
 * it as a number, and `bytes` is the raw printer data in base64.
 */
interface PrintJob {
  id: number;
  printer: string;
  vendorId?: string;
  text: string;
  bytes: string;
}

test("printers: the scan, the automatic default, USB access, the default by long press, the test page, paper and receipt mode", async ({
  page,
  sandbox,
}, testInfo) => {
  test.setTimeout(120_000);
  // the demo terminal: a pin pad, printers by Elgin (no access yet), STMicroelectronics and Epson;
  // it takes payments, for the sale at the end
  await storeSettings(page, { payment_mode: { t: "bool", v: true } });
  await sandbox.post("card", { pollDelayMs: 40 });
  await bootToLoginFast(page);
  await openSettings(page);
  const panel = await openTab(page, "Impressão");
  const tiles = panel.getByRole("list", { name: "Impressoras" }).getByRole("listitem");
  // Finds a tile by its text and not by position. The lookup is repeated at each use, so a tile
  // can be followed while its state changes.
  const tile = (name: string) => tiles.filter({ hasText: name });

  await test.step("the list after the scan: the internal printer first, then the USB devices", async () => {
    // Waits for the complete list first, so the positions checked below are those of the finished
    // scan.
    await expect(tiles).toHaveCount(5);
    await expect(tiles.nth(0)).toContainText("Impressora interna TecToy");
    await expect(tiles.nth(0)).toContainText("VID: TECTOY  PID: INTERNAL");
    await expect(tiles.nth(1)).toContainText("Gertec PPC930");
    await expect(tiles.nth(2)).toContainText("Elgin i9");
    await expect(tiles.nth(2)).toContainText("VID: 8401  PID: 28680");
    await expect(tiles.nth(3)).toContainText("STMicroelectronics POS58 Printer");
    await expect(tiles.nth(4)).toContainText("Epson TM-T20");
    await expect(tile("Epson TM-T20")).toContainText("Desconectada");
    // the first known-vendor printer became the default, with the access it asked for
    await expect(tile("Elgin i9")).toContainText("PADRÃO");
    // Text matching is case-sensitive here: "Desconectada" contains "conectada" but not
    // "Conectada", so a disconnected printer can't pass this check.
    await expect(tile("Elgin i9")).toContainText("Conectada");
    const usb = await sandbox.get<{ requests: { vendorId: number; granted: boolean }[] }>("usb");
    // The array is compared as a whole, so exactly one request may have been made. Asking for
    // access to the Epson printer as well during the scan would fail here.
    expect(usb.requests).toEqual([expect.objectContaining({ vendorId: 8401, granted: true })]);
    // The id joins the two numbers shown on the tile: VID 8401 and PID 28680 give
    // `usb_8401_28680`.
    expect(await storedSetting(page, "default_printer_id")).toBe("usb_8401_28680");
    await page.screenshot({ path: testInfo.outputPath("printers.png") });
  });

  await test.step("CONECTAR asks for access: refused, then granted", async () => {
    // The policy decides how the sandbox answers the next access request, so it has to be set
    // before the tap.
    await sandbox.post("usb", { permissionPolicy: "deny" });
    await tile("Epson TM-T20").getByRole("button", { name: "CONECTAR" }).click();
    await expect(panel.getByRole("alert")).toHaveText("Permissao USB negada para Epson TM-T20.");
    await expect(tile("Epson TM-T20")).toContainText("Desconectada");

    await sandbox.post("usb", { permissionPolicy: "grant" });
    // staff read the refusal before tapping again: a tap within 0.4 s is the first one's double
    await page.waitForTimeout(500);
    await tile("Epson TM-T20").getByRole("button", { name: "CONECTAR" }).click();
    await expect(tile("Epson TM-T20")).toContainText("Conectada");
    // The refusal message must disappear once access is granted; otherwise staff would see an
    // error beside a connected printer.
    await expect(panel.getByRole("alert")).toHaveCount(0);
  });

  await test.step("a long press makes a printer the default", async () => {
    // Pressed near the left edge because the tile also holds buttons, and a press on one of those
    // would not be a press on the tile itself.
    await holdOn(page, tile("Epson TM-T20"), 800, "left");
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Definir como impressora padrão?");
    await expect(dialog).toContainText("Epson TM-T20");
    await dialog.getByRole("button", { name: "Sim" }).click();
    await expect(tile("Epson TM-T20")).toContainText("PADRÃO");
    // There is one default at a time: choosing the Epson printer takes the mark from the Elgin
    // one, which also offers "CONECTAR" again.
    await expect(tile("Elgin i9")).not.toContainText("PADRÃO");
    await expect(tile("Elgin i9").getByRole("button", { name: "CONECTAR" })).toBeVisible();
  });

  await test.step("TESTAR prints the test page on the default printer", async () => {
    await tile("Epson TM-T20").getByRole("button", { name: "TESTAR" }).click();
    await expect(
      page.getByRole("status").filter({ hasText: "Teste enviado para a impressora." }),
    ).toBeVisible();
    const prints = await sandbox.get<PrintJob[]>("prints");
    // Exactly one job so far, so neither the scan nor connecting or changing the default has
    // printed anything. 1208 is the vendor id of the Epson printer.
    expect(prints).toHaveLength(1);
    expect(prints[0]).toMatchObject({ printer: "usb", vendorId: "1208" });
    expect(prints[0].text).toContain("TESTE Vexaro Quiosque");
    expect(prints[0].text).toContain("Impressora configurada com sucesso.");
  });

  const preview = panel.getByTestId("receipt-preview");
  // Matches one picture when the receipts are printed together and two when they are printed
  // apart. A single-element check such as the first one below also fails if there are two.
  const pictures = preview.locator("img[data-preview]");
  await test.step("paper and receipt mode change the preview pictures", async () => {
    await expect(pictures).toHaveAttribute("data-preview", "80mm_normal_tef_reduzido_juntos.png");
    // Only the width in the file name changes, from 80mm to 58mm; the receipt mode stays as it
    // was.
    await panel.getByRole("button", { name: "58mm" }).click();
    await expect(pictures).toHaveAttribute("data-preview", "58mm_normal_tef_reduzido_juntos.png");
    await expect(preview.getByText("CORTE AQUI")).toHaveCount(0);

    await panel.getByRole("radio", { name: /Reduzido \+ TEF Reduzido/ }).click();
    await expect(pictures).toHaveCount(2);
    await expect(pictures.nth(0)).toHaveAttribute("data-preview", "58mm_cupom_reduzido.png");
    await expect(pictures.nth(1)).toHaveAttribute("data-preview", "58mm_tef_reduzido.png");
    // The cut mark belongs between two separate receipts: none with the joined picture, one with
    // two pictures.
    await expect(preview.getByText("CORTE AQUI")).toHaveCount(1);

    await panel.getByRole("radio", { name: /Normal \+ TEF Normal/ }).click();
    // These checks wait until the new pictures are in place, so the loop below doesn't measure
    // those of the previous mode.
    await expect(pictures.nth(0)).toHaveAttribute("data-preview", "58mm_cupom_normal.png");
    await expect(pictures.nth(1)).toHaveAttribute("data-preview", "58mm_tef_normal.png");
    // the pictures are there and load
    for (const img of await pictures.all()) {
      // Gives false while a picture is still loading, 0 if it is broken and its width once it is
      // decoded, so only a loaded picture can equal 384.
      expect(await img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(384);
    }
    await expect(preview.getByText("Preview indisponível")).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath("printers-58mm.png") });
    expect(await storedSetting(page, "printer_is_mini")).toBe(true);
    // The mode is stored as a number: "Normal + TEF Normal" is 2.
    expect(await storedSetting(page, "printer_receipt_mode")).toBe(2);
  });

  await test.step("after a restart of the page the choices are still there", async () => {
    // Loads the page again in the same browser context, so local storage survives while everything
    // held in memory is lost. The clock is already installed for this page and is not installed
    // twice.
    await bootToLoginFast(page);
    await openSettings(page);
    const again = await openTab(page, "Impressão");
    await expect(again.getByRole("button", { name: "58mm" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(again.getByRole("radio", { name: /Normal \+ TEF Normal/ })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    const list = again.getByRole("list", { name: "Impressoras" }).getByRole("listitem");
    await expect(list.filter({ hasText: "Epson TM-T20" })).toContainText("PADRÃO");
    await expect(list).toHaveCount(5);
    // "TESTAR" is tapped without connecting first: the default printer has to be usable again
    // after the reload.
    await again
      .getByRole("listitem")
      .filter({ hasText: "Epson TM-T20" })
      .getByRole("button", { name: "TESTAR" })
      .click();
    // 58 mm now: the double-width title breaks at its space
    await expect
      .poll(async () => (await sandbox.get<PrintJob[]>("prints")).at(-1)?.text ?? "")
      .toMatch(/TESTE Vexaro[\s\S]*Quiosque/);
  });

  await test.step("a card sale after the restart prints as chosen: Epson, 58 mm, full receipts apart", async () => {
    await leaveSettings(page);
    // The sandbox's list still holds the earlier test pages, so the count taken before the sale
    // marks where its own jobs begin.
    const printedBefore = (await sandbox.get<PrintJob[]>("prints")).length;
    await signIn(page, "1", "1234");
    await page.getByText(/Toque para/).click();
    await expect(menuPage(page).root).toBeVisible();
    const cart = await fillBagForPayment(page);
    await cart.getByRole("button", { name: "PAGAR COM CRÉDITO" }).click();
    await expect(page.locator('[data-route="/end"]')).toBeVisible({ timeout: 20_000 });

    let jobs: PrintJob[] = [];
    // Repeats the whole block, fetching the list again each time, because the end screen can
    // appear before the last job arrives. `jobs` is declared outside so that the checks below use
    // the final list.
    await expect(async () => {
      jobs = (await sandbox.get<PrintJob[]>("prints")).slice(printedBefore);
      // merchant copy, DANFE with SENHA, card receipt
      expect(jobs).toHaveLength(3);
    }).toPass();
    // Each of the three jobs must go to the Epson printer, not just the first.
    expect(jobs.map((j) => j.vendorId)).toEqual(["1208", "1208", "1208"]);
    // If no job contains "SENHA", the fallback gives an empty text and the search for the bytes
    // fails. In the hex, `1d4c0000` sets the left margin to 0 and `1d578001` the width, low byte
    // first: 0x80 + 0x01 * 256 = 384.
    const danfe = jobs.find((j) => j.text.includes("SENHA"));
    // the print area of 58 mm paper: GS L 0 0, GS W 384
    expect(Buffer.from(danfe?.bytes ?? "", "base64").toString("hex")).toContain("1d4c00001d578001");
    // with the item lines (cut short on 58 mm)
    expect(danfe?.text).toContain("REFRIGERANTE LA");
    // Searched in all the jobs because the order in which they arrive is not part of what is
    // tested.
    expect(jobs.some((j) => j.text.includes("VENDA A CREDITO A VISTA"))).toBe(true);
  });
});
