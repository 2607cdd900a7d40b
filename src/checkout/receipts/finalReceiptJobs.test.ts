/*
 * Runs the real DANFE layout and card receipt together for three receipt modes on both paper
 * widths, then decodes the two jobs. What matters is how they divide the strip: which content each
 * one carries and which one cuts. One DANFE, parsed once from a fixture, serves all the cases.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { ReceiptPrintMode } from "../../core/config/HostConfig";
import { decodeEscPos, PaperSize, type PrintedEntry } from "../../platform/escpos-generator";
import { DanfeParser } from "../danfe/DanfeParser";
import { finalReceiptJobs } from "./finalReceiptJobs";
import { eventoCartao, opcoesCartao } from "./testSupport";

const danfe = DanfeParser._parseDanfe(
  readFileSync(new URL("../danfe/fixtures/nfceProc.xml", import.meta.url), "utf8"),
);

/**
 * Trimming removes the centring, so a text can be matched from its start on either paper.
 */
const lines = (entries: PrintedEntry[]) =>
  entries.flatMap((e) => (e.kind === "line" ? [e.text.trim()] : []));
const cuts = (entries: PrintedEntry[]) => entries.filter((e) => e.kind === "cut").length;

describe("the print jobs after a card sale", () => {
  // Each card text starts a line in only one kind of copy: the full copy has its PDV after a quote
  // and the CNPJ. The reduced line is given up to DOC because 58 mm paper breaks it before AUT.
  it.each([
    {
      mode: ReceiptPrintMode.normalTefReduzidoJuntos,
      items: true,
      danfeCut: false,
      card: "Comprovante de pagamento TEF",
    },
    {
      mode: ReceiptPrintMode.reduzidoTefReduzidoSeparados,
      items: false,
      danfeCut: true,
      card: "PDV=00000001 DOC=123456",
    },
    {
      mode: ReceiptPrintMode.normalTefNormalSeparados,
      items: true,
      danfeCut: true,
      card: "VENDA A CREDITO A VISTA",
    },
  ])("mode $mode", async ({ mode, items, danfeCut, card }) => {
    for (const isMini of [true, false]) {
      const paper = isMini ? PaperSize.mm58 : PaperSize.mm80;
      const [danfeJob, cardJob] = await finalReceiptJobs({
        mode,
        danfe,
        codVndNota: "000587",
        event: eventoCartao(),
        options: opcoesCartao(isMini),
      });
      const printed = decodeEscPos(danfeJob, paper);
      expect(lines(printed).some((l) => l.includes("PAO DE QUEIJO"))).toBe(items);
      // Only the last three characters of 000587 are printed.
      const senha = printed.find((e) => e.kind === "line" && e.text.includes("SENHA 587"));
      expect(senha).toMatchObject({ bold: true, align: "center", width: isMini ? 2 : 3 });
      expect(cuts(printed)).toBe(danfeCut ? 1 : 0);
      const receipt = decodeEscPos(cardJob, paper);
      expect(lines(receipt).some((l) => l.startsWith(card))).toBe(true);
      // In the joined mode this is the only cut, after both receipts.
      expect(cuts(receipt)).toBe(1);
    }
  });
});
