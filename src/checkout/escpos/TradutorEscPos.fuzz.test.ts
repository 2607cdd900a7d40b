/*
 * Feeds the translator random bytes and truncated receipts, and requires that it neither throws
 * nor returns malformed sheets. The random streams come from a seeded generator weighted towards
 * command prefixes, so that many of them reach the parsing of parameters. Both tests pass their
 * sheets through the same structural checker, which returns a list of messages: an empty list is a
 * pass, and a failure shows which measure was off.
 */
import { describe, expect, it } from "vitest";
import { ALTURA_MAXIMA_FOLHA } from "./constantes";
import { _OpGrafico, TradutorEscPos, type FolhaCupom } from "./TradutorEscPos";
import { DLE, ESC, FS, GS, LF, bytes, qr } from "./testBytes";

/** Small seeded generator, so a failing stream can be reproduced. */
function mulberry32(seed: number) {
  // The seed is the whole state, so results depend on the order of calls: one draw more or less
  // changes all later streams. The unsigned shift and the division by 2^32 give a value from 0 up
  // to, but not including, 1, which keeps the floored indexes below inside their lists.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const comandos: Record<number, string> = {
  [ESC]: " !$%*-23=?@BDEGJKLMRUV\\acdeprt{N",
  [GS]: "!$(BHILPTVW\\abfhkrvwy",
  [FS]: "!&-.CSWpq",
  [DLE]: "\x04\x14",
};

function fluxoAleatorio(aleatorio: () => number): Uint8Array {
  const saida: number[] = [];
  const tamanho = Math.floor(aleatorio() * 200);
  // The target is 0 to 199 bytes. It is tested before each step, so a two-byte command with four
  // parameters can overshoot it by up to five bytes.
  while (saida.length < tamanho) {
    const sorte = aleatorio();
    // About 35% of the steps write a command, 10% a line feed and 55% one arbitrary byte, which
    // may itself be a prefix.
    if (sorte < 0.35) {
      const prefixo = [ESC, GS, FS, DLE][Math.floor(aleatorio() * 4)];
      const lista = comandos[prefixo];
      saida.push(prefixo, lista.charCodeAt(Math.floor(aleatorio() * lista.length)));
      // parameters: small numbers, digits and the odd large value
      const n = Math.floor(aleatorio() * 5);
      for (let i = 0; i < n; i++)
        saida.push(
          aleatorio() < 0.7 ? Math.floor(aleatorio() * 80) : Math.floor(aleatorio() * 256),
        );
    } else if (sorte < 0.45) {
      saida.push(LF);
    } else {
      saida.push(Math.floor(aleatorio() * 256));
    }
  }
  return Uint8Array.from(saida);
}

/**
 * What is wrong with the sheets: coordinates that are not whole dots, negative x, empty or
 * overlong sheets, bitmaps holding more bytes than their dots.
 */
function defeitos(folhas: FolhaCupom[]): string[] {
  const erros: string[] = [];
  for (const folha of folhas) {
    const altura = folha.altura;
    if (!Number.isInteger(altura) || altura < 1 || altura > ALTURA_MAXIMA_FOLHA) {
      erros.push(`altura ${altura}`);
    }
    for (const op of folha.ops) {
      // There is no upper bound on x, because a column image may start at the paper's right edge.
      if (![op.x, op.y, op.altura].every(Number.isInteger) || op.x < 0) {
        erros.push(`op ${op.x},${op.y},${op.altura}`);
      }
      if (op instanceof _OpGrafico) {
        const { colunas, linhas, passo, escalaX, escalaY, dados } = op.imagem;
        const medidas = [colunas, linhas, passo, escalaX, escalaY];
        if (!medidas.every(Number.isInteger) || escalaX < 1 || escalaY < 1) {
          erros.push(`medidas de ${op.nome}: ${medidas}`);
        }
        // passo counts bytes per row, so 12 columns need at least 2. Fewer bytes than passo ×
        // linhas are accepted: a raster image whose data ends early counts the rest as white.
        if (dados.length > passo * linhas || passo < Math.ceil(colunas / 8)) {
          erros.push(`bits de ${op.nome}: ${dados.length} bytes para ${colunas} × ${linhas}`);
        }
      }
    }
  }
  return erros;
}

const recibo = bytes(
  ESC,
  "@",
  ESC,
  "t",
  16,
  ESC,
  "a",
  1,
  ESC,
  "!",
  0x38,
  "VEXARO",
  LF,
  ESC,
  "!",
  0,
  GS,
  "L",
  8,
  0,
  GS,
  "W",
  0x70,
  0x01,
  "Rua Ângelo, 12",
  LF,
  ESC,
  "a",
  0,
  "1 Café",
  0x09,
  "2,50",
  ESC,
  "$",
  0x40,
  0x01,
  "X",
  LF,
  ESC,
  "\\",
  0x10,
  0,
  ESC,
  "-",
  1,
  GS,
  "B",
  1,
  GS,
  "!",
  0x11,
  "TOTAL",
  GS,
  "!",
  0,
  LF,
  ESC,
  "*",
  33,
  2,
  0,
  [1, 2, 3, 4, 5, 6],
  ESC,
  "d",
  2,
  ESC,
  "J",
  10,
  ESC,
  "3",
  40,
  ESC,
  "2",
  GS,
  "H",
  3,
  GS,
  "f",
  1,
  GS,
  "w",
  2,
  GS,
  "h",
  60,
  GS,
  "k",
  73,
  6,
  "{B1234",
  GS,
  "k",
  4,
  "AB",
  0,
  qr("C", 4),
  qr("E", "1"),
  qr("P0", "https://www.exemplo.com.br/qr?p=1"),
  qr("Q0"),
  GS,
  "v",
  "0",
  3,
  1,
  0,
  3,
  0,
  [0xf0, 0x0f, 0xaa],
  DLE,
  0x04,
  1,
  DLE,
  0x14,
  1,
  0,
  1,
  FS,
  "p",
  1,
  0,
  ESC,
  "D",
  8,
  16,
  0,
  ESC,
  "p",
  0,
  50,
  50,
  GS,
  "V",
  0x42,
  3,
  "fim",
  LF,
  GS,
  "V",
  0,
);

describe("TradutorEscPos with damaged input", () => {
  it("reads thousands of random streams without throwing", { timeout: 60_000 }, () => {
    const aleatorio = mulberry32(20240611);
    const tradutor = new TradutorEscPos({ larguraPapel: 384, avisos: [] });
    for (let i = 0; i < 3000; i++) {
      const fluxo = fluxoAleatorio(aleatorio);
      let folhas: FolhaCupom[] = [];
      // The message carries the bytes themselves, so a failing stream can be replayed without
      // running the generator up to it.
      expect(() => (folhas = tradutor.traduzir(fluxo)), `stream ${i}: ${[...fluxo]}`).not.toThrow();
      expect(defeitos(folhas), `stream ${i}: ${[...fluxo]}`).toEqual([]);
    }
  });

  it("reads every prefix of a receipt without throwing", () => {
    const tradutor = new TradutorEscPos({ larguraPapel: 384, avisos: [] });
    const completo = tradutor.traduzir(recibo);
    // This has to come before the loop, because each later call empties this same array.
    expect(tradutor.avisos).toEqual([]);
    expect(completo).toHaveLength(2);
    // Starts with the empty stream and goes on to cut inside commands, counts and data blocks. A
    // prefix may lose a sheet but must not gain one.
    for (let n = 0; n < recibo.length; n++) {
      let folhas: FolhaCupom[] = [];
      expect(
        () => (folhas = tradutor.traduzir(recibo.subarray(0, n))),
        `prefix ${n}`,
      ).not.toThrow();
      expect(defeitos(folhas), `prefix ${n}`).toEqual([]);
      expect(folhas.length).toBeLessThanOrEqual(completo.length);
    }
  });
});
