import { textOr, type JsonMap } from "../jsonFields";

/** A back-office product. */
export class Prods {
  constructor(
    /** Back-office product code. */
    readonly codProd: string,
    readonly descricao: string,
    /** Unit of sale. */
    readonly flgUnidadeVenda: string,
    /** Unit price, as text. */
    readonly vlrPreco: string,
    readonly codigoBarras: string,
  ) {}

  /** Every key is a text, "" when missing or null; a value of another type fails the record. */
  static fromJson(map: JsonMap): Prods {
    const codProd = textOr(map, "cod_prod", "");
    const descricao = textOr(map, "descricao", "");
    const flgUnidadeVenda = textOr(map, "flg_unidade_venda", "");
    const vlrPreco = textOr(map, "vlr_preco", "");
    const codigoBarras = textOr(map, "codigo_barras", "");
    for (const key of ["cod_categoria", "cod_depart", "cod_subdepart", "cat_descricao"]) {
      textOr(map, key, "");
    }
    return new Prods(codProd, descricao, flgUnidadeVenda, vlrPreco, codigoBarras);
  }
}
