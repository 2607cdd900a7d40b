import { textOr, type JsonMap } from "../jsonFields";

/** A barcode linked to a back-office product. */
export class Barras {
  constructor(
    readonly codProd: string,
    readonly codigoBarras: string,
  ) {}

  static fromJson(map: JsonMap): Barras {
    return new Barras(textOr(map, "cod_prod", ""), textOr(map, "codigo_barras", ""));
  }
}
