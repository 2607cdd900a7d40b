/*
 * Reads one item of the document: Det takes the item number from the _nItem key and delegates the
 * prod group to Prod. Quantities and prices remain text, so formatting them is left to the code
 * that uses them.
 */
import { DanfeRecord, lerGrupo, texto, type XmlMap } from "./read";

/** A product line of the fiscal document (not the catalog's product). */
export class Prod extends DanfeRecord {
  cProd?: string;
  xProd?: string;
  nCM?: string;
  cFOP?: string;
  uCom?: string;
  qCom?: string;
  vUnCom?: string;
  vProd?: string;
  indRegra?: string;
  vItem = "";
  vDesc = "";
  vRatDesc = "";

  constructor(fields: Partial<Prod> = {}) {
    super();
    Object.assign(this, fields);
  }

  /**
   * Without vItem, the unit price vUnCom stands in: vUnCom "5.00" alone gives vItem "5.00". The ??
   * fallbacks replace absent values, not empty text, so an empty vItem stays "".
   */
  static fromMap(map: XmlMap): Prod {
    const vUnCom = texto(map, "vUnCom");
    return new Prod({
      cProd: texto(map, "cProd"),
      xProd: texto(map, "xProd"),
      nCM: texto(map, "NCM"),
      cFOP: texto(map, "CFOP"),
      uCom: texto(map, "uCom"),
      qCom: texto(map, "qCom"),
      vUnCom,
      vProd: texto(map, "vProd"),
      indRegra: texto(map, "indRegra"),
      vItem: texto(map, "vItem") ?? vUnCom ?? "",
      vDesc: texto(map, "vDesc") ?? "",
      vRatDesc: texto(map, "vRatDesc") ?? "",
    });
  }
}

export class Det extends DanfeRecord {
  prod?: Prod;
  sNItem?: string;

  constructor(fields: Partial<Det> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromMap(map: XmlMap): Det {
    return new Det({
      prod: lerGrupo(map, "prod", Prod.fromMap),
      sNItem: texto(map, "_nItem"),
    });
  }
}
