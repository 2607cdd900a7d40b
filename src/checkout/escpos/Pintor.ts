import type { RasterCanvas, RasterFont } from "../../platform/raster";
import { CELULA_A, CELULA_B } from "./constantes";
import { _Op, _OpGrafico, _OpTexto } from "./Operacoes";

const PRETO = "#000000";
const BRANCO = "#ffffff";
const TAMANHO_FONTE = 22;
/** Natural line height of the font size the cells were measured with. */
const ALTURA_REFERENCIA = 24.64;

/** A text laid out on one line of height 1.0 × the font size. */
export interface Paragrafo {
  readonly texto: string;
  readonly fonte: RasterFont;
  readonly cor: string;
  readonly altura: number;
  /** Baseline below the top of the line box. */
  readonly linhaBase: number;
}

interface Metricas {
  readonly avanco: number;
  readonly linhaBase: number;
}

/** Paints the operations of one sheet; created afresh for each sheet. */
export class _Pintor {
  readonly fonte = "monospace";
  readonly paragrafos = new Map<string, Paragrafo>();
  readonly avancos = new Map<boolean, number>();
  private readonly metricas = new Map<boolean, Metricas>();

  /**
   * Draws one operation. A graphic is drawn in one step, only over the sheet rows
   * [deY, ateY) (the strip being painted) and the sheet's width.
   */
  pintar(canvas: RasterCanvas, op: _Op, deY = -Infinity, ateY = Infinity): void {
    if (op instanceof _OpGrafico) {
      this.pintarGrafico(canvas, op, deY, ateY);
    } else if (op instanceof _OpTexto) {
      this.pintarTexto(canvas, op);
    }
  }

  private pintarGrafico(canvas: RasterCanvas, op: _OpGrafico, deY: number, ateY: number): void {
    const imagem = op.imagem;
    const x0 = Math.max(0, op.x);
    const x1 = Math.min(canvas.width, op.x + imagem.largura);
    const y0 = Math.max(deY, op.y);
    const y1 = Math.min(ateY, op.y + Math.min(op.altura, imagem.altura));
    if (x1 <= x0 || y1 <= y0) return;
    canvas.drawImageData(imagem.rgba(op.x, op.y, x0, y0, x1, y1), x1 - x0, y1 - y0, x0, y0);
  }

  private pintarTexto(canvas: RasterCanvas, op: _OpTexto): void {
    const s = op.estilo;
    const cw = s.larguraCelula;
    const ch = s.alturaCelula;
    const wt = op.texto.length * cw;
    // The background goes down first, since the white glyphs are drawn on top of it.
    if (s.reverso) canvas.fillRect(op.x, op.y, wt, ch, PRETO);

    const paragrafo = this._paragrafo(canvas, op.texto, s.negrito, s.reverso);
    const a = this._avancoBase(canvas, s.negrito);
    const base = s.fonteB ? CELULA_B : CELULA_A;
    canvas.save();
    canvas.translate(op.x, op.y);
    // Dividing by the measured advance makes each glyph fill its cell whatever font the platform
    // supplies. With font A's 12-dot cell and a measured advance of 13.2, the horizontal factor is
    // about 0.91 before multL.
    canvas.scale((base.largura / a) * s.multL, (base.altura / ALTURA_REFERENCIA) * s.multA);
    canvas.drawText(paragrafo.texto, 0, 1 + paragrafo.linhaBase, paragrafo.fonte, paragrafo.cor);
    canvas.restore();

    // Drawn after restore, so the line stays two dots thick at any text multiplier.
    if (s.sublinhado) canvas.fillRect(op.x, op.y + ch - 2, wt, 2, PRETO);
  }

  private _fonte(negrito: boolean): RasterFont {
    return { family: this.fonte, size: TAMANHO_FONTE, bold: negrito };
  }

  private _metricas(canvas: RasterCanvas, negrito: boolean): Metricas {
    let m = this.metricas.get(negrito);
    if (!m) {
      const medida = canvas.measureText("MMMMMMMMMM", this._fonte(negrito));
      // Ascent and descent share a line box exactly as high as the font size.
      const caixa = medida.ascent + medida.descent;
      // An ascent of 20 and a descent of 5 give 22 * 20 / 25 = 17.6; a font reporting neither
      // falls back to the same 0.8 share.
      const linhaBase = caixa > 0 ? (TAMANHO_FONTE * medida.ascent) / caixa : TAMANHO_FONTE * 0.8;
      m = { avanco: medida.width / 10, linhaBase };
      this.metricas.set(negrito, m);
    }
    return m;
  }

  _avancoBase(canvas: RasterCanvas, negrito: boolean): number {
    let a = this.avancos.get(negrito);
    if (a === undefined) {
      a = this._metricas(canvas, negrito).avanco;
      this.avancos.set(negrito, a);
    }
    return a;
  }

  _paragrafo(canvas: RasterCanvas, texto: string, negrito: boolean, reverso: boolean): Paragrafo {
    // Font B and the multipliers are left out of the key because they affect just the canvas
    // scale.
    const chave = `${negrito}|${reverso}|${texto}`;
    let p = this.paragrafos.get(chave);
    if (!p) {
      p = {
        texto,
        fonte: this._fonte(negrito),
        cor: reverso ? BRANCO : PRETO,
        altura: TAMANHO_FONTE,
        linhaBase: this._metricas(canvas, negrito).linhaBase,
      };
      this.paragrafos.set(chave, p);
    }
    return p;
  }
}
