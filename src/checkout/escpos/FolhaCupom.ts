import { rasterBackend } from "../../platform/raster";
import { ALTURA_FAIXA, LARGURA_PAPEL } from "./constantes";
import { ImagemCupom } from "./ImagemCupom";
import type { _Op } from "./Operacoes";
import { _Pintor } from "./Pintor";

/** How a sheet ends on paper. */
export class TipoCorte {
  static readonly total = new TipoCorte("total");
  static readonly parcial = new TipoCorte("parcial");

  private constructor(readonly name: "total" | "parcial") {}

  toString(): string {
    return `TipoCorte.${this.name}`;
  }
}

/** One sheet of a receipt, 384 dots wide on the Gertec, ending at a cut (or at the end of the stream). */
export class FolhaCupom {
  readonly largura: number;
  readonly altura: number;
  readonly ops: readonly _Op[];
  readonly corte: TipoCorte | null;

  constructor({
    altura,
    ops,
    corte = null,
    largura = LARGURA_PAPEL,
  }: {
    altura: number;
    ops: readonly _Op[];
    corte?: TipoCorte | null;
    largura?: number;
  }) {
    this.largura = largura;
    this.altura = Math.max(1, altura);
    this.ops = ops;
    this.corte = corte;
  }

  /**
   * The operations that touch each strip (op.y ≤ strip end and op.y + altura ≥ strip start),
   * in the sheet's order; each operation is looked at for its own strips only.
   */
  _porFaixa(): _Op[][] {
    const faixas: _Op[][] = Array.from({ length: Math.ceil(this.altura / ALTURA_FAIXA) }, () => []);
    for (const op of this.ops) {
      const ultima = Math.min(faixas.length - 1, Math.floor((op.y + op.altura) / ALTURA_FAIXA));
      for (let f = Math.max(0, Math.floor(op.y / ALTURA_FAIXA) - 1); f <= ultima; f++) {
        const o = f * ALTURA_FAIXA;
        const h = Math.min(this.altura - o, ALTURA_FAIXA);
        if (op.y <= o + h && op.y + op.altura >= o) faixas[f].push(op);
      }
    }
    return faixas;
  }

  /** Paints the sheet as PNG strips of at most 1024 rows, top to bottom. */
  async desenhar(): Promise<ImagemCupom[]> {
    const pintor = new _Pintor();
    const backend = await rasterBackend();
    const imagens: ImagemCupom[] = [];
    const faixas = this._porFaixa();
    for (let f = 0; f < faixas.length; f++) {
      const o = f * ALTURA_FAIXA;
      const h = Math.min(this.altura - o, ALTURA_FAIXA);
      const canvas = await backend.createCanvas(this.largura, h);
      try {
        canvas.fillRect(0, 0, this.largura, h, "#ffffff");
        canvas.save();
        canvas.translate(0, -o);
        for (const op of faixas[f]) pintor.pintar(canvas, op, o, o + h);
        canvas.restore();
        imagens.push(new ImagemCupom(await canvas.toPng()));
      } finally {
        canvas.release();
      }
    }
    return imagens;
  }
}
