/*
 * Pins down how ESC/POS bytes become positioned text, sheets and warnings, by comparing exact dot
 * coordinates. Most streams go through the traduzir helper; tests about reuse or paper width build
 * a TradutorEscPos themselves. The expected numbers rest on font A's cell of 12 by 24 dots, a
 * default line spacing of 30 and paper 384 dots wide, so changing one of those defaults shifts
 * many of them. Text that is still pending when a stream ends is printed too, which is why some
 * cases have no final LF.
 */
import { describe, expect, it } from "vitest";
import { _OpGrafico, _OpTexto, TipoCorte, TradutorEscPos } from "./TradutorEscPos";
import { DLE, ESC, FS, GS, LF, bytes, traduzir, type Parte } from "./testBytes";

/**
 * Reduces the result to text runs and their positions, dropping graphics, so that layouts can be
 * compared as plain data.
 */
const textos = (...partes: Parte[]) =>
  traduzir(...partes)
    .ops.filter((o): o is _OpTexto => o instanceof _OpTexto)
    .map((o) => ({ t: o.texto, x: o.x, y: o.y }));

describe("TradutorEscPos text layout", () => {
  it.each([
    ["left", [], 0, 0],
    ["centre", [ESC, "a", 1], 174, 186],
    ["centre as an ASCII digit", [ESC, "a", "1"], 174, 186],
    ["right", [ESC, "a", 2], 348, 372],
    ["alignment above 2 as right", [ESC, "a", 9], 348, 372],
  ])("aligns each line %s", (_, setup, xAbc, xD) => {
    // "ABC" takes 3 * 12 = 36 dots, so centring starts it at (384 - 36) / 2 = 174 and right
    // alignment at 348. "D" is 12 wide, giving 186 and 372. The second line sits at 30 because the
    // spacing exceeds the 24-dot cell.
    expect(textos(setup, "ABC", LF, "D", LF)).toEqual([
      { t: "ABC", x: xAbc, y: 0 },
      { t: "D", x: xD, y: 30 },
    ]);
  });

  // The last column is the number of whole cells that fit: 384 / 12 = 32 for font A, 100 / 12
  // rounded down to 8 for the narrow area, and (384 - 200) / 12 rounded down to 15 after the
  // margin.
  it.each([
    ["font A", [], 32],
    ["font B", [ESC, "M", 1], 42],
    ["double width", [GS, "!", 0x10], 16],
    ["a 100-dot print area", [GS, "W", 100, 0], 8],
    ["a 200-dot margin", [GS, "L", 200, 0], 15],
  ])(
    "wraps with %s before the character that would pass the usable width",
    (_, setup, porLinha) => {
      const linha = "x".repeat(porLinha);
      const ops = textos(setup, linha, "Y", LF);
      expect(ops.map((o) => o.t)).toEqual([linha, "Y"]);
      expect(ops[1].x).toBe(ops[0].x);
      expect(ops[1].y).toBeGreaterThan(0);
    },
  );

  // The fit check breaks the line when something is pending and otherwise just returns x to 0.
  // Without that distinction a cell wider than the usable width could never be placed. Here "A"
  // goes down on the empty line, and "B" then finds it pending and moves to the next.
  it("places a character on an empty line even when it does not fit", () => {
    const { ops } = traduzir(GS, "L", 0x90, 0x01, "AB", LF);
    // 400 asked, 383 given: usable width 1
    expect(ops.map((o) => [(o as _OpTexto).texto, o.x, o.y])).toEqual([
      ["A", 383, 0],
      ["B", 383, 30],
    ]);
  });

  // The moves reach dot 551, dot 384 and dot 96. The tab stop lies inside its 100-dot area, but
  // the character would end at 108, so it does not fit either.
  it.each([
    ["ESC $", [ESC, "$", 0x27, 0x02]],
    ["ESC \\", [ESC, "\\", 0x80, 0x01]],
    ["a tab", [GS, "W", 0x64, 0, "\t"]],
  ])("starts a line moved past the print area by %s at its left edge", (_, mover) => {
    // an 80 mm row's last column on the 384-dot sheet keeps all its characters
    expect(textos(mover, "00", LF)).toEqual([{ t: "00", x: 0, y: 0 }]);
  });

  it("advances by the tallest item when it exceeds the line spacing", () => {
    // 0x30 sets the double-height and double-width bits together, and the resulting 48-dot cell
    // outgrows the spacing of 30.
    const { ops, folhas } = traduzir(ESC, "!", 0x30, "AB", LF);
    const op = ops[0] as _OpTexto;
    expect([op.estilo.multL, op.estilo.multA, op.altura]).toEqual([2, 2, 48]);
    expect(folhas[0].altura).toBe(48);
  });

  it("puts runs of different heights on one bottom line", () => {
    // The line is as high as "B", 48 dots, and each item is lowered by the difference: 48 - 24 =
    // 24 for "A" and "C". Double height leaves the width at 12, so "C" starts at 24.
    expect(textos("A", GS, "!", 0x01, "B", GS, "!", 0, "C", LF, "D", LF)).toEqual([
      { t: "A", x: 0, y: 24 },
      { t: "B", x: 12, y: 0 },
      { t: "C", x: 24, y: 24 },
      { t: "D", x: 0, y: 48 },
    ]);
  });

  it("starts a new run at each style change, each at its own x", () => {
    // Each style command closes the pending run. The second of the two commands before "C" finds
    // no text to close, so no empty run appears.
    const { ops } = traduzir("A", ESC, "E", 1, "BB", ESC, "E", 0, GS, "B", 1, "C", LF);
    expect(ops.map((o) => [(o as _OpTexto).texto, o.x, (o as _OpTexto).estilo.negrito])).toEqual([
      ["A", 0, false],
      ["BB", 12, true],
      ["C", 36, false],
    ]);
    expect((ops[2] as _OpTexto).estilo.reverso).toBe(true);
  });

  // 0x89 combines underline (0x80), bold (0x08) and font B (0x01). In GS ! the high half sets the
  // width and the low half the height, each as three bits plus one, so 0x71 means 8 by 2 and 0xff
  // stops at 8 by 8.
  it.each([
    ["ESC ! bits", [ESC, "!", 0x89], { fonteB: true, negrito: true, sublinhado: true }],
    ["ESC - as a digit", [ESC, "-", "2"], { sublinhado: true }],
    ["ESC - 0", [ESC, "-", 1, ESC, "-", "0"], { sublinhado: false }],
    ["ESC G bit 0", [ESC, "G", 3], { negrito: true }],
    ["ESC M '1'", [ESC, "M", "1"], { fonteB: true }],
    ["ESC M 2", [ESC, "M", 2], { fonteB: false }],
    ["GS ! 0x71", [GS, "!", 0x71], { multL: 8, multA: 2 }],
    ["GS ! 0xff", [GS, "!", 0xff], { multL: 8, multA: 8 }],
  ])("reads the style of %s", (_, setup, esperado) => {
    const op = traduzir(setup, "A", LF).ops[0] as _OpTexto;
    expect(op.estilo).toMatchObject(esperado);
  });

  // ESC $ with a nonzero position, and ESC \ with any offset, switch alignment off for the line.
  // The ESC \ offset is signed: 0xfff4 is -12, taking x from 24 back to 12, and 0x8000 is clamped
  // at 0. Tab stops lie 8 current cells apart, hence 96 dots normally and 192 at double width.
  it.each([
    ["ESC $ ignores centring", [ESC, "a", 1, ESC, "$", 100, 0, "A"], [{ t: "A", x: 100, y: 0 }]],
    ["ESC $ 0 0 keeps centring", [ESC, "a", 1, ESC, "$", 0, 0, "A"], [{ t: "A", x: 186, y: 0 }]],
    [
      "ESC $ above 255",
      ["A", ESC, "$", 0x2c, 0x01, "B"],
      [
        { t: "A", x: 0, y: 0 },
        { t: "B", x: 300, y: 0 },
      ],
    ],
    [
      "ESC \\ backwards",
      ["AB", ESC, "\\", 0xf4, 0xff, "C"],
      [
        { t: "AB", x: 0, y: 0 },
        { t: "C", x: 12, y: 0 },
      ],
    ],
    [
      "ESC \\ stops at the line start",
      ["A", ESC, "\\", 0x00, 0x80, "C"],
      [
        { t: "A", x: 0, y: 0 },
        { t: "C", x: 0, y: 0 },
      ],
    ],
    [
      "ESC \\ ignores right alignment",
      [ESC, "a", 2, ESC, "\\", 12, 0, "C"],
      [{ t: "C", x: 12, y: 0 }],
    ],
    [
      "HT to the next 8-cell stop",
      ["A", 0x09, "B", 0x09, 0x09, "C"],
      [
        { t: "A", x: 0, y: 0 },
        { t: "B", x: 96, y: 0 },
        { t: "C", x: 288, y: 0 },
      ],
    ],
    [
      "HT with double width",
      [GS, "!", 0x10, "A", 0x09, "B"],
      [
        { t: "A", x: 0, y: 0 },
        { t: "B", x: 192, y: 0 },
      ],
    ],
  ])("positions the cursor: %s", (_, setup, esperado) => {
    expect(textos(setup, LF)).toEqual(esperado);
  });

  it("keeps the position flag for one line only", () => {
    // Printing a line clears the flag, so "B" is centred again.
    expect(textos(ESC, "a", 1, ESC, "$", 10, 0, "A", LF, "B", LF)).toEqual([
      { t: "A", x: 10, y: 0 },
      { t: "B", x: 186, y: 30 },
    ]);
  });

  // A printed line advances by the larger of spacing and height. ESC d counts the pending line as
  // its first: 3 after a letter is 30 + 2 * 30, while on an empty line it adds the full 3 * 30.
  // With a pending letter even ESC d 0 prints the line.
  it.each([
    ["LF on an empty line", [LF], 30],
    ["LF on an empty line after GS ! 0x01", [GS, "!", 0x01, LF], 48],
    ["ESC 3 below the cell height", [ESC, "3", 10, "A", LF], 24],
    ["ESC 3 above the cell height", [ESC, "3", 60, "A", LF], 60],
    ["ESC 2 after ESC 3", [ESC, "3", 60, ESC, "2", LF], 30],
    ["ESC d 3 right after LF", ["A", LF, ESC, "d", 3], 30 + 90],
    ["ESC d 3 after one letter", ["A", ESC, "d", 3], 30 + 60],
    ["ESC d 1 after one letter", ["A", ESC, "d", 1], 30],
    ["ESC d 0 after one letter", ["A", ESC, "d", 0], 30],
    ["ESC d 0 on an empty line", [ESC, "d", 0, "A"], 30],
    ["ESC J with a pending line", ["A", ESC, "J", 7], 37],
    ["ESC J on an empty line", [ESC, "J", 7], 7],
  ])("moves down: %s", (_, partes, altura) => {
    const { folhas } = traduzir(...partes);
    expect(folhas.map((f) => f.altura)).toEqual([altura]);
  });

  it("sends the cursor back to the line start on ESC d with an empty line", () => {
    // ESC d clears both x and the position flag here; with the flag left set, "A" would not be
    // centred.
    expect(textos(ESC, "$", 50, 0, ESC, "d", 1, ESC, "a", 1, "A", LF)).toEqual([
      { t: "A", x: 186, y: 30 },
    ]);
  });

  it("prints pending text at ESC @ and keeps barcode settings", () => {
    // ESC @ prints the pending line before resetting, so "AB" keeps its bold and its centring at
    // (384 - 24) / 2 = 180.
    const { ops } = traduzir(GS, "h", 50, ESC, "a", 1, ESC, "E", 1, "AB", ESC, "@", "C", LF);
    expect(
      ops.map((o) => [(o as _OpTexto).texto, o.x, o.y, (o as _OpTexto).estilo.negrito]),
    ).toEqual([
      ["AB", 180, 0, true],
      ["C", 0, 30, false],
    ]);
    // The reset leaves barcode fields alone, so the height of 50 survives it. The barcode is the
    // second operation, after the text "A".
    const barras = traduzir(GS, "h", 50, "A", ESC, "@", GS, "k", 4, "A", 0).ops[1];
    expect(barras).toBeInstanceOf(_OpGrafico);
    expect(barras.altura).toBe(50);
  });

  it("resets margin, print area and spacing at ESC @", () => {
    expect(
      textos(GS, "L", 20, 0, GS, "W", 100, 0, ESC, "3", 60, ESC, "@", "A", LF, "B", LF),
    ).toEqual([
      { t: "A", x: 0, y: 0 },
      { t: "B", x: 0, y: 30 },
    ]);
  });

  it("centres within a print area and after a margin", () => {
    // Centring uses the print area: (100 - 12) / 2 = 44. A width of 0 restores the full paper, and
    // with a margin of 80 the right edge stays at 384, so "A" starts at 372.
    expect(textos(GS, "W", 100, 0, ESC, "a", 1, "A", LF)).toEqual([{ t: "A", x: 44, y: 0 }]);
    expect(textos(GS, "W", 0, 0, ESC, "a", 1, "A", LF)).toEqual([{ t: "A", x: 186, y: 0 }]);
    expect(textos(GS, "L", 80, 0, ESC, "a", 2, "A", LF)).toEqual([{ t: "A", x: 372, y: 0 }]);
  });

  it("reads text as Latin-1", () => {
    // Each byte becomes the character with the same code, so 0x80 stays a control character and is
    // not mapped through a printer code page.
    expect(textos(0xe7, 0xe3, 0x80, "~", LF)[0].t).toBe("çã\u0080~");
  });

  it("ignores control bytes outside the tables", () => {
    // The skipped bytes do not close the run or end the line, carriage return included, so the
    // letters stay in one operation.
    expect(textos("A", 0x00, 0x07, 0x0d, 0x1f, "B", LF)).toEqual([{ t: "AB", x: 0, y: 0 }]);
  });
});

describe("TradutorEscPos sheets and cuts", () => {
  const folhas = (...partes: Parte[]) =>
    traduzir(...partes).folhas.map((f) => ({
      altura: f.altura,
      corte: f.corte?.toString() ?? null,
      textos: f.ops.map((o) => (o as _OpTexto).texto),
    }));

  it.each([
    ["0", [0], "TipoCorte.total"],
    ["'0'", ["0"], "TipoCorte.total"],
    ["'A' n", [0x41, 0x05], "TipoCorte.total"],
    ["1", [1], "TipoCorte.parcial"],
    ["'1'", ["1"], "TipoCorte.parcial"],
    ["'B' n", [0x42, 0x05], "TipoCorte.parcial"],
    ["7", [7], "TipoCorte.parcial"],
  ])("cuts with GS V %s and consumes its parameters", (_, parametros, corte) => {
    // "A" has no LF, so the cut itself prints the line. Codes above 64 have 65 subtracted, making
    // 'A' 0 and 'B' 1, and these two take one more byte. After that 0 is a full cut and anything
    // else a partial one.
    expect(folhas("A", GS, "V", parametros, "Z", LF)).toEqual([
      { altura: 30, corte, textos: ["A"] },
      { altura: 30, corte: null, textos: ["Z"] },
    ]);
  });

  // An empty stream gives no sheet, while a cut with nothing before it still gives one, of the
  // minimum height 1. After a final cut nothing is left over, so no empty sheet follows.
  it.each([
    ["an empty stream", [], []],
    ["only LF", [LF], [{ altura: 30, corte: null, textos: [] }]],
    [
      "a cut at the very start",
      [GS, "V", 0],
      [{ altura: 1, corte: "TipoCorte.total", textos: [] }],
    ],
    [
      "text ending with a cut",
      ["A", LF, GS, "V", 1],
      [{ altura: 30, corte: "TipoCorte.parcial", textos: ["A"] }],
    ],
    ["text without LF", ["A"], [{ altura: 30, corte: null, textos: ["A"] }]],
  ])("builds the sheets of %s", (_, partes, esperado) => {
    expect(folhas(...partes)).toEqual(esperado);
  });

  it("keeps styles and margins across a cut", () => {
    // A cut restarts the operations and y but not the style fields, so "B" is bold at the margin
    // on the top line of the second sheet.
    const { folhas: f } = traduzir(GS, "L", 10, 0, ESC, "E", 1, "A", GS, "V", 0, "B", LF);
    const b = f[1].ops[0] as _OpTexto;
    expect([b.x, b.y, b.estilo.negrito]).toEqual([10, 0, true]);
  });

  it("starts each call afresh and empties the caller's warning list", () => {
    const avisos = ["antigo"];
    const tradutor = new TradutorEscPos({ larguraPapel: 384, avisos });
    tradutor.traduzir(bytes(ESC, "E", 1, ESC, "N", "A", GS, "V", 0));
    // The array passed in is itself the warning list: the old entry is gone and the new one is
    // visible without asking the translator.
    expect(avisos).toEqual(["ESC 0x4e"]);
    const [folha] = tradutor.traduzir(bytes("B", LF));
    expect(avisos).toEqual([]);
    // Bold from the first call does not carry over, unlike across a cut within one stream.
    expect((folha.ops[0] as _OpTexto).estilo.negrito).toBe(false);
    expect(folha.corte).toBeNull();
    expect(TipoCorte.parcial.toString()).toBe("TipoCorte.parcial");
  });
});

describe("TradutorEscPos commands it does not draw", () => {
  it.each([
    ["ESC N", [ESC, "N"], ["ESC 0x4e"]],
    ["ESC 0x01", [ESC, 0x01], ["ESC 0x1"]],
    ["GS 0x01", [GS, 0x01], ["GS 0x1"]],
    ["GS y", [GS, "y"], ["GS 0x79"]],
    ["FS q", [FS, "q"], ["FS 0x71"]],
  ])("warns about %s and reads the next byte as data", (_, comando, avisos) => {
    // An unknown command uses up its own byte and no parameters, because their number cannot be
    // known, so "A" is still printed.
    const r = traduzir(comando, "A", LF);
    expect(r.avisos).toEqual(avisos);
    expect(r.ops.map((o) => (o as _OpTexto).texto)).toEqual(["A"]);
  });

  // Most parameters are printable letters: skipping too few would show them as text, and skipping
  // too many would swallow the "A" that follows. In the last case the block starts with "2" where
  // the QR functions need "1".
  it.each([
    ["DLE EOT 1", [DLE, 0x04, 1]],
    ["DLE DC4 1 0 1", [DLE, 0x14, 1, 0, 1]],
    ["ESC SP", [ESC, " ", "x"]],
    ["ESC p", [ESC, "p", "xyz"]],
    ["ESC B", [ESC, "B", "xy"]],
    ["ESC c", [ESC, "c", "xy"]],
    ["ESC t", [ESC, "t", "x"]],
    ["ESC D", [ESC, "D", "xyz", 0]],
    ["GS P", [GS, "P", "xy"]],
    ["GS a", [GS, "a", "x"]],
    ["FS S", [FS, "S", "xy"]],
    ["FS C", [FS, "C", "x"]],
    ["FS . and FS &", [FS, ".", FS, "&"]],
    ["an unused GS ( function", [GS, "(", "L", 3, 0, "xyz"]],
    ["a GS ( k block of another symbol", [GS, "(", "k", 3, 0, "2Px"]],
  ])("skips the parameters of %s silently", (_, comando) => {
    const r = traduzir(comando, "A", LF);
    expect(r.avisos).toEqual([]);
    expect(r.ops.map((o) => [(o as _OpTexto).texto, o.x])).toEqual([["A", 0]]);
  });

  it("skips ESC D to the end when its list is not closed", () => {
    // The tab list runs up to a zero byte. With none, the rest of the data counts as the list, and
    // "B" is lost with it.
    const r = traduzir("A", LF, ESC, "D", 8, 16, "B");
    expect(r.ops.map((o) => (o as _OpTexto).texto)).toEqual(["A"]);
  });

  // Missing arguments are read as 0, which is why a lone ESC is reported as command 0x0. The
  // leading "A" must be printed even so, whether by the command itself or at the end of the
  // stream.
  it.each([
    ["ESC", [ESC], ["ESC 0x0"]],
    ["ESC !", [ESC, "!"], []],
    ["ESC $ nL", [ESC, "$", 5], []],
    ["ESC d", [ESC, "d"], []],
    ["DLE DC4", [DLE, 0x14, 1], []],
    ["GS V 'A'", [GS, "V", 0x41], []],
    ["GS L", [GS, "L", 0x10], []],
    ["GS ( k with a long declared block", [GS, "(", "k", 50, 0, "1P0abc"], []],
    ["GS k 73 with a long count", [GS, "k", 73, 20, "abc"], []],
    ["GS v 0 header", [GS, "v", "0", 0, 2], []],
    ["ESC * header", [ESC, "*", 33, 4], []],
  ])("ends quietly inside %s", (_, fim, avisos) => {
    const r = traduzir("A", fim);
    expect(r.folhas.length).toBeGreaterThanOrEqual(1);
    expect((r.ops[0] as _OpTexto).texto).toBe("A");
    expect(r.avisos).toEqual(avisos);
  });

  it("does not act on a QR block cut short by the end of the data", () => {
    // The block declares 8 bytes and has 6. Nothing is drawn and y stays 0, so there is not even
    // an empty sheet.
    const r = traduzir(GS, "(", "k", 8, 0, "1P0abc");
    expect(r.folhas).toEqual([]);
    expect(r.avisos).toEqual([]);
  });
});

describe("TradutorEscPos on paper wider than the Gertec's", () => {
  // Joins the operations of the sheets and reads them as text, so it suits streams without
  // graphics.
  const em = (larguraPapel: number, ...partes: Parte[]) => {
    const folhas = new TradutorEscPos({ larguraPapel }).traduzir(bytes(...partes));
    const ops = folhas.flatMap((f) => [...f.ops]) as _OpTexto[];
    return { folhas, ops: ops.map((o) => [o.texto, o.x, o.y]) };
  };

  it.each([
    // a column at dot 500 of an 80 mm row wraps on 384 dots and stays in place on 576
    [
      384,
      [
        ["A", 0, 0],
        ["B", 0, 30],
      ],
    ],
    [
      576,
      [
        ["A", 0, 0],
        ["B", 500, 0],
      ],
    ],
  ])("lays a row out on %i dots", (largura, ops) => {
    // GS W asks for 576 dots, which the narrow paper limits to 384. "B" at 500 would end at 512:
    // too far there, so it wraps to x 0, but within the wider paper.
    const r = em(largura, GS, "W", 0x40, 0x02, "A", ESC, "$", 0xf4, 0x01, "B", LF);
    expect(r.ops).toEqual(ops);
    expect(r.folhas.map((f) => f.largura)).toEqual([largura]);
  });

  it("centres, clamps the margin and takes GS W 0 by the paper's width", () => {
    // The same rules with 576: (576 - 36) / 2 = 270 for centring, a margin of 1023 cut to 575, and
    // 576 - 12 = 564 at the right once width 0 has undone the 384-dot area.
    expect(em(576, ESC, "a", 1, "ABC", LF).ops).toEqual([["ABC", 270, 0]]);
    expect(em(576, GS, "L", 0xff, 0x03, "A", LF).ops).toEqual([["A", 575, 0]]);
    expect(em(576, GS, "W", 0x80, 0x01, GS, "W", 0, 0, ESC, "a", 2, "A", LF).ops).toEqual([
      ["A", 564, 0],
    ]);
  });

  // The constructor itself throws, so a bad width is reported before any stream is read.
  it.each([0, 383.5, -1, 5000])("refuses a paper %s dots wide", (largura) => {
    expect(() => new TradutorEscPos({ larguraPapel: largura })).toThrow(RangeError);
  });
});
