/*
 * Reads the transport group: freight mode, carrier and one volume. Transp.fromMap delegates the
 * nested groups to Transporta and Vol, which copy texts without converting weights or quantities.
 * Absent or empty groups leave their fields undefined.
 */
import { DanfeRecord, lerGrupo, texto, type XmlMap } from "./read";

export class Transporta extends DanfeRecord {
  xNome?: string;
  xEnder?: string;
  xMun?: string;
  UF?: string;

  constructor(fields: Partial<Transporta> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromMap(map: XmlMap): Transporta {
    return new Transporta({
      xNome: texto(map, "xNome"),
      xEnder: texto(map, "xEnder"),
      xMun: texto(map, "xMun"),
      UF: texto(map, "UF"),
    });
  }
}

export class Vol extends DanfeRecord {
  qVol?: string;
  marca?: string;
  nVol?: string;
  pesoL?: string;
  pesoB?: string;

  constructor(fields: Partial<Vol> = {}) {
    super();
    Object.assign(this, fields);
  }

  /**
   * Works on a single volume; choosing it from a repeated element happens in Transp.fromMap before
   * this is called.
   */
  static fromMap(map: XmlMap): Vol {
    return new Vol({
      qVol: texto(map, "qVol"),
      marca: texto(map, "marca"),
      nVol: texto(map, "nVol"),
      pesoL: texto(map, "pesoL"),
      pesoB: texto(map, "pesoB"),
    });
  }
}

export class Transp extends DanfeRecord {
  modFrete?: string;
  transporta?: Transporta;
  vol?: Vol;

  constructor(fields: Partial<Transp> = {}) {
    super();
    Object.assign(this, fields);
  }

  /**
   * Transporta is read without the first option, so a repeated transporta element raises
   * DanfeFormatException, while a repeated vol does not.
   */
  static fromMap(map: XmlMap): Transp {
    return new Transp({
      modFrete: texto(map, "modFrete"),
      transporta: lerGrupo(map, "transporta", Transporta.fromMap),
      // an NF-e may list several volumes; the first one is kept
      vol: lerGrupo(map, "vol", Vol.fromMap, { first: true }),
    });
  }
}
