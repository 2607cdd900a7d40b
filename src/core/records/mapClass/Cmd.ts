import { textOr, type JsonMap } from "../jsonFields";

const KEYS = [
  "COD_PROD",
  "DESCRICAO",
  "FLG_UNIDADE_VENDA",
  "VLR_PRECO",
  "AUTONUM",
  "VLR_QTDE",
  "VLR_PRECO_CMD",
  "MESA",
  "DOCUMENTO",
  "DATA",
  "CRE",
  "ACRESCIMO",
  "HORA",
  "NUM_COMANDA",
  "OBS",
  "STS_IMP_ITENS",
] as const;

/** An item already recorded on a comanda. */
export class Cmd {
  constructor(
    /** The text of "VLR_TOTAL". */
    readonly vlrTotal: string,
    /** The texts of "COD_PROD" and "VLR_QTDE": what tells a saved row. */
    readonly codProd = "",
    readonly vlrQtde = "",
  ) {}

  /** Every key is a text when present; a value of another type (a number) fails. */
  static fromJson(map: JsonMap): Cmd {
    for (const key of KEYS) textOr(map, key, "");
    return new Cmd(
      textOr(map, "VLR_TOTAL", ""),
      textOr(map, "COD_PROD", ""),
      textOr(map, "VLR_QTDE", ""),
    );
  }
}
