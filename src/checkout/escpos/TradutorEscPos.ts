import { LARGURA_PAPEL } from "./constantes";
import { FolhaCupom } from "./FolhaCupom";
import { _Interprete } from "./Interprete";

export { FolhaCupom, TipoCorte } from "./FolhaCupom";
export { ImagemCupom } from "./ImagemCupom";
export { _Estilo } from "./Estilo";
export { _Op, _OpGrafico, _OpTexto, type NomeGrafico, type Retangulo } from "./Operacoes";

/** Turns an ESC/POS byte stream into sheets 384 dots wide, one per cut. */
export class TradutorEscPos {
  /** The paper the caller prints on; sheets are always laid out 384 dots wide. */
  readonly larguraPapel: number;
  /** Warnings of the last `traduzir`: commands and data the interpreter could not render. */
  readonly avisos: string[];

  constructor({
    larguraPapel = LARGURA_PAPEL,
    avisos = [],
  }: { larguraPapel?: number; avisos?: string[] } = {}) {
    this.larguraPapel = larguraPapel;
    this.avisos = avisos;
  }

  traduzir(bytes: ArrayLike<number>): FolhaCupom[] {
    this.avisos.length = 0;
    const interprete = new _Interprete(this.avisos);
    interprete.executar(Uint8Array.from(bytes));
    return interprete.terminar();
  }
}
