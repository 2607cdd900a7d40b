/*
 * Builds the billing group from its converted XML map. Cobr.fromMap hands the fat child to Fat and
 * each dup element to Dup, and values stay as the document's text, with no parsing of amounts or
 * dates.
 */
import { DanfeRecord, lerGrupo, lerLista, texto, type XmlMap } from "./read";

export class Fat extends DanfeRecord {
  nFat?: string;
  vOrig?: string;
  vLiq?: string;

  constructor(fields: Partial<Fat> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromMap(map: XmlMap): Fat {
    return new Fat({
      nFat: texto(map, "nFat"),
      vOrig: texto(map, "vOrig"),
      vLiq: texto(map, "vLiq"),
    });
  }
}

export class Dup extends DanfeRecord {
  nDup?: string;
  dVenc?: string;
  vDup?: string;

  constructor(fields: Partial<Dup> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromMap(map: XmlMap): Dup {
    return new Dup({
      nDup: texto(map, "nDup"),
      dVenc: texto(map, "dVenc"),
      vDup: texto(map, "vDup"),
    });
  }
}

/** Billing group of an NF-e. */
export class Cobr extends DanfeRecord {
  fat?: Fat;
  dup?: Dup[];

  constructor(fields: Partial<Cobr> = {}) {
    super();
    Object.assign(this, fields);
  }

  /**
   * A single dup element still yields a one-item list. An absent or empty dup gives undefined
   * rather than [], so callers must handle both.
   */
  static fromMap(map: XmlMap): Cobr {
    console.log(JSON.stringify(map));
    return new Cobr({
      fat: lerGrupo(map, "fat", Fat.fromMap),
      dup: lerLista(map, "dup", Dup.fromMap),
    });
  }
}
