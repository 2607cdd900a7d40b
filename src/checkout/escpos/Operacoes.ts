import type { _Estilo } from "./Estilo";
import type { ImagemBits } from "./ImagemBits";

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

/** A barcode, QR code or image: its dots as a bitmap, its corner at (x, y). */
export class _OpGrafico extends _Op {
  constructor(
    x: number,
    y: number,
    altura: number,
    readonly nome: NomeGrafico,
    readonly imagem: ImagemBits,
  ) {
    super(x, y, altura);
  }

  /** Width of the graphic on the sheet, in dots. */
  get largura(): number {
    return this.imagem.largura;
  }

  /** The black dots as rectangles relative to the corner, one a dot (for inspection). */
  get retangulos(): readonly Retangulo[] {
    return this.imagem.retangulos;
  }
}
