/*
 * Describes how a run of text looks and derives its cell size from the font and the multipliers.
 * Instances are immutable, so a style change needs a new object.
 */
import { CELULA_A, CELULA_B } from "./constantes";

/** Text style of a run; compared field by field. */
export class _Estilo {
  constructor(
    readonly fonteB: boolean,
    readonly negrito: boolean,
    readonly sublinhado: boolean,
    readonly reverso: boolean,
    readonly multL: number,
    readonly multA: number,
  ) {}

  /**
   * Width of one character: multL 2 doubles the font's cell width.
   */
  get larguraCelula(): number {
    return (this.fonteB ? CELULA_B.largura : CELULA_A.largura) * this.multL;
  }

  get alturaCelula(): number {
    return (this.fonteB ? CELULA_B.altura : CELULA_A.altura) * this.multA;
  }

  /**
   * Null is never equal, so a caller may start without a previous style.
   */
  equals(outro: _Estilo | null): boolean {
    return (
      outro !== null &&
      outro.fonteB === this.fonteB &&
      outro.negrito === this.negrito &&
      outro.sublinhado === this.sublinhado &&
      outro.reverso === this.reverso &&
      outro.multL === this.multL &&
      outro.multA === this.multA
    );
  }
}
