/*
 * Checks the painting of receipt sheets at two levels. The first suite renders through the Node
 * backend and counts dark dots in the decoded PNGs, so its expectations are worked out from cell
 * sizes and strip borders. The second swaps in a recording canvas to observe what pixels can't
 * show: cached measurements, calls per strip and release after a failure. Both suites install a
 * backend through `setRasterBackend` or its Node installer before `desenhar` asks for one, and set
 * it back to null afterwards because that setting is shared.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { setRasterBackend, type RasterBackend, type RasterCanvas } from "../../platform/raster";
import { installNodeRasterBackend } from "../../platform/raster/NodeRasterBackend";
import { _Estilo } from "./Estilo";
import { ImagemBits } from "./ImagemBits";
import { _Pintor } from "./Pintor";
import { FolhaCupom, _OpGrafico, _OpTexto, type _Op } from "./TradutorEscPos";
import { ESC, GS, LF, qr, traduzir } from "./testBytes";
import { pixels } from "./testPixels";

const folha = (altura: number, ops: _Op[]) => new FolhaCupom({ altura, ops });
/** A w × h block of black dots. */
const preta = (w: number, h: number, escalaX = 1, escalaY = 1) => {
  const imagem = ImagemBits.branca(w, h, escalaX, escalaY);
  // Whole bytes are filled, so a row of 10 dots also sets the 6 spare bits of its second byte;
  // `colunas`, not the data, bounds the picture.
  imagem.dados.fill(0xff);
  return imagem;
};
/**
 * The constructor takes its four flags by position, so two swapped ones would still compile;
 * naming them here keeps the tests readable.
 */
const estilo = (e: Partial<_Estilo> = {}) =>
  new _Estilo(
    e.fonteB ?? false,
    e.negrito ?? false,
    e.sublinhado ?? false,
    e.reverso ?? false,
    e.multL ?? 1,
    e.multA ?? 1,
  );

describe("FolhaCupom.desenhar with the Node backend", () => {
  beforeAll(() => {
    installNodeRasterBackend();
  });
  afterAll(() => setRasterBackend(null));

  it("draws a scaled bitmap dot for dot, black over what is under it, clipped at the paper's edge", async () => {
    // Four columns at scale 3 and two rows at scale 2 cover 12 × 4 dots on the sheet.
    const xadrez = ImagemBits.branca(4, 2, 3, 2);
    for (const [c, l] of [
      [0, 0],
      [2, 0],
      [1, 1],
      [3, 1],
    ])
      xadrez.marcar(c, l);
    const [imagem] = await folha(20, [
      new _OpGrafico(0, 0, 4, "imagem", preta(2, 4)),
      new _OpGrafico(0, 0, 4, "imagem", xadrez), // its white dots leave the block below black
      new _OpGrafico(380, 10, 2, "imagem", preta(10, 2)),
    ]).desenhar();
    const p = await pixels(imagem.png);
    const linha = (y: number, ate: number) =>
      Array.from({ length: ate }, (_, x) => (p.escuro(x, y) ? "#" : ".")).join("");
    expect([linha(0, 13), linha(1, 13), linha(2, 13), linha(3, 13), linha(4, 13)]).toEqual([
      "###...###....",
      "###...###....",
      "##.###...###.",
      "##.###...###.",
      ".............",
    ]);
    // The picture is 10 dots wide from x = 380, but the paper ends at 384, so 4 columns × 2 rows
    // remain.
    expect(p.contarEscuros(370, 10, 384, 12)).toBe(8);
    // block 8, four 3 × 2 dots less the 4 they share with it, 8 at the edge
    expect(p.contarEscuros()).toBe(8 + 24 - 4 + 8);
  });

  it("paints a tall sheet in strips of 1024, 1024 and 452 rows, an operation across a border in both", async () => {
    const atravessa = new _OpGrafico(10, 1000, 50, "imagem", preta(20, 50));
    const ultima = new _OpGrafico(100, 2100, 5, "imagem", preta(5, 5));
    const imagens = await folha(2500, [atravessa, ultima]).desenhar();
    // `Promise.all` keeps the order of its input, so index f is still the strip starting at row
    // 1024 × f.
    const faixas = await Promise.all(imagens.map((i) => pixels(i.png)));
    expect(faixas.map((f) => [f.width, f.height])).toEqual([
      [384, 1024],
      [384, 1024],
      [384, 452],
    ]);
    // The block covers rows 1000 to 1049: 24 of them lie above the border at 1024 and 26 below it.
    expect(faixas.map((f) => f.contarEscuros())).toEqual([20 * 24, 20 * 26, 25]);
    expect([
      faixas[0].escuro(10, 1000),
      faixas[0].escuro(9, 1000),
      faixas[0].escuro(10, 999),
    ]).toEqual([true, false, false]);
    // Rows restart at 0 in each strip, so the block's last row, 1049, is row 25 here; its last
    // column is 10 + 20 - 1 = 29.
    expect(faixas[1].escuro(29, 25)).toBe(true);
    expect(faixas[1].escuro(29, 26)).toBe(false);
    expect(faixas[2].escuro(100, 2100 - 2048)).toBe(true);
  });

  it("paints a reverse run as a black box of exactly its cells, with white text inside", async () => {
    const [imagem] = await folha(60, [
      new _OpTexto(12, 10, "MW", estilo({ reverso: true })),
    ]).desenhar();
    const p = await pixels(imagem.png);
    // Two font A cells of 12 × 24 dots each.
    const caixa = 24 * 24;
    // Fewer dark dots than the full box proves that the letters are white; more than half proves
    // that the box itself was filled.
    expect(p.contarEscuros(12, 10, 36, 34)).toBeLessThan(caixa);
    expect(p.contarEscuros(12, 10, 36, 34)).toBeGreaterThan(caixa / 2);
    expect(p.contarEscuros()).toBe(p.contarEscuros(12, 10, 36, 34));
    for (const [x, y] of [
      [12, 10],
      [35, 10],
      [12, 33],
      [35, 33],
    ])
      expect(p.escuro(x, y)).toBe(true);
  });

  it("underlines the bottom 2 rows of the cells", async () => {
    const [imagem] = await folha(40, [
      new _OpTexto(0, 0, "AA", estilo({ sublinhado: true })),
    ]).desenhar();
    const p = await pixels(imagem.png);
    // The line runs the full 24 dots of both cells on rows 22 and 23, hence 48; the rows just
    // above must stay empty, which "A" allows as it has no descender.
    expect(p.contarEscuros(0, 22, 24, 24)).toBe(48);
    expect(p.contarEscuros(0, 19, 24, 22)).toBe(0);
    expect(p.contarEscuros(24, 0, 384, 40)).toBe(0);
  });

  it.each([
    ["font A", {}],
    ["font A bold", { negrito: true }],
    ["font B", { fonteB: true }],
    ["double width and height", { multL: 2, multA: 2 }],
    ["font B at 3 × 1", { fonteB: true, multL: 3 }],
  ])("fits the glyphs of %s into their cells", async (_, e) => {
    const s = estilo(e);
    // accents of capitals rise above the cell, as in the font itself
    const texto = "MgjW_|çé";
    // The offset leaves white space on every side, so glyphs that leave their cells are counted
    // instead of being clipped at the sheet's edge.
    const x = 20;
    const y = 30;
    const [imagem] = await folha(300, [new _OpTexto(x, y, texto, s)]).desenhar();
    const p = await pixels(imagem.png);
    const largura = texto.length * s.larguraCelula;
    // one dot of anti-aliasing may spill over the cell's edge
    const dentro = p.contarEscuros(x - 1, y - 1, x + largura + 1, y + s.alturaCelula + 1);
    // Without this, a blank sheet would pass the next check with 0 equal to 0.
    expect(dentro).toBeGreaterThan(0);
    expect(p.contarEscuros()).toBe(dentro);
    // the text spreads over its whole width, not squeezed into part of it
    expect(
      p.contarEscuros(x + largura - s.larguraCelula, y, x + largura, y + s.alturaCelula),
    ).toBeGreaterThan(0);
  });

  it("paints a whole receipt as a non-blank PNG of the sheet's size", async () => {
    // One stream mixes alignment, weight, size, font, reverse, QR and barcode commands. GS ! 0x11
    // gives (1 & 7) + 1 = 2 for both width and height, and GS V 0x42 takes one more byte before it
    // cuts.
    const { folhas, avisos } = traduzir(
      ESC,
      "@",
      ESC,
      "a",
      1,
      ESC,
      "E",
      1,
      GS,
      "!",
      0x11,
      "VEXARO",
      LF,
      GS,
      "!",
      0,
      ESC,
      "E",
      0,
      "CNPJ 00.000.000/0001-00",
      LF,
      ESC,
      "a",
      0,
      ESC,
      "M",
      1,
      "1 X-BURGUER   2 UN x 25,90   51,80",
      LF,
      ESC,
      "M",
      0,
      GS,
      "B",
      1,
      "TOTAL R$ 51,80",
      GS,
      "B",
      0,
      LF,
      ESC,
      "a",
      1,
      qr("C", 4),
      qr("P0", "https://www.exemplo.com.br/nfce?p=123"),
      qr("Q0"),
      GS,
      "H",
      2,
      GS,
      "k",
      73,
      6,
      "{C1234",
      ESC,
      "d",
      3,
      GS,
      "V",
      0x42,
      0,
    );
    expect(avisos).toEqual([]);
    // The cut empties `ops` and resets `y`, so `terminar` has nothing left to close as a second
    // sheet.
    expect(folhas).toHaveLength(1);
    const imagens = await folhas[0].desenhar();
    expect(imagens).toHaveLength(1);
    const p = await pixels(imagens[0].png);
    expect([p.width, p.height]).toEqual([384, folhas[0].altura]);
    expect(p.contarEscuros()).toBeGreaterThan(2000);
    expect(p.contarEscuros(0, p.height - 60, 384, p.height)).toBe(0); // the feed before the cut
  });
});

/** A canvas that records what the painter asks of it. */
class CanvasGravador implements RasterCanvas {
  /**
   * Static because `desenhar` creates one canvas per strip and the counts must add up across them;
   * `instalar` resets both counters.
   */
  static medicoes = 0;
  static liberados = 0;
  retangulos: number[][] = [];
  constructor(
    readonly width: number,
    readonly height: number,
    private readonly falharPng = false,
  ) {}
  fillRect(x: number, y: number, w: number, h: number) {
    this.retangulos.push([x, y, w, h]);
  }
  /**
   * The transforms do nothing, so recorded positions stay in sheet coordinates: a picture at y =
   * 1502 is recorded as 1502 even in the second strip.
   */
  save() {}
  restore() {}
  translate() {}
  scale() {}
  measureText() {
    CanvasGravador.medicoes++;
    return { width: 120, ascent: 16, descent: 4 };
  }
  drawText() {}
  desenhos: number[][] = [];
  drawImageData(rgba: Uint8ClampedArray, w: number, h: number, x: number, y: number) {
    // RGBA takes four bytes a dot; a mismatch throws through `desenhar` and fails the calling
    // test.
    expect(rgba).toHaveLength(4 * w * h);
    this.desenhos.push([w, h, x, y]);
  }
  async toPng() {
    if (this.falharPng) throw new Error("sem memória");
    return new Uint8Array([1]);
  }
  release() {
    CanvasGravador.liberados++;
  }
}

describe("_Pintor caches and drawing errors", () => {
  afterEach(() => setRasterBackend(null));

  // The returned array fills up as `desenhar` asks for canvases, so read it only after the drawing
  // has been awaited.
  const instalar = (falharPng = false): RasterCanvas[] => {
    const criados: RasterCanvas[] = [];
    const backend: RasterBackend = {
      async createCanvas(w, h) {
        const c = new CanvasGravador(w, h, falharPng);
        criados.push(c);
        return c;
      },
    };
    setRasterBackend(backend);
    CanvasGravador.medicoes = 0;
    CanvasGravador.liberados = 0;
    return criados;
  };

  it("lays out each text once per sheet and measures the advance once per weight", async () => {
    instalar();
    // Only the fifth text is bold, and the last two lie beyond row 1024, in the second strip of
    // the 1200-row sheet below.
    const ops = [0, 30, 60, 1100, 1130].map(
      (y, i) => new _OpTexto(0, y, "R$ 1,00", estilo({ negrito: i === 4 })),
    );
    ops.push(new _OpTexto(0, 90, "R$ 1,00", estilo({ negrito: true, multL: 2 })));
    const pintor = new _Pintor();
    const canvas = new CanvasGravador(384, 2000);
    for (const op of ops) pintor.pintar(canvas, op);
    // Keys carry no scale, so the double-width bold text shares the entry of the plain bold one
    // and six operations leave two entries.
    expect([...pintor.paragrafos.keys()]).toEqual(["false|false|R$ 1,00", "true|false|R$ 1,00"]);
    expect([...pintor.avancos]).toEqual([
      [false, 12],
      [true, 12],
    ]);
    expect(CanvasGravador.medicoes).toBe(2);

    // Each `desenhar` call starts a fresh painter, which measures both weights again: 2 + 2 = 4. A
    // painter per strip would give 6, since both strips hold both weights.
    await folha(1200, ops).desenhar(); // two strips, one painter
    expect(CanvasGravador.medicoes).toBe(4);
  });

  it("passes a drawing failure to the caller and releases the strip", async () => {
    instalar(true);
    // A sheet without operations still has one strip, so `toPng` is reached and rejects; the count
    // of 1 shows that the `finally` block ran.
    await expect(folha(10, []).desenhar()).rejects.toThrow("sem memória");
    expect(CanvasGravador.liberados).toBe(1);
  });

  it("paints in each strip only the operations that touch it", async () => {
    const criados = instalar() as CanvasGravador[];
    const ops = [
      new _OpGrafico(1, 2, 4, "qr", preta(3, 4)),
      new _OpGrafico(1, 1502, 4, "qr", preta(3, 4)),
    ];
    await folha(2048, ops).desenhar();
    expect(criados.map((c) => [c.retangulos, c.desenhos])).toEqual([
      [[[0, 0, 384, 1024]], [[3, 4, 1, 2]]],
      [[[0, 0, 384, 1024]], [[3, 4, 1, 1502]]],
    ]);
  });

  it("draws a tall image once per strip, only its rows in that strip", async () => {
    // every dot of the image was a rectangle, repainted whole for every strip it overlapped
    const criados = instalar() as CanvasGravador[];
    // Scaled by 2, the picture is 360 × 4000 dots and covers rows 100 to 4099. The five strips
    // take 924 + 3 × 1024 + 4 = 4000 rows, so none is lost or drawn twice.
    const imagem = new _OpGrafico(8, 100, 4000, "imagem", preta(180, 2000, 2, 2));
    await folha(4200, [imagem]).desenhar();
    expect(criados.map((c) => c.desenhos)).toEqual([
      [[360, 924, 8, 100]],
      [[360, 1024, 8, 1024]],
      [[360, 1024, 8, 2048]],
      [[360, 1024, 8, 3072]],
      [[360, 4, 8, 4096]],
    ]);
    expect(criados.every((c) => c.retangulos.length === 1)).toBe(true); // the white fill only
  });
});
