/*
 * Checks how barcodes, QR codes and images become positioned operations on a sheet. The tests
 * build a byte stream, translate it, and compare names, corners and heights, or the black dots as
 * rectangles. Expected symbols come from the same platform encoders the interpreter calls, so what
 * is tested here is parsing, scaling, placement and warnings rather than the encoding. Many
 * streams end in a letter and a line feed: if a command took too few or too many bytes, that text
 * would change. The last group covers memory use and the height limit of a sheet.
 */
import { describe, expect, it } from "vitest";
import { barcodeModules } from "../../platform/barcode";
import { qrMatrix } from "../../platform/qr";
import { ALTURA_MAXIMA_FOLHA } from "./constantes";
import { limparCode128 } from "./graficos";
import { _OpGrafico, _OpTexto, TradutorEscPos, type _Op } from "./TradutorEscPos";
import { ESC, GS, LF, qr, traduzir } from "./testBytes";

/**
 * Reduces operations to plain objects that can be compared whole. Style and bitmap are left out,
 * and whatever is not a graphic is read as text.
 */
const resumo = (ops: readonly _Op[]) =>
  ops.map((o) =>
    o instanceof _OpGrafico
      ? { nome: o.nome, x: o.x, y: o.y, altura: o.altura }
      : { texto: (o as _OpTexto).texto, x: o.x, y: o.y, altura: o.altura },
  );

/** Dark modules as rectangles of width w and height h, as the interpreter draws them. */
const barras = (modulos: string, w: number, h: number) =>
  [...modulos].flatMap((m, i) => (m === "1" ? [[i * w, 0, w, h]] : []));

describe("barcodes", () => {
  // The eight counted bytes are a set selector, "ABC", an escaped brace and "1". Dropping "{B" and
  // halving "{{" leaves "ABC{1", which has to reach both the encoder and the readable line. Width
  // 3 and height 162 are the defaults, as no GS w or GS h is sent.
  it("cleans Code 128 selectors for the symbol and its readable line", () => {
    const { ops, avisos } = traduzir(GS, "H", 2, GS, "k", 73, 8, "{BABC{{1");
    expect(avisos).toEqual([]);
    const [simbolo, legenda] = ops as [_OpGrafico, _OpTexto];
    expect(simbolo.retangulos).toEqual(barras(barcodeModules("code128", "ABC{1"), 3, 162));
    expect(legenda.texto).toBe("ABC{1");
  });

  // Pairs are read from left to right: in "{{{B" the first two braces give "{" and the rest is a
  // selector that disappears. A brace before an unknown letter, or at the very end, stays as it
  // is.
  it.each([
    ["{{", "{"],
    ["{{{B", "{"],
    ["{A1{C23{S4{a{b{c{1{2{3{4", "1234"],
    ["{x", "{x"],
    ["A{", "A{"],
  ])("cleans the Code 128 text %s", (texto, limpo) => {
    expect(limparCode128(texto)).toBe(limpo);
  });

  // The readable line takes its cell height plus 2 dots above and 2 below, 28 in font A. With text
  // on both sides the bars start at 28 and end at 190, the second text starts at 192 and the sheet
  // ends at 218. The position is accepted as a number or as a digit character.
  it.each([
    [
      "below",
      2,
      [
        { nome: "barras", x: 0, y: 0, altura: 162 },
        { texto: "ABC", x: 0, y: 164, altura: 24 },
      ],
      162 + 24 + 4,
    ],
    [
      "above",
      1,
      [
        { texto: "ABC", x: 0, y: 2, altura: 24 },
        { nome: "barras", x: 0, y: 28, altura: 162 },
      ],
      28 + 162,
    ],
    [
      "above and below",
      "3",
      [
        { texto: "ABC", x: 0, y: 2, altura: 24 },
        { nome: "barras", x: 0, y: 28, altura: 162 },
        { texto: "ABC", x: 0, y: 192, altura: 24 },
      ],
      28 + 162 + 28,
    ],
    ["nowhere", 0, [{ nome: "barras", x: 0, y: 0, altura: 162 }], 162],
  ])("places the readable line %s and grows y", (_, hri, esperado, altura) => {
    const { folhas, avisos } = traduzir(GS, "H", hri, GS, "k", 4, "ABC", 0);
    expect(avisos).toEqual([]);
    expect(resumo(folhas[0].ops)).toEqual(esperado);
    expect(folhas[0].altura).toBe(altura);
  });

  it("writes the readable line in font B after GS f 1", () => {
    const { folhas } = traduzir(GS, "H", 2, GS, "f", "1", GS, "k", 4, "ABC", 0);
    const legenda = folhas[0].ops[1] as _OpTexto;
    expect([legenda.estilo.fonteB, legenda.altura]).toEqual([true, 17]);
    expect(folhas[0].altura).toBe(162 + 17 + 4);
  });

  // The unfinished "X" is flushed as a centred line of the default 30 dots, so the bars start at y
  // = 30, end at 70, and their text follows at 72. Symbol and text are centred separately, each by
  // its own width: 12 characters of 12 dots start at x = 120. The text shows the 12 digits as
  // sent, without a computed check digit.
  it("prints the pending line first and centres the symbol and its text", () => {
    const modulos = barcodeModules("ean13", "789123456789");
    const largura = modulos.length * 2;
    const { ops } = traduzir(
      "X",
      ESC,
      "a",
      1,
      GS,
      "w",
      2,
      GS,
      "h",
      40,
      GS,
      "H",
      2,
      GS,
      "k",
      67,
      12,
      "789123456789",
    );
    expect(resumo(ops)).toEqual([
      { texto: "X", x: 186, y: 0, altura: 24 },
      { nome: "barras", x: Math.floor((384 - largura) / 2), y: 30, altura: 40 },
      { texto: "789123456789", x: Math.floor((384 - 12 * 12) / 2), y: 72, altura: 24 },
    ]);
  });

  // Each row changes one setting, and the other column shows that the remaining one keeps its
  // default of 3 or 162.
  it.each([
    ["GS w 9", [GS, "w", 9], 6, 162],
    ["GS w 0", [GS, "w", 0], 1, 162],
    ["GS h 0", [GS, "h", 0], 3, 1],
    ["GS h 255", [GS, "h", 255], 3, 255],
  ])("clamps %s", (_, ajuste, modulo, altura) => {
    const op = traduzir(ajuste, GS, "k", 4, "A", 0).ops[0] as _OpGrafico;
    expect(op.retangulos).toEqual(barras(barcodeModules("code39", "A"), modulo, altura));
  });

  it.each([
    ["UPC-A", 0, "03600029145"],
    ["UPC-E", 66, "01234565"],
    ["EAN-8", 3, "1234567"],
    ["ITF", 70, "1234"],
    ["Codabar", 6, "1234"],
    ["Code 93", 72, "ABC-1"],
  ])("draws %s", (_, m, dados) => {
    // Types 0 to 6 end their data with a NUL, while higher types put a byte count before it. A
    // wrong choice here would leave stray bytes in front of the "Z".
    const fim = m <= 6 ? [dados, 0] : [dados.length, dados];
    const { ops, avisos } = traduzir(GS, "k", m, fim, "Z", LF);
    expect(avisos).toEqual([]);
    expect(resumo(ops).map((o) => ("nome" in o ? o.nome : o.texto))).toEqual(["barras", "Z"]);
  });

  // Type 7 is the first value read in the counted form. The data is consumed before the type is
  // looked up, so it does not turn up as text after the warning.
  it.each([
    ["74 with a count", [74, 3, "ABC"], "código de barras tipo 74"],
    ["7 with a count", [7, 1, "1"], "código de barras tipo 7"],
  ])("warns about the unknown type %s and consumes its data", (_, comando, aviso) => {
    const { ops, avisos } = traduzir(GS, "k", comando, "Z", LF);
    expect(avisos).toEqual([aviso]);
    expect(resumo(ops)).toEqual([{ texto: "Z", x: 0, y: 0, altura: 24 }]);
  });

  // The readable line is switched on to show that a rejected symbol leaves no text behind either:
  // encoding comes before the first block is placed.
  it.each([
    ["EAN-13 with a wrong check digit", [2, "7891234567890", 0], "7891234567890"],
    ["ITF with an odd length", [5, "123", 0], "123"],
    ["Codabar with its own start letter", [71, 3, "A12"], "A12"],
    ["UPC-E without fallback to UPC-A", [1, "036000291452", 0], "036000291452"],
    ["Code 128 with a Latin-1 letter", [73, 1, 0xc9], "É"],
    ["an empty Code 39", [4, 0], ""],
  ])("warns about %s and draws nothing", (_, comando, texto) => {
    const { ops, avisos } = traduzir(GS, "H", 2, GS, "k", comando, "Z", LF);
    expect(avisos).toHaveLength(1);
    // What follows the prefix is the encoder's own message, so the test asks just that it is not
    // empty.
    expect(avisos[0].startsWith(`código de barras inválido (${texto}): `)).toBe(true);
    expect(avisos[0].length).toBeGreaterThan(`código de barras inválido (${texto}): `.length);
    expect(resumo(ops)).toEqual([{ texto: "Z", x: 0, y: 0, altura: 24 }]);
  });

  // Without a closing NUL, everything left in the stream is taken as data.
  it("uses the data up to the end of the stream", () => {
    const { ops } = traduzir(GS, "k", 4, "AB");
    expect((ops[0] as _OpGrafico).retangulos).toEqual(
      barras(barcodeModules("code39", "AB"), 3, 162),
    );
  });
});

describe("QR codes", () => {
  // 40 bytes in byte mode at level L: a version 3 symbol, 29 modules per side
  const dados = "https://www.exemplo.com.br/nfce?p=abcdef";

  // The left margin of 80 leaves 304 usable dots. A symbol of 29 modules at the default 3 dots is
  // 87 wide, so it starts at 80 + 108 = 188. The letter sits at y = 87, directly below, with no
  // line spacing added.
  it("draws a block of N × module size, centred in the usable width", () => {
    expect(qrMatrix(dados, "L").size).toBe(29);
    const { folhas, avisos } = traduzir(
      GS,
      "L",
      80,
      0,
      ESC,
      "a",
      1,
      qr("P0", dados),
      qr("Q0"),
      "A",
      LF,
    );
    expect(avisos).toEqual([]);
    expect(resumo(folhas[0].ops)).toEqual([
      { nome: "qr", x: 80 + Math.floor((304 - 87) / 2), y: 0, altura: 87 },
      { texto: "A", x: 80 + 146, y: 87, altura: 24 },
    ]);
    // Walks the 29 × 29 matrix by a single index, row k / 29 and column k % 29, and counts the
    // dark modules. The bitmap has to yield one rectangle for each of them.
    const matriz = qrMatrix(dados, "L");
    const op = folhas[0].ops[0] as _OpGrafico;
    expect(op.retangulos).toHaveLength(
      Array.from({ length: 29 * 29 }, (_, k) => matriz.dark(Math.floor(k / 29), k % 29)).filter(
        Boolean,
      ).length,
    );
    expect(op.retangulos).toContainEqual([0, 0, 3, 3]);
    expect(op.retangulos).not.toContainEqual([21, 21, 3, 3]); // inside the finder's light ring
  });

  // Sizes are held between 1 and 16. The data stays the same, so the symbol keeps its 29 modules
  // and the height alone shows the size in use.
  it.each([
    ["C 0", qr("C", 0), 1],
    ["C 6", qr("C", 6), 6],
    ["C 200", qr("C", 200), 16],
  ])("sets the module size with %s", (_, comando, s) => {
    const op = traduzir(comando, qr("P0", dados), qr("Q0")).ops[0];
    expect(op.altura).toBe(29 * s);
  });

  // The level arrives as a digit character, and the value 5 gives level L. The expected height is
  // the symbol's size at that level times the default 3 dots.
  it.each([
    ["'0'", "0", "L"],
    ["'1'", "1", "M"],
    ["'2'", "2", "Q"],
    ["'3'", "3", "H"],
    ["5", 5, "L"],
  ] as const)("sets the error level %s", (_, byte, nivel) => {
    const op = traduzir(qr("E", byte), qr("P0", dados), qr("Q0")).ops[0];
    expect(op.altura).toBe(qrMatrix(dados, nivel).size * 3);
  });

  // Printing does not clear the stored data, so the second symbol lands right under the first, at
  // y = 87.
  it("keeps the stored data for a second print", () => {
    const { ops } = traduzir(qr("P0", dados), qr("Q0"), qr("Q0"));
    expect(resumo(ops).map((o) => o.y)).toEqual([0, 87]);
  });

  // The sheet is 30 dots high, just the text line, and the skipped print raises no warning.
  it("draws nothing for a print without stored data", () => {
    expect(traduzir(qr("Q0"), "A", LF)).toMatchObject({ avisos: [], folhas: [{ altura: 30 }] });
  });

  // At level H, 2000 bytes are more than the largest QR symbol can hold.
  it("warns when the encoder cannot hold the data", () => {
    const { ops, avisos } = traduzir(qr("E", "3"), qr("P0", "x".repeat(2000)), qr("Q0"));
    expect(ops).toEqual([]);
    expect(avisos).toHaveLength(1);
    expect(avisos[0]).toMatch(/^QR inválido: .+/);
  });
});

describe("images", () => {
  // Modes 1 and 3 double the width, 2 and 3 the height. The dot in column 15 of row 1 tests both:
  // in mode 3 it moves to (30, 2) and becomes 2 × 2.
  it.each([
    [
      "m 0",
      0,
      16,
      10,
      [
        [0, 0, 1, 1],
        [15, 1, 1, 1],
      ],
    ],
    [
      "m 1",
      1,
      32,
      10,
      [
        [0, 0, 2, 1],
        [30, 1, 2, 1],
      ],
    ],
    [
      "m '2'",
      "2",
      16,
      20,
      [
        [0, 0, 1, 2],
        [15, 2, 1, 2],
      ],
    ],
    [
      "m 3",
      3,
      32,
      20,
      [
        [0, 0, 2, 2],
        [30, 2, 2, 2],
      ],
    ],
  ])("scales a raster image with %s", (_, m, largura, altura, retangulos) => {
    const linhas = [[0x80, 0x00], [0x00, 0x01], ...Array(8).fill([0, 0])];
    const { ops } = traduzir(GS, "v", "0", m, 2, 0, 10, 0, linhas);
    const op = ops[0] as _OpGrafico;
    expect([op.nome, op.altura, op.retangulos]).toEqual(["imagem", altura, retangulos]);
    // Right alignment has to use the scaled width: a doubled image of 32 dots starts at 352, not
    // at 368.
    expect(traduzir(ESC, "a", 2, GS, "v", "0", m, 2, 0, 10, 0, linhas).ops[0].x).toBe(
      384 - largura,
    );
  });

  // 0xa5 is 10100101 in binary, so columns 0, 2, 5 and 7 are black.
  it("reads every bit of a raster byte, most significant first", () => {
    const op = traduzir(GS, "v", "0", 0, 1, 0, 1, 0, 0xa5).ops[0] as _OpGrafico;
    expect(op.retangulos.map((r) => r[0])).toEqual([0, 2, 5, 7]);
  });

  // One of the four announced rows arrives. The height still follows the header, and the eight
  // black dots belong to the first row.
  it("counts missing raster bytes as white", () => {
    const { folhas } = traduzir(GS, "v", "0", 0, 1, 0, 4, 0, 0xff);
    expect(folhas[0].altura).toBe(4);
    expect((folhas[0].ops[0] as _OpGrafico).retangulos).toHaveLength(8);
  });

  // Modes 32 and 33 read three bytes a column, top to bottom, and modes 0 and 1 read one. In the
  // first case byte 2 of column 0 sets row 23 and byte 1 of column 1 sets row 8. Rectangles come
  // out by row, so column 1 appears between the two dots of column 0. Modes 0 and 32 double the
  // width.
  it.each([
    [
      "ESC * 33",
      33,
      [0x80, 0, 0x01, 0, 0x80, 0],
      2,
      24,
      [
        [0, 0, 1, 1],
        [1, 8, 1, 1],
        [0, 23, 1, 1],
      ],
    ],
    [
      "ESC * 32",
      32,
      [0x80, 0, 0, 0, 0, 0x01],
      4,
      24,
      [
        [0, 0, 2, 1],
        [2, 23, 2, 1],
      ],
    ],
    [
      "ESC * 0",
      0,
      [0x80, 0x01],
      4,
      8,
      [
        [0, 0, 2, 1],
        [2, 7, 2, 1],
      ],
    ],
    [
      "ESC * 1",
      1,
      [0x80, 0x01],
      2,
      8,
      [
        [0, 0, 1, 1],
        [1, 7, 1, 1],
      ],
    ],
  ])("adds %s as an item of the text line", (_, m, dados, largura, altura, retangulos) => {
    const { ops } = traduzir(ESC, "a", 1, "A", ESC, "*", m, 2, 0, dados, "B", LF);
    // The image counts towards the width being centred: 12 + 2 + 12 gives an offset of 179. It
    // stands on the bottom of the 24-dot text cell, so one of 8 rows starts at y = 16.
    const larguraLinha = 12 + largura + 12;
    const d = Math.floor((384 - larguraLinha) / 2);
    expect(resumo(ops)).toEqual([
      { texto: "A", x: d, y: 0, altura: 24 },
      { nome: "imagem", x: d + 12, y: 24 - altura, altura },
      { texto: "B", x: d + 12 + largura, y: 0, altura: 24 },
    ]);
    expect((ops[1] as _OpGrafico).retangulos).toEqual(retangulos);
  });

  // 32 characters of 12 dots fill the 384-dot line exactly. The image stays on that line and
  // starts at the paper's edge.
  it("never wraps a column image", () => {
    const { ops } = traduzir("x".repeat(32), ESC, "*", 0, 3, 0, 0xff, 0xff, 0xff, LF);
    expect(resumo(ops)).toEqual([
      { texto: "x".repeat(32), x: 0, y: 0, altura: 24 },
      { nome: "imagem", x: 384, y: 16, altura: 8 },
    ]);
  });
});

describe("large images and tall sheets", () => {
  /** GS v 0 of k bytes a row and r rows, every dot black. */
  const rasterPreto = (k: number, r: number) => {
    // The array is filled first and the eight header bytes are written over its start. Both sizes
    // are split into low and high byte, so 50,000 rows become 80 and 195.
    const out = new Uint8Array(8 + k * r).fill(0xff);
    out.set([GS, 0x76, 0x30, 0, k & 0xff, k >> 8, r & 0xff, r >> 8]);
    return out;
  };

  // 48 bytes a row are 384 dots, so 768,000 dots take 96,000 bytes. The exact length also shows
  // that the eight header bytes are not kept.
  it("keeps a raster image as its bits, one bit a dot", () => {
    const folhas = new TradutorEscPos().traduzir(rasterPreto(48, 2000));
    const op = folhas[0].ops[0] as _OpGrafico;
    expect([op.largura, op.altura, op.imagem.dados.byteLength]).toEqual([384, 2000, 48 * 2000]);
  });

  // A barcode is stored as a single row with one column per module; the factors 3 and 162 are kept
  // as scales and not multiplied into the data. QR rows are padded to whole bytes, hence the
  // rounding up.
  it("keeps barcodes and QR codes as their modules", () => {
    const { ops } = traduzir(
      GS,
      "k",
      73,
      12,
      "{B1234567890",
      qr("P0", "https://exemplo.com.br"),
      qr("Q0"),
    );
    const [barras, simbolo] = ops as _OpGrafico[];
    const modulos = barcodeModules("code128", "1234567890").length;
    expect([barras.imagem.colunas, barras.imagem.linhas, barras.largura, barras.altura]).toEqual([
      modulos,
      1,
      3 * modulos,
      162,
    ]);
    const n = qrMatrix("https://exemplo.com.br", "L").size;
    expect([simbolo.imagem.colunas, simbolo.imagem.dados.byteLength]).toEqual([
      n,
      n * Math.ceil(n / 8),
    ]);
  });

  it("ends a sheet at its height limit with one warning, and keeps only the rows that reach it", () => {
    // 10 MB of raster data ran the process out of memory
    const avisos: string[] = [];
    const tradutor = new TradutorEscPos({ avisos });
    const imagem = rasterPreto(48, 50_000);
    const grande = new Uint8Array(imagem.length * 4 + 4);
    for (let i = 0; i < 4; i++) grande.set(imagem, i * imagem.length);
    grande.set([0x41, LF, GS, 0x56], grande.length - 4); // a letter, then a cut
    const folhas = tradutor.traduzir(grande);
    expect(grande.length).toBeGreaterThan(9_500_000);
    // The limit is 131,072 rows. Two images of 50,000 fit whole, the third keeps the 31,072 rows
    // still free, and the fourth and the letter leave no operation.
    expect(folhas.map((f) => [f.altura, f.ops.length])).toEqual([[ALTURA_MAXIMA_FOLHA, 3]]);
    const guardado = folhas[0].ops.reduce((s, op) => s + (op as _OpGrafico).imagem.dados.length, 0);
    expect(guardado).toBe(48 * ALTURA_MAXIMA_FOLHA);
    expect(avisos).toEqual([
      `folha com mais de ${ALTURA_MAXIMA_FOLHA} pontos de altura: o restante não foi impresso`,
    ]);
  });

  it("bounds a sheet fed past its limit, and starts the next one afresh after the cut", () => {
    // The limit divided by 255 rounds up to 515; one more feed makes 516, or 131,580 dots, past
    // the limit. The text after them is dropped, and the cut resets the height, so the next line
    // prints at its normal 30.
    const feeds = Array(Math.ceil(ALTURA_MAXIMA_FOLHA / 255) + 1).fill([ESC, "J", 255]);
    const { folhas, avisos } = traduzir(feeds, "fim", LF, GS, "V", 0, "novo", LF);
    expect(folhas.map((f) => [f.altura, f.ops.length])).toEqual([
      [ALTURA_MAXIMA_FOLHA, 0],
      [30, 1],
    ]);
    expect(avisos).toHaveLength(1);
  });

  // 100 bytes are 800 dots on paper of 384. The operation keeps its full width and the excess is
  // reported as a warning.
  it("warns of a graphic that passes the paper's edge", () => {
    const { ops, avisos } = traduzir(GS, "v", "0", 0, 100, 0, 1, 0, Array(100).fill(0xff));
    expect((ops[0] as _OpGrafico).largura).toBe(800);
    expect(avisos).toEqual(["imagem passa da borda do papel: 800 pontos a partir de x = 0"]);
  });
});
