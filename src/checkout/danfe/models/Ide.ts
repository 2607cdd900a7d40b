/*
 * Reads the identification group and derives the printed emission date and time from it. The raw
 * texts are stored first, because dataHora works on the filled object and picks between split date
 * and time fields and a single ISO text. Malformed dates raise DanfeFormatException.
 */
import { formatDateTime, parseDatePreservandoOffset } from "./isoDateTime";
import { DanfeRecord, DanfeFormatException, texto, type XmlMap } from "./read";

export class Ide extends DanfeRecord {
  cUF?: string;
  cNF?: string;
  mod?: string;
  nserieSAT?: string;
  serie?: string;
  dEmi?: string;
  hEmi?: string;
  cDV?: string;
  tpAmb?: string;
  signAC?: string;
  assinaturaQRCODE?: string;
  numeroCaixa?: string;
  dhEmi?: string;
  dhSaiEnt?: string;
  cNPJ?: string;
  nNF?: string;
  /** Emission date and time as printed. */
  dataHoraEmissao?: string;

  constructor(fields: Partial<Ide> = {}) {
    super();
    Object.assign(this, fields);
  }

  /**
   * The document number comes from nCFe whenever that key exists, and from nNF otherwise.
   */
  static fromMap(map: XmlMap): Ide {
    const ide = new Ide({
      cUF: texto(map, "cUF"),
      cNF: texto(map, "cNF"),
      mod: texto(map, "mod"),
      nserieSAT: texto(map, "nserieSAT"),
      serie: texto(map, "serie"),
      dEmi: texto(map, "dEmi"),
      hEmi: texto(map, "hEmi"),
      cDV: texto(map, "cDV"),
      tpAmb: texto(map, "tpAmb"),
      signAC: texto(map, "signAC"),
      assinaturaQRCODE: texto(map, "assinaturaQRCODE"),
      numeroCaixa: texto(map, "numeroCaixa"),
      dhEmi: texto(map, "dhEmi"),
      dhSaiEnt: texto(map, "dhSaiEnt"),
      cNPJ: texto(map, "CNPJ"),
      nNF: Object.hasOwn(map, "nCFe") ? texto(map, "nCFe") : texto(map, "nNF"),
    });
    // Must follow the construction above, since it reads dEmi, hEmi and dhEmi from the object.
    ide.dataHoraEmissao = Ide.dataHora(ide);
    return ide;
  }

  private static dataHora(ide: Ide): string | undefined {
    // dEmi wins over dhEmi. "20240315" with hEmi "143005" gives "2024-03-15 14:30:05"; lengths are
    // checked, digits are not.
    if (ide.dEmi !== undefined) {
      const d = ide.dEmi;
      const h = ide.hEmi;
      if (d.length < 8) throw new DanfeFormatException(`dEmi inválido: "${d}"`);
      if (h === undefined || h.length < 6) {
        throw new DanfeFormatException(`hEmi ausente ou inválido: "${h ?? ""}"`);
      }
      return `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6, 8)} ${h.slice(0, 2)}:${h.slice(2, 4)}:${h.slice(4, 6)}`;
    }
    if (ide.dhEmi !== undefined) {
      // Keeps the written clock time: "2024-03-15T14:30:05-03:00" prints "15/03/2024 14:30:05".
      const data = parseDatePreservandoOffset(ide.dhEmi);
      if (!data) throw new DanfeFormatException(`dhEmi inválido: "${ide.dhEmi}"`);
      return formatDateTime(data);
    }
    // With neither date present the field stays undefined, and nothing is thrown.
    return undefined;
  }
}
