import type { _Estilo } from "./Estilo";

/** [dx, dy, w, h] in dots, relative to the operation's corner; painted black. */
export type Retangulo = readonly [number, number, number, number];

export type NomeGrafico = "imagem" | "barras" | "qr";

/** A positioned drawing operation of a sheet; x and y are its top-left corner in dots. */
export abstract class _Op {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly altura: number,
  ) {}
}

export class _OpTexto extends _Op {
  constructor(
    x: number,
    y: number,
    readonly texto: string,
    readonly estilo: _Estilo,
  ) {
    super(x, y, estilo.alturaCelula);
  }
}

export class _OpGrafico extends _Op {
  constructor(
    x: number,
    y: number,
    altura: number,
    readonly nome: NomeGrafico,
    readonly retangulos: readonly Retangulo[],
  ) {
    super(x, y, altura);
  }
}
