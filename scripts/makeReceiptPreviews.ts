// Prints a sample card sale of the demo store through the kiosk's own DANFE and card-receipt
// layouts and ESC/POS interpreter, and keeps each piece of paper as a preview picture of the
// printer settings. The build runs it (vite.config.ts), so the previews follow the layouts.
// Run by hand: npx tsx scripts/makeReceiptPreviews.ts
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { buildNfce } from "../sandbox/services/nfce";
import { demoCompany } from "../sandbox/demo/store";
import { DanfeParser } from "../src/checkout/danfe/DanfeParser";
import { TradutorEscPos, type FolhaCupom } from "../src/checkout/escpos/TradutorEscPos";
import type { CompCardEvent } from "../src/checkout/receipts/CompsImp";
import { finalReceiptJobs } from "../src/checkout/receipts/finalReceiptJobs";
import { ReceiptPrintMode } from "../src/core/config/HostConfig";
import { joinBytes, PaperSize } from "../src/platform/escpos-generator";
import { installNodeRasterBackend } from "../src/platform/raster/NodeRasterBackend";
import { receiptPreviewNames } from "../src/settings/printer/receiptPreviews";
import { encodeGreyPng } from "./greyPng";

/**
 * Resolved against the working directory, so both the build and a hand run must start at the
 * project root for the pictures to land in the source tree.
 */
export const PREVIEW_DIR = resolve("src/assets/imgs/previews");

const SALE_NUMBER = 587;

/** The sample sale: a lunch of the demo store paid by credit card. */
function sampleDanfeXml(): string {
  // The total is derived from quantity and unit price and kept as two-decimal text: 2 × 6.50 gives
  // "13.00". The three lines sum to 24.90 + 13.00 + 9.90 = 47.80, which must stay equal to
  // `valorForma` below and to the card's `amount`.
  const line = (codigo: string, descricao: string, quantidade: string, unitario: string) => ({
    codigo,
    descricao,
    unidade: "UN",
    quantidade,
    valor_unitario: unitario,
    valor_total: (Number(quantidade) * Number(unitario)).toFixed(2),
  });
  // Months count from 0, so 2 is March: the note is issued on 14 March 2025 at 12:34:56, shortly
  // before the card's `horaTef` of 12:35:12. Fixed dates and codes keep the sample independent of
  // the day it is drawn.
  return buildNfce({
    saleNumber: SALE_NUMBER,
    emission: new Date(2025, 2, 14, 12, 34, 56),
    cNF: "20250314",
    lines: [
      line("101", "X-BURGUER", "1", "24.90"),
      line("401", "REFRIGERANTE LATA", "2", "6.50"),
      line("501", "PUDIM", "1", "9.90"),
    ],
    idForma: 3,
    valorForma: "47.80",
    customerDocument: "",
    infcpl: "Consumo no local",
    operator: "1",
  }).xml;
}

const SAMPLE_CARD: CompCardEvent = {
  tipoCard: "56",
  bandCard: "VISA",
  codRede: "05",
  nsu: "004512",
  auth: "A7K2Q9",
  numCard: "************4321",
  cnpj: "",
  amount: "47,80",
  dataTef: "20250314",
  horaTef: "123512",
  aid: "A0000000031010",
  appLabel: "VISA CREDITO",
};

/**
 * Each mode is drawn on both paper widths, so a mode added here also needs names from
 * `receiptPreviewNames` that match its sheet count on either width.
 */
const MODES = [
  ReceiptPrintMode.normalTefReduzidoJuntos,
  ReceiptPrintMode.reduzidoTefReduzidoSeparados,
  ReceiptPrintMode.normalTefNormalSeparados,
];

/** A sheet's strips stacked into one greyscale picture. */
async function sheetPicture(folha: FolhaCupom): Promise<Buffer> {
  // `Promise.all` returns the strips in the order they were drawn, whichever decodes first; the
  // stacking below relies on that.
  const strips = await Promise.all(
    (await folha.desenhar()).map((s) => loadImage(Buffer.from(s.png))),
  );
  const width = folha.largura;
  const height = strips.reduce((h, s) => h + s.height, 0);
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  let y = 0;
  for (const strip of strips) {
    ctx.drawImage(strip, 0, y);
    y += strip.height;
  }
  const rgba = ctx.getImageData(0, 0, width, height).data;
  const grey = new Uint8Array(width * height);
  // Four bytes per pixel, of which only red is read, enough where red, green and blue are equal.
  // Alpha is ignored, so a spot no strip covers would come out as 0, black.
  for (let i = 0; i < grey.length; i++) grey[i] = rgba[i * 4];
  return encodeGreyPng(grey, width, height, 4);
}

/** Writes every preview picture into `dir`; returns the names written. */
export async function makeReceiptPreviews(dir: string = PREVIEW_DIR): Promise<string[]> {
  // Installed before the first sheet is drawn.
  installNodeRasterBackend();
  mkdirSync(dir, { recursive: true });
  const danfe = DanfeParser._parseDanfe(sampleDanfeXml());
  const written: string[] = [];
  for (const isMini of [true, false]) {
    const paper = isMini ? PaperSize.mm58 : PaperSize.mm80;
    for (const mode of MODES) {
      const jobs = await finalReceiptJobs({
        mode,
        danfe,
        codVndNota: String(SALE_NUMBER).padStart(6, "0"),
        event: SAMPLE_CARD,
        options: { isMini, terminalSitef: "00000001", cnpj: demoCompany.cnpj },
      });
      // A fresh list for each combination, handed to the interpreter to fill; it can only be
      // judged once `traduzir` has returned.
      const avisos: string[] = [];
      // The jobs are joined into one byte stream and the interpreter divides it into sheets.
      // Sheets without operations are dropped, so that they neither count against the names nor
      // become pictures.
      const folhas = new TradutorEscPos({ larguraPapel: paper.widthDots, avisos })
        .traduzir(joinBytes(jobs))
        .filter((f) => f.ops.length > 0);
      const names = receiptPreviewNames(isMini, mode);
      if (avisos.length > 0) throw new Error(`Comprovante com avisos: ${avisos.join("; ")}`);
      // Names are paired with sheets by position, so a differing count would leave a sheet unnamed
      // or a preview stale. Throwing makes a hand run or the build fail; pictures of earlier
      // combinations are already written by then.
      if (folhas.length !== names.length) {
        throw new Error(
          `${paper.millimetres} mm, modo ${ReceiptPrintMode[mode]}: ${folhas.length} folhas, esperadas ${names.length}`,
        );
      }
      for (const [i, folha] of folhas.entries()) {
        writeFileSync(join(dir, names[i]), await sheetPicture(folha));
        written.push(names[i]);
      }
    }
  }
  return written;
}

// True only when this module is the script being run, so importing `makeReceiptPreviews` writes
// nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const names = await makeReceiptPreviews();
  console.log(`Pré-visualizações: ${names.join(", ")}`);
}
