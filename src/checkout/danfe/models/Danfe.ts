import { DadosDanfe } from "./DadosDanfe";
import { InfNFeSupl } from "./InfNFeSupl";
import { ProtNFe } from "./ProtNFe";
import { DanfeRecord, grupo, lerGrupo, safeGet, textoEm, type Expected, type XmlMap } from "./read";
import { TipoDocumento } from "./TipoDocumento";

/** SAT: the characters of assinaturaQRCODE before the QR text. */
const PREFIXO_ASSINATURA_SAT = 100;

/** A fiscal document as read from its XML: NFC-e, NF-e or SAT coupon. */
export class Danfe extends DanfeRecord {
  dados?: DadosDanfe;
  tipo: TipoDocumento = TipoDocumento.NFCe;
  infNFeSupl?: InfNFeSupl;
  protNFe?: ProtNFe;
  qrcodePrinter?: string;

  constructor(fields: Partial<Danfe> = {}) {
    super();
    Object.assign(this, fields);
  }

  /** Given the map of nfeProc or of a bare NFe. */
  static fromMapNFce(map: XmlMap): Danfe {
    const n = grupo(map, "NFe") ?? map;
    return new Danfe({
      dados: lerGrupo(n, "infNFe", DadosDanfe.fromMap),
      tipo: Danfe.findTypeByMap(n),
      protNFe: lerGrupo(map, "protNFe", ProtNFe.fromMap),
      infNFeSupl: lerGrupo(n, "infNFeSupl", InfNFeSupl.fromMap),
      qrcodePrinter: textoEm(n, ["infNFeSupl", "qrCode"]),
    });
  }

  /** Given the map of CFe. */
  static fromMapSat(map: XmlMap): Danfe {
    return new Danfe({
      dados: lerGrupo(map, "infCFe", DadosDanfe.fromMap),
      tipo: TipoDocumento.CFe,
      qrcodePrinter: Danfe.extractQrCode(textoEm(map, ["infCFe", "ide", "assinaturaQRCODE"])),
    });
  }

  static findTypeByMap(map: XmlMap): TipoDocumento {
    if (Object.hasOwn(map, "CFe")) return TipoDocumento.CFe;
    if (!Object.hasOwn(map, "infNFe")) return TipoDocumento.NFe;
    if (textoEm(map, ["infNFe", "ide", "mod"]) === "55") return TipoDocumento.NFe;
    return TipoDocumento.NFCe;
  }

  static safeGet<T>(map: XmlMap, key: string, expected: Expected<T>): T | undefined {
    return safeGet(map, key, expected);
  }

  /** The QR text of a SAT coupon: its signature without the first 100 characters. */
  static extractQrCode(text: string | undefined): string | undefined {
    if (text === undefined || text.length < PREFIXO_ASSINATURA_SAT) return undefined;
    return text.substring(PREFIXO_ASSINATURA_SAT);
  }

  override toMap(): Record<string, unknown> {
    return { ...super.toMap(), tipo: this.tipo.name };
  }
}
