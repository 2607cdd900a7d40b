/*
 * Checks the print job that merchantCopyBytes builds from a card client's text, at three depths.
 * The first tests decode the bytes into entries and look at the lines and the closing cut, for
 * both paper widths. The next compare raw bytes, using textOf to strip the framing commands, so
 * that the character conversion shows alone. The last runs the job through TradutorEscPos and
 * compares the painted strips with those of a reference built line by line.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  decodeEscPos,
  EscPosGenerator,
  joinBytes,
  PaperSize,
} from "../../platform/escpos-generator";
import { installNodeRasterBackend } from "../../platform/raster/NodeRasterBackend";
import { latin1 } from "../escpos/latin1";
import { pixels } from "../escpos/testPixels";
import { _OpTexto, TipoCorte, TradutorEscPos } from "../escpos/TradutorEscPos";
import { merchantCopyBytes } from "./merchantCopy";

const ACCENTED = "VIA ESTABELECIMENTO\nCRÉDITO À VISTA\nAUTORIZAÇÃO: A98765\nVALOR: R$ 1,00\n";

/** The copy's text, between the reset that starts it and the feed that ends it. */
function textOf(bytes: Uint8Array): string {
  const text = latin1(bytes);
  const reset = latin1(new EscPosGenerator(PaperSize.mm80).reset());
  expect(text.startsWith(reset)).toBe(true);
  // The last ESC d is the closing feed, so the slice also drops the cut and final reset behind it.
  return text.slice(reset.length, text.lastIndexOf("\u001bd"));
}

describe("the merchant copy as a print job", () => {
  it.each([
    { isMini: true, paper: PaperSize.mm58 },
    { isMini: false, paper: PaperSize.mm80 },
  ])("ends with a feed and a partial cut (mini $isMini)", ({ isMini, paper }) => {
    const entries = decodeEscPos(
      merchantCopyBytes("VIA ESTABELECIMENTO\nTRANSACAO AUTORIZADA\n", isMini),
      paper,
    );
    const kinds = entries.map((e) => e.kind);
    // The two empty strings are the feed(2) that follows the text.
    expect(entries.filter((e) => e.kind === "line").map((e) => e.text.trim())).toEqual([
      "VIA ESTABELECIMENTO",
      "TRANSACAO AUTORIZADA",
      "",
      "",
    ]);
    // Without a cut, lastIndexOf gives -1 and at(-1) takes the last entry, which then fails the
    // comparison.
    expect(entries.at(kinds.lastIndexOf("cut"))).toEqual({ kind: "cut", mode: "partial" });
    expect(kinds.lastIndexOf("cut")).toBeGreaterThan(kinds.lastIndexOf("line"));
  });
});

describe("the merchant copy in Latin-1, as every receipt", () => {
  it("gives one byte to each accented letter, after the reset that selects the code table", () => {
    const bytes = merchantCopyBytes(ACCENTED, false);
    expect(textOf(bytes)).toBe(ACCENTED);
    // An empty copy leaves just the framing commands, so any length beyond it belongs to the text;
    // in UTF-8 each accented letter would add two bytes.
    const frame = latin1(merchantCopyBytes("", false)).length;
    expect(bytes.length).toBe(frame + ACCENTED.length);
  });

  // The emoji is two UTF-16 units, hence two question marks. C1 controls pass the CONTROL_BYTES
  // filter, so their spaces come from latin1Text.
  it.each([
    { what: "a euro sign", copy: "€ 5,00", printed: "? 5,00" },
    { what: "curly quotes and a dash", copy: "“VISA” – 1x", printed: "?VISA? ? 1x" },
    { what: "an emoji", copy: "OK 😀", printed: "OK ??" },
    { what: "a C1 control", copy: "A\u0085B\u009bC", printed: "A B C" },
  ])("prints $what as the other receipts do", ({ copy, printed }) => {
    expect(textOf(merchantCopyBytes(copy, true))).toBe(printed);
  });
});

describe("the accented merchant copy on paper", () => {
  beforeAll(() => {
    installNodeRasterBackend();
  });

  it("reads back with its accents and paints as the receipts' own text lines", async () => {
    const paper = PaperSize.mm80;
    const avisos: string[] = [];
    const folhas = new TradutorEscPos({ larguraPapel: paper.widthDots, avisos }).traduzir(
      merchantCopyBytes(ACCENTED, false),
    );
    expect(avisos).toEqual([]);
    // One sheet: the reset after the cut must not start a second.
    expect(folhas.map((f) => f.corte)).toEqual([TipoCorte.parcial]);
    const lines = folhas[0].ops
      .filter((o): o is _OpTexto => o instanceof _OpTexto)
      .map((o) => o.texto.trim())
      .filter((t) => t !== "");
    expect(lines).toEqual(ACCENTED.trim().split("\n"));

    // the same lines as the receipts write them, through the same painter
    const g = new EscPosGenerator(paper);
    const receipt = joinBytes([
      g.reset(),
      ...ACCENTED.trim()
        .split("\n")
        .map((line) => g.text(line)),
      g.feed(2),
      g.cut("partial"),
      g.reset(),
    ]);
    const [reference] = new TradutorEscPos({ larguraPapel: paper.widthDots }).traduzir(receipt);
    const painted = await Promise.all((await folhas[0].desenhar()).map((i) => pixels(i.png)));
    const expected = await Promise.all((await reference.desenhar()).map((i) => pixels(i.png)));
    // Equal strip counts and sizes also make expected[i] below exist for each painted strip.
    expect(painted.map((p) => [p.width, p.height])).toEqual(
      expected.map((p) => [p.width, p.height]),
    );
    for (const [i, strip] of painted.entries()) {
      // Two blank strips would match each other, so some dark pixels are required first.
      expect(strip.contarEscuros()).toBeGreaterThan(0);
      expect(strip.contarEscuros()).toBe(expected[i].contarEscuros());
    }
  });
});
