// Builders of ESC/POS byte streams for the tests of this folder.
import { TradutorEscPos } from "./TradutorEscPos";

export const ESC = 0x1b;
export const GS = 0x1d;
export const FS = 0x1c;
export const DLE = 0x10;
export const LF = 0x0a;

export type Parte = number | string | Uint8Array | readonly Parte[];

/** Numbers are bytes, strings are Latin-1 characters. */
export function bytes(...partes: Parte[]): Uint8Array {
  const saida: number[] = [];
  const juntar = (p: Parte): void => {
    if (typeof p === "number") saida.push(p);
    else if (typeof p === "string") for (const c of p) saida.push(c.charCodeAt(0));
    else if (p instanceof Uint8Array) saida.push(...p);
    else p.forEach(juntar);
  };
  partes.forEach(juntar);
  return Uint8Array.from(saida);
}

/** GS ( k with a QR function block (cn '1'). */
export function qr(funcao: string, ...dados: Parte[]): Uint8Array {
  const corpo = bytes("1", funcao, ...dados);
  return bytes(GS, "(k", corpo.length & 0xff, corpo.length >> 8, corpo);
}

export function traduzir(...partes: Parte[]) {
  const tradutor = new TradutorEscPos({ larguraPapel: 384, avisos: [] });
  const folhas = tradutor.traduzir(bytes(...partes));
  return { folhas, avisos: tradutor.avisos, ops: folhas.flatMap((f) => [...f.ops]) };
}
