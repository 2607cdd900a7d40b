/*
 * Builds the XML of an authorised NFC-e from a sale, together with its access key. The key comes
 * first because the note's id, check digit field, QR code and protocol all repeat it. The sections
 * are then assembled as strings, with tag escaping values and group wrapping finished XML. Amounts
 * are summed as whole cents, and the digest is taken once the infNFe text is complete, so that
 * text must not change afterwards.
 */
import { createHash, randomInt } from "node:crypto";
import { demoCompany } from "../demo/store";
import { sandboxSettings } from "../settings";

/** Modulo-11 check digit of the first 43 digits of an access key (weights 2 to 9 from the right). */
export function accessKeyCheckDigit(first43: string): number {
  if (!/^\d{43}$/.test(first43)) throw new Error("a chave sem DV deve ter 43 digitos");
  let sum = 0;
  let weight = 2;
  // Walks from the right with weights 2 to 9, then 2 again. If the last digit is 5 and the rest
  // are zeros, the sum is 10, the remainder 10 and the check digit 1.
  for (let i = first43.length - 1; i >= 0; i--) {
    sum += Number(first43[i]) * weight;
    weight = weight === 9 ? 2 : weight + 1;
  }
  const rest = sum % 11;
  // Remainders 0 and 1 would give 11 and 10, which do not fit in one digit, so both become 0.
  return rest < 2 ? 0 : 11 - rest;
}

/**
 * The text parts must arrive at full width, since accessKey pads only the numbers: 2 digits for
 * cUF, 14 for cnpj, 2 for mod, 1 for tpEmis and 8 for cNF.
 */
export interface AccessKeyParts {
  cUF: string;
  emission: Date;
  cnpj: string;
  mod: string;
  serie: number;
  nNF: number;
  tpEmis: string;
  cNF: string;
}

/**
 * Joins 2+4+14+2+3+9+1+8 = 43 digits and appends the check digit. Padding never shortens, so a
 * series above 999 makes the text too long and accessKeyCheckDigit throws.
 */
export function accessKey(p: AccessKeyParts): string {
  const aamm =
    String(p.emission.getFullYear() % 100).padStart(2, "0") +
    String(p.emission.getMonth() + 1).padStart(2, "0");
  const first43 =
    p.cUF +
    aamm +
    p.cnpj +
    p.mod +
    String(p.serie).padStart(3, "0") +
    String(p.nNF).padStart(9, "0") +
    p.tpEmis +
    p.cNF;
  return first43 + String(accessKeyCheckDigit(first43));
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** ISO 8601 local date-time with the machine's offset, e.g. 2024-05-01T10:30:00-03:00. */
export function isoWithOffset(d: Date): string {
  // getTimezoneOffset is positive west of UTC, so its sign is flipped: 180 becomes -180 and prints
  // as -03:00.
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? "+" : "-";
  // Hours and minutes are split from the absolute value, because flooring a negative offset would
  // round it the wrong way: -210 must give -03:30.
  const abs = Math.abs(offset);
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` +
    `T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}` +
    `${sign}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`
  );
}

/**
 * The ampersand has to be replaced first; otherwise the "&" of a fresh "&lt;" would be escaped
 * again.
 */
export const escapeXml = (text: string) =>
  text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&apos;");

const tag = (name: string, value: string) => `<${name}>${escapeXml(value)}</${name}>`;
/**
 * Children are inserted unescaped because they are already XML; plain text must go through tag
 * first.
 */
const group = (name: string, ...children: string[]) => `<${name}>${children.join("")}</${name}>`;

/** A line of an order as the kiosk posts it. */
export interface NfceLine {
  codigo: string;
  descricao: string;
  unidade: string;
  quantidade: string;
  valor_unitario: string;
  valor_total: string;
  barras?: string;
}

export interface NfceInput {
  saleNumber: number;
  emission: Date;
  lines: NfceLine[];
  /** The payment type code of the order ("id_forma": 3 credit, 4 debit, 17 PIX). */
  idForma: number;
  valorForma: string;
  /** Customer CPF or CNPJ (digits), or "". */
  customerDocument: string;
  /** The consumption text of the order, or "". */
  infcpl: string;
  operator: string;
  /** The note's 8-digit random code; drawn at random when absent. */
  cNF?: string;
}

/** Cents of a decimal text, rounded half up on the third decimal (no binary float on the way). */
function cents(text: string): number {
  // "1.005" gives 100 + 0 + 1 = 101 cents, while multiplying by 100 as a float and rounding would
  // give 100. Digits after the third decimal are ignored, and the sign is applied last, so
  // "-1.005" gives -101.
  const match = /^(-?)(\d+)(?:\.(\d*))?$/.exec(text.trim());
  // Catches forms the pattern does not cover, such as ".5", which gives 50; empty text gives 0.
  if (!match) return Math.round(Number(text) * 100);
  const frac = (match[3] ?? "").padEnd(3, "0");
  const value = Number(match[2]) * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0);
  return match[1] === "-" ? -value : value;
}
const money = (c: number) => (c / 100).toFixed(2);

export const QR_URL =
  "https://www.homologacao.nfce.fazenda.sp.gov.br/NFCeConsultaPublica/Paginas/ConsultaQRCode.aspx";
export const URL_CHAVE = "https://www.homologacao.nfce.fazenda.sp.gov.br/consulta";

/** An authorised NFC-e (model 65) with its protocol, as the back office returns it. */
export function buildNfce(input: NfceInput): { xml: string; accessKey: string } {
  const company = demoCompany;
  // Starting at 10,000,000 keeps the code at eight digits without padding. The upper bound is
  // exclusive.
  const cNF = input.cNF ?? String(randomInt(10_000_000, 99_999_999));
  const key = accessKey({
    cUF: company.cUF,
    emission: input.emission,
    cnpj: company.cnpj,
    mod: "65",
    serie: 1,
    nNF: input.saleNumber,
    tpEmis: "1",
    cNF,
  });
  const tpAmb = "2";
  // Uses the same Date and local time zone as the key, so the year and month in both agree.
  const dhEmi = isoWithOffset(input.emission);

  const ide = group(
    "ide",
    tag("cUF", company.cUF),
    tag("cNF", cNF),
    tag("natOp", "VENDA AO CONSUMIDOR"),
    tag("mod", "65"),
    tag("serie", "1"),
    tag("nNF", String(input.saleNumber)),
    tag("dhEmi", dhEmi),
    tag("tpNF", "1"),
    tag("idDest", "1"),
    tag("cMunFG", company.address.cMun),
    tag("tpImp", "4"),
    tag("tpEmis", "1"),
    tag("cDV", key.slice(-1)),
    tag("tpAmb", tpAmb),
    tag("finNFe", "1"),
    tag("indFinal", "1"),
    tag("indPres", "1"),
    tag("procEmi", "0"),
    tag("verProc", "VexaroRetaguarda 1.0"),
  );
  const a = company.address;
  const emit = group(
    "emit",
    tag("CNPJ", company.cnpj),
    tag("xNome", company.razaoSocial),
    tag("xFant", company.fantasia),
    group(
      "enderEmit",
      tag("xLgr", a.xLgr),
      tag("nro", a.nro),
      tag("xBairro", a.xBairro),
      tag("cMun", a.cMun),
      tag("xMun", a.xMun),
      tag("UF", a.UF),
      tag("CEP", a.CEP),
      tag("cPais", "1058"),
      tag("xPais", "Brasil"),
      tag("fone", a.fone),
    ),
    tag("IE", company.ie),
    tag("CRT", "1"),
  );
  // Punctuation is dropped and the length decides: 11 digits make a CPF, 14 a CNPJ, and any other
  // length leaves the dest group out.
  const doc = input.customerDocument.replace(/\D/g, "");
  const dest =
    doc.length === 11
      ? group("dest", tag("CPF", doc), tag("indIEDest", "9"))
      : doc.length === 14
        ? group("dest", tag("CNPJ", doc), tag("indIEDest", "9"))
        : "";

  // Filled as a side effect of the map below, so the total group must be built after it.
  let totalCents = 0;
  const dets = input.lines.map((line, i) => {
    // Taken from the posted line total, not recalculated from quantity and unit price, so vProd
    // keeps the order's own rounding.
    const vProd = cents(line.valor_total);
    totalCents += vProd;
    // A barcode that is absent or not 8 to 14 digits is replaced by the fixed text "SEM GTIN".
    const ean = line.barras && /^\d{8,14}$/.test(line.barras) ? line.barras : "SEM GTIN";
    const quantity = Number(line.quantidade).toFixed(4);
    const unit = Number(line.valor_unitario).toFixed(2);
    return (
      `<det nItem="${i + 1}">` +
      group(
        "prod",
        tag("cProd", line.codigo),
        tag("cEAN", ean),
        tag("xProd", line.descricao),
        tag("NCM", "21069090"),
        tag("CFOP", "5102"),
        tag("uCom", line.unidade || "UN"),
        tag("qCom", quantity),
        tag("vUnCom", unit),
        tag("vProd", money(vProd)),
        tag("cEANTrib", ean),
        tag("uTrib", line.unidade || "UN"),
        tag("qTrib", quantity),
        tag("vUnTrib", unit),
        tag("indTot", "1"),
      ) +
      group(
        "imposto",
        group("ICMS", group("ICMSSN102", tag("orig", "0"), tag("CSOSN", "102"))),
        group("PIS", group("PISNT", tag("CST", "07"))),
        group("COFINS", group("COFINSNT", tag("CST", "07"))),
      ) +
      `</det>`
    );
  });
  const zero = "0.00";
  // Every other amount is zero, so vNF equals the sum of the lines' vProd.
  const total = group(
    "total",
    group(
      "ICMSTot",
      ...["vBC", "vICMS", "vICMSDeson", "vFCP", "vBCST", "vST", "vFCPST", "vFCPSTRet"].map((t) =>
        tag(t, zero),
      ),
      tag("vProd", money(totalCents)),
      ...["vFrete", "vSeg", "vDesc", "vII", "vIPI", "vIPIDevol", "vPIS", "vCOFINS", "vOutro"].map(
        (t) => tag(t, zero),
      ),
      tag("vNF", money(totalCents)),
    ),
  );
  // Code 3 becomes "03" and 17 stays "17". The comparison below needs the padded form; for other
  // payment types card is empty and vanishes in the join.
  const tPag = String(input.idForma).padStart(2, "0");
  const card = tPag === "03" || tPag === "04" ? group("card", tag("tpIntegra", "2")) : "";
  const pag = group(
    "pag",
    group("detPag", tag("tPag", tPag), tag("vPag", money(cents(input.valorForma))), card),
  );
  // Empty parts are filtered out so no stray separator appears. Sale 42 without text or operator
  // gives "Pedido 000042 | Obrigado pela preferencia!".
  const infCpl = [
    input.infcpl.trim(),
    `Pedido ${String(input.saleNumber).padStart(6, "0")}`,
    input.operator ? `Operador ${input.operator}` : "",
    "Obrigado pela preferencia!",
  ]
    .filter((s) => s !== "")
    .join(" | ");

  const { cscId, csc } = sandboxSettings.nfce;
  // The csc goes into the hash input only; the QR address carries cscId and the hash, never the
  // csc itself.
  const qrParams = `${key}|2|${tpAmb}|${cscId}`;
  const qrHash = createHash("sha1")
    .update(qrParams + csc)
    .digest("hex")
    .toUpperCase();
  const infNFe =
    `<infNFe versao="4.00" Id="NFe${key}">` +
    ide +
    emit +
    dest +
    dets.join("") +
    total +
    group("transp", tag("modFrete", "9")) +
    pag +
    group("infAdic", tag("infCpl", infCpl)) +
    `</infNFe>`;
  const supl = group(
    "infNFeSupl",
    tag("qrCode", `${QR_URL}?p=${qrParams}|${qrHash}`),
    tag("urlChave", URL_CHAVE),
  );
  // Hashes exactly the infNFe string placed in the document below, so any edit to that text must
  // come before this line.
  const digVal = createHash("sha1").update(infNFe).digest("base64");
  const received = new Date(input.emission.getTime() + 2000);
  // Sale 42 in 2024 gives "135" + "24" + "0000000042", 15 digits in all.
  const protocol = `135${String(input.emission.getFullYear() % 100).padStart(2, "0")}${String(input.saleNumber).padStart(10, "0")}`;
  const prot =
    `<protNFe versao="4.00"><infProt>` +
    tag("tpAmb", tpAmb) +
    tag("verAplic", "SP_NFCE_PL_009_V400") +
    tag("chNFe", key) +
    tag("dhRecbto", isoWithOffset(received)) +
    tag("nProt", protocol) +
    tag("digVal", digVal) +
    tag("cStat", "100") +
    tag("xMotivo", "Autorizado o uso da NF-e") +
    `</infProt></protNFe>`;
  const xml =
    `<?xml version="1.0" encoding="UTF-8"?>` +
    `<nfeProc xmlns="http://www.portalfiscal.inf.br/nfe" versao="4.00">` +
    `<NFe xmlns="http://www.portalfiscal.inf.br/nfe">${infNFe}${supl}</NFe>` +
    prot +
    `</nfeProc>`;
  return { xml, accessKey: key };
}
