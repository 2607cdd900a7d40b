import type { Page, TestInfo } from "@playwright/test";
import { writeFile } from "node:fs/promises";
import { decodeEscPos, PaperSize, type PrintedLine } from "../src/platform/escpos-generator";
import { bootQuicklyToStartScreen } from "./fieldJourney";
import { addDemoOrder, menuPage, storeSettings } from "./orderJourney";
import { expect, type SandboxControl } from "./sandbox";

export interface PrintJob {
  id: number;
  kind: "escpos" | "gertec";
  printer: string;
  bytes: string;
  text: string;
}

export interface ComandaInsertion {
  comanda: string;
  header: Record<string, string>;
  rows: Record<string, string>[];
  accepted: boolean;
  reason: string;
}

/** A terminal that takes no payments, its receipt paper 58 mm wide or not, up to the menu. */
export async function openMenuOnComandaTerminal(page: Page, options: { mini: boolean }) {
  await storeSettings(page, {
    payment_mode: { t: "bool", v: false },
    printer_is_mini: { t: "bool", v: options.mini },
  });
  await bootQuicklyToStartScreen(page);
  await page.getByText(/Toque para/).click();
  await expect(menuPage(page).root).toBeVisible();
}

/** Two soft drinks, an X-SALADA and a PUDIM into the bag, then the bag itself. */
export async function fillBagAndOpenIt(page: Page) {
  await addDemoOrder(page);
  await page.getByRole("button", { name: "Proximo" }).click();
  const cart = page.getByTestId("cart-screen");
  await expect(cart.getByText("Apresente sua")).toBeVisible();
  await expect(cart.getByTestId("cart-item")).toHaveCount(3);
  return cart;
}

/**
 * A keyboard-wedge reader typing a code: its characters and Enter in one burst, as the reader
 * sends them. Typed key by key from here, a busy machine could space them past the reader's
 * 100 ms and the code would be dropped.
 */
export async function wedgeScan(page: Page, code: string) {
  await page.evaluate(
    (keys) => {
      const target = document.activeElement ?? document.body;
      for (const key of keys) {
        target.dispatchEvent(
          new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }),
        );
        target.dispatchEvent(new KeyboardEvent("keyup", { key, bubbles: true, cancelable: true }));
      }
    },
    [...code, "Enter"],
  );
}

/** A touch on the barrier beside the dialog on top, once it takes touches. */
export async function touchOutsideDialog(page: Page) {
  await page
    .getByTestId("dialog-barrier")
    .last()
    .click({ position: { x: 40, y: 40 } });
}

export async function insertions(sandbox: SandboxControl) {
  return (await sandbox.comandas()).insertions as ComandaInsertion[];
}

export async function escposJobs(sandbox: SandboxControl) {
  return (await sandbox.get<PrintJob[]>("prints")).filter((p) => p.kind === "escpos");
}

/** The lines a job prints, read back from its bytes, with how each is aligned. */
export function printedLines(job: PrintJob, mini: boolean) {
  return decodeEscPos(
    new Uint8Array(Buffer.from(job.bytes, "base64")),
    mini ? PaperSize.mm58 : PaperSize.mm80,
  ).filter((e): e is PrintedLine => e.kind === "line");
}

/**
 * The job as the sandbox paints it through the kiosk's interpreter: no warnings, and its
 * strips saved beside the test's output as PNG.
 */
export async function paperOf(
  sandbox: SandboxControl,
  job: PrintJob,
  testInfo: TestInfo,
  name: string,
) {
  const paper = await sandbox.get<{
    width: number;
    sheets: { cut: string | null; strips: { n: number }[] }[];
    warnings: string[];
  }>(`prints/${job.id}/paper`);
  for (const strip of paper.sheets.flatMap((s) => s.strips)) {
    const res = await fetch(`${sandbox.url}/__sandbox/prints/${job.id}/paper/${strip.n}.png`);
    await writeFile(
      testInfo.outputPath(`${name}-${strip.n}.png`),
      Buffer.from(await res.arrayBuffer()),
    );
  }
  return paper;
}

/** "dd/MM/yyyy" and "HH:mm" of the kiosk page's clock. */
export async function pageDateTime(page: Page) {
  return page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, "0");
    return {
      date: `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`,
      time: `${two(d.getHours())}:${two(d.getMinutes())}`,
    };
  });
}
