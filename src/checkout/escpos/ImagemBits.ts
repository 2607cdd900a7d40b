import type { Retangulo } from "./Operacoes";

/** An opaque black pixel as one 32-bit RGBA value, in the platform's byte order. */
const PRETO = new Uint32Array(Uint8Array.of(0, 0, 0, 255).buffer)[0];

/**
 * A black-and-white picture kept as bits, one bit a dot (set = black), rows of `passo` bytes,
 * most significant bit first; each dot is drawn `escalaX` × `escalaY` dots on the sheet.
 * `dados` may be a view of the received stream: bytes missing at its end read as white.
 */
export class ImagemBits {
  constructor(
    readonly colunas: number,
    readonly linhas: number,
    readonly dados: Uint8Array,
    readonly passo: number = Math.ceil(colunas / 8),
    readonly escalaX = 1,
    readonly escalaY = 1,
  ) {}

  /** A white picture to be drawn on with `marcar`. */
  static branca(colunas: number, linhas: number, escalaX = 1, escalaY = 1): ImagemBits {
    const passo = Math.ceil(colunas / 8);
    return new ImagemBits(colunas, linhas, new Uint8Array(passo * linhas), passo, escalaX, escalaY);
  }

  /** Width and height on the sheet, in dots. */
  get largura(): number {
    return this.colunas * this.escalaX;
  }

  get altura(): number {
    return this.linhas * this.escalaY;
  }

  escuro(coluna: number, linha: number): boolean {
    const i = linha * this.passo + (coluna >> 3);
    return i < this.dados.length && (this.dados[i] & (0x80 >> (coluna & 7))) !== 0;
  }

  marcar(coluna: number, linha: number): void {
    this.dados[linha * this.passo + (coluna >> 3)] |= 0x80 >> (coluna & 7);
  }

  /** The black dots as [dx, dy, w, h] rectangles, one a dot, row by row (for inspection). */
  get retangulos(): Retangulo[] {
    const out: Retangulo[] = [];
    const { escalaX: sx, escalaY: sy, passo } = this;
    const fim = Math.min(this.dados.length, passo * this.linhas);
    for (let i = 0; i < fim; i++) {
      if (this.dados[i] === 0) continue;
      const l = Math.floor(i / passo);
      for (let bit = 0; bit < 8; bit++) {
        const c = 8 * (i % passo) + bit;
        if (c < this.colunas && this.dados[i] & (0x80 >> bit)) out.push([sx * c, sy * l, sx, sy]);
      }
    }
    return out;
  }

  /**
   * The dots of the sheet area [x0, x1) × [y0, y1), the picture's corner at (x, y), as RGBA:
   * black where a dot is set, transparent elsewhere (so what is under it stays).
   */
  rgba(x: number, y: number, x0: number, y0: number, x1: number, y1: number): Uint8ClampedArray {
    const w = x1 - x0;
    const h = y1 - y0;
    const pixels = new Uint32Array(w * h);
    let anterior = -1;
    for (let yy = y0; yy < y1; yy++) {
      const linha = Math.floor((yy - y) / this.escalaY);
      const destino = (yy - y0) * w;
      if (linha === anterior) {
        pixels.copyWithin(destino, destino - w, destino);
        continue;
      }
      anterior = linha;
      for (let xx = x0; xx < x1;) {
        const coluna = Math.floor((xx - x) / this.escalaX);
        const fim = Math.min(x1, x + (coluna + 1) * this.escalaX);
        if (this.escuro(coluna, linha)) pixels.fill(PRETO, destino + xx - x0, destino + fim - x0);
        xx = fim;
      }
    }
    return new Uint8ClampedArray(pixels.buffer);
  }
}
