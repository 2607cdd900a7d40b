import { ReceiptPrintMode } from "../../core/config/HostConfig";
import { EscPosGenerator, joinBytes, PaperSize } from "../../platform/escpos-generator";
import { DanfePrinterNovo } from "../danfe/DanfePrinterNovo";
import type { Danfe } from "../danfe/models/Danfe";
import { CompsImp, type CompCardEvent, type CompCardOptions } from "./CompsImp";

export interface FinalReceiptInput {
  mode: ReceiptPrintMode;
  /** The authorised fiscal document; none prints the DANFE's empty frame. */
  danfe: Danfe | undefined;
  /** Sale number of the note; its last three characters are the pick-up number. */
  codVndNota: string;
  event: CompCardEvent;
  options: CompCardOptions;
}

/** GS L 0 0 and GS W with the print-area width in dots. */
function printArea(paper: PaperSize): Uint8Array {
  const w = paper.widthDots;
  return Uint8Array.of(0x1d, 0x4c, 0x00, 0x00, 0x1d, 0x57, w & 0xff, (w >> 8) & 0xff);
}

/**
 * The two print jobs after a card sale, in the receipt mode: the DANFE with the pick-up
 * number ("SENHA"), cut unless the card receipt follows on the same strip, then the card
 * receipt (the full one in `normalTefNormalSeparados`, else the reduced one).
 */
export async function finalReceiptJobs(
  input: FinalReceiptInput,
): Promise<[Uint8Array, Uint8Array]> {
  const { mode, options } = input;
  const paper = options.isMini ? PaperSize.mm58 : PaperSize.mm80;
  const together = mode === ReceiptPrintMode.normalTefReduzidoJuntos;
  const layout = new DanfePrinterNovo({
    papel: paper,
    reduzido: mode === ReceiptPrintMode.reduzidoTefReduzidoSeparados,
  });
  const g = new EscPosGenerator(paper);
  const number = input.codVndNota.length > 3 ? input.codVndNota.slice(-3) : input.codVndNota;
  const size = options.isMini ? 2 : 3;
  const danfe: Uint8Array[] = [
    await layout.bufferDanfe(input.danfe),
    printArea(paper),
    g.text(`${options.isMini ? "  " : ""}SENHA ${number}`, {
      bold: true,
      align: "center",
      width: size,
      height: size,
    }),
  ];
  if (!together) danfe.push(g.feed(2), g.cut("partial"));
  const card =
    mode === ReceiptPrintMode.normalTefNormalSeparados
      ? await CompsImp.compCardFull(input.event, false, options)
      : await CompsImp.compCard(input.event, together, options);
  return [joinBytes(danfe), card];
}
