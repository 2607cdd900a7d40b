/*
 * Reads the authorisation protocol: ProtNFe takes the version from the _versao key and passes the
 * nested infProt group to InfProt. Nothing is interpreted here, so the status code and receipt
 * time stay as the document's text.
 */
import { DanfeRecord, lerGrupo, texto, type XmlMap } from "./read";

export class InfProt extends DanfeRecord {
  tpAmb?: string;
  verAplic?: string;
  chNFe?: string;
  dhRecbto?: string;
  nProt?: string;
  digVal?: string;
  cStat?: string;
  xMotivo?: string;

  constructor(fields: Partial<InfProt> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromMap(map: XmlMap): InfProt {
    return new InfProt({
      tpAmb: texto(map, "tpAmb"),
      verAplic: texto(map, "verAplic"),
      chNFe: texto(map, "chNFe"),
      dhRecbto: texto(map, "dhRecbto"),
      nProt: texto(map, "nProt"),
      digVal: texto(map, "digVal"),
      cStat: texto(map, "cStat"),
      xMotivo: texto(map, "xMotivo"),
    });
  }
}

/** The authorisation protocol of an NF-e or NFC-e. */
export class ProtNFe extends DanfeRecord {
  sVersao?: string;
  infProt?: InfProt;

  constructor(fields: Partial<ProtNFe> = {}) {
    super();
    Object.assign(this, fields);
  }

  /**
   * A protocol without infProt is accepted and leaves that field undefined, so check it before
   * reading nProt.
   */
  static fromMap(map: XmlMap): ProtNFe {
    return new ProtNFe({
      sVersao: texto(map, "_versao"),
      infProt: lerGrupo(map, "infProt", InfProt.fromMap),
    });
  }
}
