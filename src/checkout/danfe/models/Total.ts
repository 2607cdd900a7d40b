/*
 * Collects the document's totals from two layouts into one record of decimal texts. Missing
 * amounts become "0.00", so those fields can be formatted without a check for undefined.
 */
import { DanfeRecord, grupo, texto, textoEm, type XmlMap } from "./read";

const ZERO = "0.00";

export class Total extends DanfeRecord {
  valorTotal = ZERO;
  valorTotalIcms = ZERO;
  valorLei12741 = ZERO;
  desconto = ZERO;
  acrescimo = ZERO;
  valorPago = ZERO;
  valorCofins = ZERO;
  valorFrete = ZERO;
  valorIcms = ZERO;
  valorPis = ZERO;
  valorIpi = ZERO;
  valorSt = ZERO;

  constructor(fields: Partial<Total> = {}) {
    super();
    Object.assign(this, fields);
  }

  /** Reads SAT totals (vCFe, DescAcrEntr) first and the NF-e ICMSTot group otherwise. */
  static fromMap(map: XmlMap): Total {
    const icms = grupo(map, "ICMSTot");
    // Tolerates a missing ICMSTot: textoEm returns undefined for an undefined group, and the
    // fallback applies.
    const tot = (key: string) => textoEm(icms, [key]);
    // Read once because valorPago repeats it: vNF "51.80" without vCFe makes both "51.80". An
    // empty text is not replaced by ZERO.
    const valorTotal = texto(map, "vCFe") ?? tot("vNF") ?? ZERO;
    return new Total({
      valorTotal,
      valorTotalIcms: tot("vICMS") ?? ZERO,
      valorLei12741: texto(map, "vCFeLei12741") ?? ZERO,
      desconto: textoEm(map, ["DescAcrEntr", "vDescSubtot"]) ?? tot("vDesc") ?? ZERO,
      acrescimo: textoEm(map, ["DescAcrEntr", "vAcresSubtot"]) ?? tot("vOutro") ?? ZERO,
      valorPago: valorTotal,
      valorCofins: tot("vCOFINS") ?? ZERO,
      valorFrete: tot("vFrete") ?? ZERO,
      valorIcms: tot("vICMS") ?? ZERO,
      valorPis: tot("vPIS") ?? ZERO,
      valorIpi: tot("vIPI") ?? ZERO,
      valorSt: tot("vST") ?? ZERO,
    });
  }
}
