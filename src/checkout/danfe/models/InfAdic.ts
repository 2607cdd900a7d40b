import { DanfeRecord, lerGrupo, texto, type XmlMap } from "./read";

export class ObsFisco extends DanfeRecord {
  xTexto?: string;
  sXCampo?: string;

  constructor(fields: Partial<ObsFisco> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromMap(map: XmlMap): ObsFisco {
    return new ObsFisco({ xTexto: texto(map, "xTexto"), sXCampo: texto(map, "_xCampo") });
  }
}

/** Replaces the five XML entities once each, "&amp;" after "&lt;" and "&gt;". */
export function replaceXmlEntities(text: string): string {
  return text
    .replaceAll("&lt;", "<")
    .replaceAll("&gt;", ">")
    .replaceAll("&amp;", "&")
    .replaceAll("&quot;", '"')
    .replaceAll("&apos;", "'");
}

export class InfAdic extends DanfeRecord {
  infCpl?: string;
  obsFisco?: ObsFisco;

  constructor(fields: Partial<InfAdic> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromMap(map: XmlMap): InfAdic {
    const raw = map["infCpl"];
    const infCpl = typeof raw === "string" && raw !== "" ? InfAdic._unescapeXml(raw) : undefined;
    return new InfAdic({
      infCpl: infCpl === "" ? undefined : infCpl,
      // the layouts allow several obsFisco; the first one is kept
      obsFisco: lerGrupo(map, "obsFisco", ObsFisco.fromMap, { first: true }),
    });
  }

  /** Resolves entities left in the text, up to three rounds for doubly escaped texts. */
  static _unescapeXml(text: string): string {
    let current = text;
    for (let round = 0; round < 3 && current.includes("&"); round++) {
      const next = replaceXmlEntities(current);
      if (next === current) break;
      current = next;
    }
    return current;
  }
}
