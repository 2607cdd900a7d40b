import { LARGURA_PAPEL } from "./constantes";
import { FolhaCupom } from "./FolhaCupom";
import { _Interprete } from "./Interprete";

export { FolhaCupom, TipoCorte } from "./FolhaCupom";
export { ImagemCupom } from "./ImagemCupom";
export { _Estilo } from "./Estilo";
export { _Op, _OpGrafico, _OpTexto, type NomeGrafico, type Retangulo } from "./Operacoes";

/** Widest paper a sheet may be laid out on (a 4-inch head at 203 dpi is 832 dots). */
const LARGURA_MAXIMA = 2048;

/** Turns an ESC/POS byte stream into sheets 384 dots wide, one per cut. */
export class TradutorEscPos {
  /** Width in dots of the paper the sheets are laid out on: 384, the Gertec's, by default. */
  readonly larguraPapel: number;
  /** Warnings of the last `traduzir`: commands and data the interpreter could not render. */
  readonly avisos: string[];

  constructor({
    larguraPapel = LARGURA_PAPEL,
    avisos = [],
  }: { larguraPapel?: number; avisos?: string[] } = {}) {
    if (!Number.isInteger(larguraPapel) || larguraPapel < 1 || larguraPapel > LARGURA_MAXIMA) {
      throw new RangeError(
        `Largura de papel inválida: ${larguraPapel} (de 1 a ${LARGURA_MAXIMA} pontos)`,
      );
    }
    this.larguraPapel = larguraPapel;
    this.avisos = avisos;
  }

  traduzir(bytes: ArrayLike<number>): FolhaCupom[] {
    this.avisos.length = 0;
    const interprete = new _Interprete(this.avisos, this.larguraPapel);
    interprete.executar(Uint8Array.from(bytes));
    return interprete.terminar();
  }
}
