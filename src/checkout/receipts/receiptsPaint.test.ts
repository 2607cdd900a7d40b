// Every receipt the kiosk prints, through the interpreter and the painter of the Gertec path.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  EscPosGenerator,
  joinBytes,
  PaperSize,
  printedText,
} from "../../platform/escpos-generator";
import { installNodeRasterBackend } from "../../platform/raster/NodeRasterBackend";
import { DanfeParser } from "../danfe/DanfeParser";
import { DanfePrinterNovo } from "../danfe/DanfePrinterNovo";
import {
  _OpGrafico,
  _OpTexto,
  TipoCorte,
  TradutorEscPos,
  type FolhaCupom,
  type _Op,
} from "../escpos/TradutorEscPos";
import { pixels } from "../escpos/testPixels";
import { CompsImp } from "./CompsImp";
import { eventoCartao, opcoesCartao } from "./testSupport";

// the reader prints an NF-e's billing group on the console
const consoleLog = vi.spyOn(console, "log").mockImplementation(() => {});
// Gives the console back once the tests of this module are done.
afterAll(() => consoleLog.mockRestore());

/**
 * Resolved from this module's own location, so the fixtures are found whatever the working
 * directory is.
 */
const xml = (name: string) =>
  readFileSync(new URL(`../danfe/fixtures/${name}`, import.meta.url), "utf8");

const evento = eventoCartao();

const mm = (papel: PaperSize) => papel.millimetres as 58 | 80;
const opcoes = (papel: PaperSize) => opcoesCartao(papel === PaperSize.mm58);

/**
 * Returns a function instead of bytes: the cases are listed while tests are being collected, and
 * the DANFE is generated inside the test that uses it.
 */
const danfe = (arquivo: string, papel: PaperSize, reduzido: boolean) => () =>
  new DanfePrinterNovo({ papel, reduzido }).bufferDanfe(DanfeParser._parseDanfe(xml(arquivo)));

/**
 * Deferred in the same way as danfe; the layout name picks the method of CompsImp.
 */
const cartao = (layout: "compCardFull" | "compCard", papel: PaperSize, together: boolean) => () =>
  CompsImp[layout](evento, together, opcoes(papel));

/** The whole job of the mode that prints the card receipt on the DANFE's strip. */
const danfeSenhaCartaoJuntos = (papel: PaperSize) => async () => {
  // Paper order is DANFE, password, card receipt. The margin and print width are set again before
  // the password, as 576 dots give the bytes 0x40 and 0x02; the card receipt then starts with its
  // own reset and area.
  const g = new EscPosGenerator(papel);
  const w = papel.widthDots;
  const mult = papel === PaperSize.mm58 ? 2 : 3;
  return joinBytes([
    await danfe("nfceProc.xml", papel, false)(),
    g.rawBytes([0x1d, 0x4c, 0x00, 0x00, 0x1d, 0x57, w & 0xff, w >> 8]),
    g.text((papel === PaperSize.mm58 ? "  " : "") + "SENHA 123", {
      bold: true,
      align: "center",
      width: mult,
      height: mult,
    }),
    await CompsImp.compCard(evento, true, opcoes(papel)),
  ]);
};

interface Caso {
  nome: string;
  papel: PaperSize;
  /**
   * Makes the bytes anew on each call, so no test depends on another having run.
   */
  gerar: () => Promise<Uint8Array>;
  /** How the last sheet ends; every receipt is one sheet. */
  corte: TipoCorte | null;
  /**
   * Whether the sheet must hold a graphic named qr; checked in both directions, so an unexpected
   * one fails too.
   */
  qr: boolean;
}

const PAPEIS = [PaperSize.mm58, PaperSize.mm80];

/**
 * Twelve DANFEs (two papers, three documents, normal and reduced), eight card receipts (two
 * papers, two layouts, alone and together) and two combined strips: 22 cases. The DANFE alone ends
 * without a cut, hence null; a strip that closes with a card receipt ends in that receipt's
 * partial cut.
 */
const CASOS: Caso[] = [
  ...PAPEIS.flatMap((papel) =>
    [
      ["NFC-e with protocol", "nfceProc.xml", true],
      ["NF-e model 55", "nfe55.xml", false],
      ["SAT coupon", "cfeSat.xml", true],
    ].flatMap(([doc, arquivo, qr]) =>
      [false, true].map((reduzido) => ({
        nome: `DANFE ${doc} ${mm(papel)} mm${reduzido ? " reduced" : ""}`,
        papel,
        gerar: danfe(arquivo as string, papel, reduzido),
        corte: null,
        qr: qr as boolean,
      })),
    ),
  ),
  ...PAPEIS.flatMap((papel) =>
    (["compCardFull", "compCard"] as const).flatMap((layout) =>
      [false, true].map((together) => ({
        nome: `card receipt ${layout === "compCard" ? "reduced" : "full"} ${mm(papel)} mm${together ? " together" : ""}`,
        papel,
        gerar: cartao(layout, papel, together),
        corte: TipoCorte.parcial,
        qr: false,
      })),
    ),
  ),
  ...PAPEIS.map((papel) => ({
    nome: `DANFE, SENHA and card receipt on one strip ${mm(papel)} mm`,
    papel,
    gerar: danfeSenhaCartaoJuntos(papel),
    corte: TipoCorte.parcial,
    qr: true,
  })),
];

/**
 * The first x past the op's right side. Text is measured by cells: 10 characters of 12 dots at x
 * 24 end at 144. For a graphic it is the furthest rectangle, and the 0 keeps one without
 * rectangles at its own x instead of minus infinity.
 */
const direita = (op: _Op) =>
  op instanceof _OpTexto
    ? op.x + op.texto.length * op.estilo.larguraCelula
    : op.x + Math.max(0, ...(op as _OpGrafico).retangulos.map(([dx, , w]) => dx + w));

/**
 * Spaces are left out of the comparison because wrapping may drop or move them at a line break.
 */
const semEspacos = (t: string) => t.replace(/ /g, "");

/**
 * Runs one case through the interpreter at the given sheet width. The reference lines come from a
 * separate decoder and use the paper the layout was made for, whatever larguraPapel is, so the two
 * readings can be held against each other. Blank lines are dropped, as they carry no text to
 * compare.
 */
async function interpretar(caso: Caso, larguraPapel: number) {
  const bytes = await caso.gerar();
  const tradutor = new TradutorEscPos({ larguraPapel, avisos: [] });
  const folhas = tradutor.traduzir(bytes);
  const linhas = printedText(bytes, caso.papel).filter((l) => l.length > 0);
  return { folhas, avisos: [...tradutor.avisos], linhas };
}

/**
 * The type guard narrows the ops to text, in the order the sheets hold them.
 */
const textos = (folhas: FolhaCupom[]) =>
  folhas.flatMap((f) => f.ops.filter((o): o is _OpTexto => o instanceof _OpTexto));

describe("every receipt through the interpreter", () => {
  it.each(CASOS.map((c) => [c.nome, c] as const))(
    "%s: no warnings, one sheet, every character kept",
    async (_, caso) => {
      const { folhas, avisos, linhas } = await interpretar(caso, 384);
      expect(avisos).toEqual([]);
      // Comparing with a one-element list checks the number of sheets along with how the sheet
      // ends.
      expect(folhas.map((f) => f.corte)).toEqual([caso.corte]);
      expect(folhas[0].ops.some((o) => o instanceof _OpGrafico && o.nome === "qr")).toBe(caso.qr);
      // on 80 mm layouts the 384-dot sheet wraps lines, but no character is lost or added
      expect(
        semEspacos(
          textos(folhas)
            .map((o) => o.texto)
            .join(""),
        ),
      ).toBe(semEspacos(linhas.join("")));
    },
  );

  // the generator's text lines, checked one for one on paper of the layout's own width
  it.each(CASOS.map((c) => [c.nome, c.papel.widthDots, c] as const))(
    "%s on %i-dot paper: each printed line is one line, inside the edge",
    async (_, w, caso) => {
      // The sheet is as wide as the layout expects, 384 or 576 dots, so a line that still wraps
      // points to a layout too wide for its paper.
      const { folhas, linhas } = await interpretar(caso, w);
      const ops = folhas.flatMap((f) => f.ops);
      // An op may end exactly at w, because direita gives the first dot after it. The op's JSON is
      // the failure message, which tells which one sticks out.
      for (const op of ops) expect(direita(op), JSON.stringify(op)).toBeLessThanOrEqual(w);
      // runs of one line share their bottom line
      const linhasPintadas = new Set(textos(folhas).map((o) => o.y + o.altura));
      // Runs on one line may differ in height and so in y, but y + altura is equal and the set
      // counts them once. A wrapped line would add a bottom and break the match.
      expect(linhasPintadas.size).toBe(linhas.length);
    },
  );
});

describe("every receipt painted", () => {
  // desenhar needs a raster backend; the interpreter tests above do without one.
  beforeAll(() => {
    installNodeRasterBackend();
  });

  it.each(CASOS.map((c) => [c.nome, c] as const))(
    "%s: strips 384 wide, as tall as the sheet, ink in every text cell",
    async (_, caso) => {
      // 384 dots for the 80 mm layouts as well, which makes their long lines wrap and the sheet
      // grow taller.
      const { folhas, linhas } = await interpretar(caso, 384);
      const folha = folhas[0];
      const faixas = await Promise.all((await folha.desenhar()).map((i) => pixels(i.png)));

      expect(faixas.map((f) => f.width)).toEqual(faixas.map(() => 384));
      expect(faixas.every((f) => f.height >= 1 && f.height <= 1024)).toBe(true);
      // The strips must add up to the sheet exactly: a lost or doubled row between two of them
      // changes the sum.
      expect(faixas.reduce((s, f) => s + f.height, 0)).toBe(folha.altura);
      // every printed line takes at least the 30-dot line spacing; no receipt here nears 6,000
      expect(folha.altura).toBeGreaterThanOrEqual(linhas.length * 30);
      expect(folha.altura).toBeLessThanOrEqual(6000);

      // Maps a sheet position to its strip: y 1500 is row 476 of strip 1. This relies on strips
      // before the last being 1024 rows high. The width test is needed because reading past the
      // right edge would give a pixel of the next row.
      const escuro = (x: number, y: number) => {
        const f = faixas[Math.floor(y / 1024)];
        return f !== undefined && x < f.width && f.escuro(x, y % 1024);
      };
      for (const op of textos(folhas)) {
        // Text of nothing but spaces, such as the empty card number line, has no ink to look for.
        if (op.texto.trim() === "") continue;
        const w = op.texto.length * op.estilo.larguraCelula;
        let tinta = false;
        // Both loops stop at the first dark pixel, so one is enough per op. The scan also ends at
        // 384, the width of the sheet.
        for (let y = op.y; y < op.y + op.altura && !tinta; y++)
          for (let x = op.x; x < Math.min(384, op.x + w) && !tinta; x++) tinta = escuro(x, y);
        expect(tinta, `"${op.texto}" at ${op.x},${op.y}`).toBe(true);
      }
    },
  );

  it("paints an 80 mm DANFE on 576-dot paper with the QR code in its place", async () => {
    // The name must match the one CASOS builds, letter for letter; otherwise find gives undefined
    // and the test breaks at the next step.
    const caso = CASOS.find((c) => c.nome === "DANFE NFC-e with protocol 80 mm")!;
    const { folhas } = await interpretar(caso, 576);
    const faixas = await Promise.all((await folhas[0].desenhar()).map((i) => pixels(i.png)));
    expect(faixas.map((f) => f.width)).toEqual(faixas.map(() => 576));
    // The first graphic on the sheet is taken as the QR code. When centred, twice its x plus its
    // side gives 576, or 575 if an odd spare dot was rounded down; a code further left gives less.
    const qr = folhas[0].ops.find((o): o is _OpGrafico => o instanceof _OpGrafico)!;
    // centred: module size 4, as wide as it is tall
    expect(qr.x * 2 + qr.altura).toBeGreaterThanOrEqual(576 - 1);
    // The first 50 rectangles are a sample. Each is probed at its middle, away from its edges,
    // after moving from code to sheet coordinates and from there to the strip that holds that row.
    for (const [dx, dy, w, h] of qr.retangulos.slice(0, 50)) {
      const y = qr.y + dy + h / 2;
      expect(faixas[Math.floor(y / 1024)].escuro(qr.x + dx + w / 2, y % 1024)).toBe(true);
    }
  });
});
