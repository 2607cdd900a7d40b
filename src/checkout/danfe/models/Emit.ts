/*
 * Reads the issuer and, nested in it, the issuer's address. Emit.fromMap copies its own texts and
 * passes the enderEmit group to EnderEmit, which is skipped when that group is absent or empty.
 */
import { DanfeRecord, lerGrupo, texto, type XmlMap } from "./read";

export class EnderEmit extends DanfeRecord {
  xLgr?: string;
  nro?: string;
  xCpl?: string;
  xBairro?: string;
  cMun?: string;
  xMun?: string;
  uF?: string;
  cEP?: string;
  cPais?: string;
  xPais?: string;
  fone?: string;

  constructor(fields: Partial<EnderEmit> = {}) {
    super();
    Object.assign(this, fields);
  }

  /**
   * Properties start in lower case where the XML tag does not (UF → uF, CEP → cEP), so toMap keys
   * differ from the document's tags.
   */
  static fromMap(map: XmlMap): EnderEmit {
    return new EnderEmit({
      xLgr: texto(map, "xLgr"),
      nro: texto(map, "nro"),
      xCpl: texto(map, "xCpl"),
      xBairro: texto(map, "xBairro"),
      cMun: texto(map, "cMun"),
      xMun: texto(map, "xMun"),
      uF: texto(map, "UF"),
      cEP: texto(map, "CEP"),
      cPais: texto(map, "cPais"),
      xPais: texto(map, "xPais"),
      fone: texto(map, "fone"),
    });
  }
}

export class Emit extends DanfeRecord {
  cnpj?: string;
  xNome?: string;
  xFant?: string;
  iE?: string;
  iM?: string;
  cRegTrib?: string;
  indRatISSQN?: string;
  enderEmit?: EnderEmit;

  constructor(fields: Partial<Emit> = {}) {
    super();
    Object.assign(this, fields);
  }

  /**
   * Passes each key even when its text is missing; the property then exists as undefined and toMap
   * writes it as null.
   */
  static fromMap(map: XmlMap): Emit {
    return new Emit({
      cnpj: texto(map, "CNPJ"),
      xNome: texto(map, "xNome"),
      xFant: texto(map, "xFant"),
      iE: texto(map, "IE"),
      iM: texto(map, "IM"),
      cRegTrib: texto(map, "cRegTrib"),
      indRatISSQN: texto(map, "indRatISSQN"),
      enderEmit: lerGrupo(map, "enderEmit", EnderEmit.fromMap),
    });
  }
}
