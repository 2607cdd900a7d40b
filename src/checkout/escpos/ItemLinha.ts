import type { _Estilo } from "./Estilo";
import type { _OpGrafico } from "./Operacoes";

/** One item of the line being built: a text run or an inline column image. */
export class _ItemLinha {
  private constructor(
    /** Start x, relative to the line's left edge before alignment. */
    readonly x: number,
    readonly largura: number,
    readonly altura: number,
    readonly texto: string | null,
    readonly estilo: _Estilo | null,
    readonly grafico: _OpGrafico | null,
  ) {}

  static texto(x: number, texto: string, estilo: _Estilo): _ItemLinha {
    return new _ItemLinha(
      x,
      texto.length * estilo.larguraCelula,
      estilo.alturaCelula,
      texto,
      estilo,
      null,
    );
  }

  static grafico(x: number, largura: number, grafico: _OpGrafico): _ItemLinha {
    return new _ItemLinha(x, largura, grafico.altura, null, null, grafico);
  }
}
