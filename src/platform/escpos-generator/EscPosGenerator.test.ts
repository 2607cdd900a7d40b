/*
 * Checks the ESC/POS generator in two ways: short commands are compared as hex bytes, while longer
 * output is decoded by decodeEscPos or printedText and compared as printed lines. The generators
 * hold only their paper size, so the tests can share them. Decoding must use the same paper as the
 * generator, because columns are placed by dot position.
 */
import { describe, expect, it } from "vitest";
import { EscPosGenerator, joinBytes, latin1Text } from "./EscPosGenerator";
import { decodeEscPos, printedText, type PrintedLine } from "./escposText";
import { PaperSize } from "./PaperSize";

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, "0")).join(" ");
const g58 = new EscPosGenerator(PaperSize.mm58);
const g80 = new EscPosGenerator(PaperSize.mm80);
/**
 * Keeps only text lines; other decoded entries, such as QR codes, are dropped.
 */
const lines = (b: Uint8Array, paper = PaperSize.mm58) =>
  decodeEscPos(b, paper).filter((e): e is PrintedLine => e.kind === "line");

describe("EscPosGenerator", () => {
  it("resets with the Latin-1 code table and font A", () => {
    expect(hex(g58.reset())).toBe("1b 40 1b 74 10 1b 4d 00");
  });

  it("writes text as Latin-1, never as commands", () => {
    // The euro sign lies outside Latin-1 and becomes 0x3f, "?".
    expect(latin1Text("ção€")).toEqual([0xe7, 0xe3, 0x6f, 0x3f]);
    // an ESC or GS inside printed data must not reach the printer as a command
    expect(hex(g58.text("a\x1dV\x00b\nc"))).toBe("61 20 56 20 62 20 63 0a");
  });

  it("applies a line's style and returns to the default after it", () => {
    // The pieces are joined into one stream on purpose: a style left on by one would show in the
    // next decoded line.
    const bytes = joinBytes([
      g58.text("SENHA 123", { bold: true, align: "center", width: 2, height: 2 }),
      g58.text("chave", { font: "B" }),
      g58.text("plain"),
    ]);
    expect(lines(bytes)).toEqual([
      {
        kind: "line",
        text: "SENHA 123",
        bold: true,
        fontB: false,
        align: "center",
        width: 2,
        height: 2,
      },
      { kind: "line", text: "chave", bold: false, fontB: true, align: "left", width: 1, height: 1 },
      {
        kind: "line",
        text: "plain",
        bold: false,
        fontB: false,
        align: "left",
        width: 1,
        height: 1,
      },
    ]);
    // alignment is released only after the line feed that prints the line
    expect(hex(g58.text("x", { align: "right" }))).toBe("1b 61 02 78 0a 1b 61 00");
  });

  // A mm58 line holds 32 font A characters, and half as many at double width. "PEDIDO 123 PRONTO"
  // has 17, one over 16, so it breaks after "PEDIDO 123". The 42 characters of the font B case
  // would not fit in font A.
  it.each([
    ["fits", "PDV=00000001 DOC=123456 AUT=A1", {}, ["PDV=00000001 DOC=123456 AUT=A1"]],
    [
      "breaks at the last space that fits",
      "PDV=00000001 DOC=123456 AUT=A1B2C3",
      {},
      ["PDV=00000001 DOC=123456", "AUT=A1B2C3"],
    ],
    [
      "drops the spaces at the break",
      "CP:ABCDEFGHIJKL        OP:MNOPQRSTU",
      {},
      ["CP:ABCDEFGHIJKL", "OP:MNOPQRSTU"],
    ],
    ["counts font B characters", "x".repeat(38) + " fim", { font: "B" }, ["x".repeat(38) + " fim"]],
    ["counts double-width characters", "PEDIDO 123 PRONTO", { width: 2 }, ["PEDIDO 123", "PRONTO"]],
    [
      "keeps a word longer than the line whole",
      "   " + "W".repeat(40) + " ok",
      {},
      ["   " + "W".repeat(40), "ok"],
    ],
    ["keeps a line of spaces", " ".repeat(16), {}, [" ".repeat(16)]],
  ] as const)("a text line %s", (_, text, styles, out) => {
    // Alignment is compared on every resulting line, since a wrapped text must stay centred after
    // its first break.
    expect(
      lines(g58.text(text, { ...styles, align: "center" })).map((l) => [l.text, l.align]),
    ).toEqual(out.map((t) => [t, "center"]));
  });

  it("refuses a size multiplier outside 1 to 8", () => {
    // Width is checked while the line capacity is worked out, height only when a line is styled;
    // either way no bytes are returned.
    expect(() => g58.text("x", { width: 9 })).toThrow(RangeError);
    expect(() => g58.text("x", { height: 0 })).toThrow(RangeError);
  });

  // The sums 11, 13 and 0 fail the total of 12. The pairs [12, 0] and [1.5, 10.5] do add up to 12,
  // so they prove that the check on single widths is separate. The extra brackets make it.each
  // pass the list as one argument.
  it.each([[[6, 5]], [[6, 7]], [[12, 0]], [[1.5, 10.5]], [[]]])(
    "refuses a row of widths %j",
    (widths) => {
      expect(() => g58.row(widths.map((width) => ({ text: "x", width })))).toThrow(RangeError);
    },
  );

  it("places each column at its twelfth of the line", () => {
    const row = (g: EscPosGenerator, paper: PaperSize) =>
      printedText(
        g.row([
          { text: "", width: 1 },
          { text: "TOTAL", width: 5, styles: { bold: true } },
          { text: "R$ 10,00", width: 5, styles: { align: "right" } },
          { text: "", width: 1 },
        ]),
        paper,
      );
    // Empty outer columns act as margins: a twelfth of mm80 is four characters, so TOTAL starts
    // after four spaces and the price ends four short of the right edge.
    expect(row(g80, PaperSize.mm80)).toEqual(["    TOTAL                           R$ 10,00"]);
    expect(
      printedText(
        g58.row([
          { text: "Cartao", width: 7 },
          { text: "R$ 25,00", width: 5, styles: { align: "right" } },
        ]),
        PaperSize.mm58,
      ),
    ).toEqual(["Cartao                  R$ 25,00"]);
    // centred in its own column
    expect(
      printedText(
        g80.row([
          { text: "AB", width: 6, styles: { align: "center" } },
          { text: "CD", width: 6 },
        ]),
        PaperSize.mm80,
      ),
    ).toEqual(["           AB           CD"]);
  });

  it("continues text longer than its column on the next lines of that column", () => {
    const out = printedText(
      g58.row([
        { text: "ABCDEFGHIJKLMNOPQRSTUVWXYZ", width: 7 },
        { text: "1,00", width: 5, styles: { align: "right" } },
      ]),
      PaperSize.mm58,
    );
    // Seven twelfths hold 18 characters, so 26 letters leave 8 for a second line. The price is
    // used up by then and prints nothing there.
    expect(out).toEqual(["ABCDEFGHIJKLMNOPQR          1,00", "STUVWXYZ"]);
  });

  // The left paper edge loses no dot but inner edges do. On mm80 the first twelfth is four
  // characters less a dot, so it holds 3, while five twelfths from an inner edge lose a dot at
  // both ends and keep all 20.
  it.each([
    [PaperSize.mm58, 0, 7, 18],
    [PaperSize.mm58, 9, 3, 8],
    [PaperSize.mm80, 1, 6, 24],
    [PaperSize.mm80, 0, 1, 3],
    [PaperSize.mm80, 1, 5, 20],
    [PaperSize.mm72, 1, 6, 21],
    [PaperSize.mm72, 0, 1, 3],
    [PaperSize.mm72, 1, 5, 17],
  ])("%s column after %i twelfths spanning %i holds %i characters", (paper, a, b, cap) => {
    expect(new EscPosGenerator(paper).columnCapacity(a, b)).toBe(cap);
  });

  it("prints a QR code with module size, level and alignment", () => {
    // The accented letters travel as single Latin-1 bytes, so the length sent with the data equals
    // the character count.
    const bytes = g80.qrcode("https://x/ção", { size: 4, level: "M", align: "center" });
    expect(decodeEscPos(bytes, PaperSize.mm80)).toEqual([
      { kind: "qr", data: "https://x/ção", size: 4, level: "M", align: "center" },
    ]);
    // The last bytes restore left alignment, so what follows the code is not centred.
    expect(hex(bytes.subarray(bytes.length - 3))).toBe("1b 61 00");
    expect(() => g80.qrcode("x", { size: 0 })).toThrow(RangeError);
  });

  it("sends raw bytes after FS ., feeds and cuts", () => {
    // The zero bytes pass through unchanged: raw commands skip the replacement of control
    // characters that printed text gets.
    expect(hex(g58.rawBytes([0x1d, 0x4c, 0, 0]))).toBe("1c 2e 1d 4c 00 00");
    expect(hex(g58.feed(2))).toBe("1b 64 02");
    expect(hex(g58.cut("full"))).toBe("1d 56 00");
    expect(hex(g58.cut("partial"))).toBe("1d 56 01");
  });
});
