/*
 * Checks that DanfeParser turns the XML of an NFC-e, NF-e or SAT coupon into a single Danfe
 * record. Fixture files cover whole documents, while small edits of a minimal NFC-e isolate one
 * rule each: dates, payments, free text, empty groups and failures. A root of another kind gives
 * undefined, whereas a damaged or incomplete fiscal document throws. The last group tests the
 * static helpers of Danfe and the way back to a map.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DanfeParser, MAIOR_DOCUMENTO } from "./DanfeParser";
import { Danfe, DanfeFormatException, TEXTO, TipoDocumento } from "./models";

/**
 * The path is resolved against this module, so the tests do not depend on the directory they are
 * started from.
 */
const fixture = (name: string) =>
  readFileSync(new URL(`./fixtures/${name}`, import.meta.url), "utf8");

const nfceProc = fixture("nfceProc.xml");
/**
 * The 6 is the length of "</NFe>", which keeps the closing tag inside the slice. The search needs
 * "<NFe>" without attributes in the fixture.
 */
const bareNfe = nfceProc.slice(nfceProc.indexOf("<NFe>"), nfceProc.indexOf("</NFe>") + 6);
/**
 * The assertion drops the undefined result of an unknown root; a test about that result calls the
 * parser directly.
 */
const parse = (xml: string) => DanfeParser._parseDanfe(xml)!;

/** A minimal NFC-e around the given infNFe content. */
const nfce = (inner: string, attrs = 'Id="NFe35240512345678000190650010000001231000001234"') =>
  `<NFe><infNFe ${attrs}><ide><mod>65</mod></ide><det nItem="1"><prod><xProd>X</xProd></prod></det>${inner}</infNFe></NFe>`;

describe("DanfeParser._parseDanfe", () => {
  afterEach(() => {
    // Puts console.log back even when the test that silenced it fails halfway.
    vi.restoreAllMocks();
  });

  it("reads an NFC-e with its authorisation protocol", () => {
    const d = parse(nfceProc);
    expect(d.tipo).toBe(TipoDocumento.NFCe);
    expect(d.protNFe?.sVersao).toBe("4.00");
    expect(d.protNFe?.infProt?.nProt).toBe("135240000012345");
    // For an NFC-e the text to print as a QR code is the qrCode of the supplement, unchanged; a
    // SAT coupon derives it from its signature instead.
    expect(d.qrcodePrinter).toBe(d.infNFeSupl?.qrCode);
    expect(d.qrcodePrinter).toMatch(/^https:\/\/.*\|ABCDEF$/);

    const dados = d.dados!;
    expect(dados.chaveNota).toBe("35240512345678000190650010000001231000001234");
    expect(dados.sVersao).toBe("4.00");
    expect(dados.ide?.dataHoraEmissao).toBe("01/05/2024 10:30:00");
    expect(dados.emit?.enderEmit?.uF).toBe("SP");
    expect(dados.emit?.enderEmit?.cEP).toBe("01310100");
    expect(dados.dest?.cpf).toBe("12345678909");
    expect(dados.det.map((x) => [x.sNItem, x.prod?.qCom, x.prod?.vProd])).toEqual([
      ["1", "2.0000", "9.00"],
      ["2", "0.3500", "15.75"],
    ]);
    // values stay the text of their tags
    expect(dados.total?.valorTotal).toBe("22.25");
    expect(dados.total?.desconto).toBe("2.50");
    expect(dados.total?.valorFrete).toBe("0.00");
    expect(dados.total?.valorIpi).toBe("0.00");
    expect(dados.pgto?.MP).toHaveLength(1);
    // The payment code is replaced by its name while the amount stays text.
    expect(dados.pgto?.MP?.[0]).toMatchObject({ cMP: "Cartão de Crédito", vMP: "22.25" });
    // Markup inside infCpl comes through as literal text, so "<lf/>" is neither dropped nor turned
    // into a line break here.
    expect(dados.infAdic?.infCpl).toBe("CP:12 OP:7 Obrigado<lf/>Volte sempre");
  });

  it("reads the same NFe without nfeProc, without a protocol", () => {
    const d = parse(bareNfe);
    expect(d.tipo).toBe(TipoDocumento.NFCe);
    expect(d.protNFe).toBeUndefined();
    expect(d.qrcodePrinter).toBe(parse(nfceProc).qrcodePrinter);
    expect(d.dados?.det).toHaveLength(2);
  });

  it("reads an NF-e of model 55", () => {
    // The parser writes to the console while reading this document. The spy keeps the test output
    // quiet and lets the last expectation check what was written.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const d = parse(fixture("nfe55.xml"));
    expect(d.tipo).toBe(TipoDocumento.NFe);
    expect(d.dados?.ide?.dataHoraEmissao).toBe("02/05/2024 08:05:09");
    expect(d.dados?.dest).toMatchObject({ cnpj: "98765432000110", xNome: "Restaurante Bom Prato" });
    expect(d.dados?.det[0].prod).toMatchObject({ vItem: "1250.00", vDesc: "10.00", vRatDesc: "" });
    expect(d.dados?.total).toMatchObject({ valorFrete: "25.00", acrescimo: "5.00" });
    expect(d.dados?.pgto?.MP?.[0]).toMatchObject({ cMP: "Boleto Bancário", vMP: "3770.00" });

    const transp = d.dados?.transp;
    expect(transp?.modFrete).toBe("1");
    expect(transp?.transporta).toBeUndefined();
    expect(transp?.vol).toMatchObject({ qVol: "2", marca: "ACME" });

    const cobr = d.dados?.cobr;
    expect(cobr?.fat?.nFat).toBe("456");
    expect(cobr?.dup).toHaveLength(1);
    expect(cobr?.dup?.[0]).toMatchObject({ nDup: "001", vDup: "3770.00" });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('"nFat":"456"'));
  });

  it("reads a SAT coupon", () => {
    const d = parse(fixture("cfeSat.xml"));
    expect(d.tipo).toBe(TipoDocumento.CFe);
    expect(d.protNFe).toBeUndefined();
    expect(d.infNFeSupl).toBeUndefined();
    const ide = d.dados!.ide!;
    expect(ide.assinaturaQRCODE).toHaveLength(344);
    // The first 100 characters of the signature are left out of the QR code text: 344 - 100 = 244.
    expect(d.qrcodePrinter).toBe(ide.assinaturaQRCODE!.slice(100));
    expect(d.qrcodePrinter).toHaveLength(244);
    // A SAT coupon's date is given year first, unlike the dd/MM/yyyy of the NF-e and NFC-e tests.
    expect(ide.dataHoraEmissao).toBe("2024-03-15 09:30:15");
    expect(ide.nNF).toBe("000789");
    expect(ide.cNPJ).toBe("11111111000111");
    expect(ide.numeroCaixa).toBe("003");

    const dados = d.dados!;
    expect(dados.chaveNota).toBe("35240312345678000190590001234560001234567890");
    expect([dados.sVersao, dados.sVersaoDadosEnt, dados.sVersaoSB]).toEqual([
      "0.08",
      "0.08",
      "010000",
    ]);
    expect(dados.dest).toBeUndefined();
    expect(dados.total).toMatchObject({
      valorTotal: "5.50",
      valorPago: "5.50",
      desconto: "0.50",
      acrescimo: "0.00",
      valorLei12741: "1.20",
    });
    // The payments come to 5.00 + 1.00 = 6.00; less the change of 0.50 that is the 5.50 paid in
    // the totals.
    expect(dados.pgto?.MP?.map((m) => [m.cMP, m.vMP])).toEqual([
      ["Dinheiro", "5.00"],
      ["PIX", "1.00"],
    ]);
    expect(dados.pgto?.vTroco).toBe("0.50");
    expect(dados.infAdic?.obsFisco).toMatchObject({ xTexto: "Texto do fisco", sXCampo: "xCampo1" });
    expect(dados.det[0].prod).toMatchObject({ vItem: "5.50", vRatDesc: "0.50" });
  });

  it("gives no document for any other root", () => {
    expect(DanfeParser._parseDanfe("<evento><x>1</x></evento>")).toBeUndefined();
  });

  // The clock time is printed as written and the offset is ignored. Converting 23:59:59Z to Tokyo
  // time would give 08:59:59 on the next day, which is the kind of shift these cases catch.
  it.each([
    ["2024-05-01T10:30:00-03:00", "01/05/2024 10:30:00"],
    ["2024-05-01T10:30:00+05:30", "01/05/2024 10:30:00"],
    ["2024-05-01T23:59:59Z", "01/05/2024 23:59:59"],
    ["2024-05-01T10:30:00", "01/05/2024 10:30:00"],
    ["2024-05-01T10:30:00.123-0300", "01/05/2024 10:30:00"],
  ])("prints the emission time %s as written (%s) in any time zone", (dhEmi, printed) => {
    const tz = process.env.TZ;
    try {
      // The zones lie west of, east of and at UTC, so a conversion to local time would show in at
      // least one of them.
      for (const zone of ["America/Sao_Paulo", "Asia/Tokyo", "UTC"]) {
        process.env.TZ = zone;
        const d = parse(nfce("").replace("<mod>65</mod>", `<mod>65</mod><dhEmi>${dhEmi}</dhEmi>`));
        expect(d.dados?.ide?.dataHoraEmissao).toBe(printed);
      }
    } finally {
      process.env.TZ = tz;
    }
  });

  // A code with no name, as 06 here, leaves cMP undefined but keeps the payment and its amount.
  it.each([
    ["17", "25.00", "PIX"],
    ["06", "25.00", undefined],
    ["99", "1", "Outros"],
  ])("reads detPag tPag %s", (tPag, vPag, cMP) => {
    const d = parse(nfce(`<pag><detPag><tPag>${tPag}</tPag><vPag>${vPag}</vPag></detPag></pag>`));
    expect(d.dados?.pgto?.MP).toEqual([expect.objectContaining({ cMP, vMP: vPag })]);
  });

  // Entities are decoded repeatedly: "&amp;amp;lt;" becomes "&amp;lt;", then "&lt;", then "<".
  // Real markup inside the tag is kept as it was written.
  it.each([
    ["plain text", "Obrigado pela visita", "Obrigado pela visita"],
    ["escaped once", "A &lt; B &amp; C", "A < B & C"],
    ["escaped twice", "A &amp;lt; B", "A < B"],
    ["escaped three times", "A &amp;amp;lt; B", "A < B"],
    ["markup inside", "Obrigado<lf/>Volte <b>sempre</b>", "Obrigado<lf/>Volte <b>sempre</b>"],
  ])("reads infCpl %s", (_, xml, text) => {
    const d = parse(nfce(`<infAdic><infCpl>${xml}</infCpl></infAdic>`));
    expect(d.dados?.infAdic?.infCpl).toBe(text);
  });

  // Both spellings of an empty group, self-closed and opened then closed, count as absent, so
  // callers need to test for undefined only.
  it("takes an empty group as absent", () => {
    const d = parse(nfce("<dest/><infAdic></infAdic><cobr/>"));
    expect(d.dados?.dest).toBeUndefined();
    expect(d.dados?.infAdic).toBeUndefined();
    expect(d.dados?.cobr).toBeUndefined();
  });

  // Each case breaks one thing in the minimal document, and the pattern requires the error to name
  // the tag or attribute at fault. "2024031" is one digit short of yyyyMMdd, and "0930" lacks the
  // seconds. Year 275761 is well formed but lies past the last instant a JavaScript Date can
  // represent.
  it.each([
    ["no Id", nfce("", 'versao="4.00"'), /Id/],
    ["no det", "<NFe><infNFe Id='NFe1'><ide><mod>65</mod></ide></infNFe></NFe>", /det/],
    [
      "short dEmi",
      nfce("").replace("<mod>65</mod>", "<dEmi>2024031</dEmi><hEmi>093015</hEmi>"),
      /dEmi/,
    ],
    ["dEmi without hEmi", nfce("").replace("<mod>65</mod>", "<dEmi>20240315</dEmi>"), /hEmi/],
    [
      "short hEmi",
      nfce("").replace("<mod>65</mod>", "<dEmi>20240315</dEmi><hEmi>0930</hEmi>"),
      /hEmi/,
    ],
    [
      "dhEmi not ISO",
      nfce("").replace("<mod>65</mod>", "<dhEmi>01/05/2024 10:30</dhEmi>"),
      /dhEmi/,
    ],
    [
      "dhEmi beyond the dates a clock holds",
      nfce("").replace("<mod>65</mod>", "<dhEmi>+275761-01-01T00:00:00</dhEmi>"),
      /dhEmi/,
    ],
    ["text for a group", nfce("<emit>Loja</emit>"), /emit/],
    ["group for a text", nfce("").replace("<xProd>X</xProd>", "<xProd><b>X</b></xProd>"), /xProd/],
    ["repeated text", nfce("").replace("<mod>65</mod>", "<mod>65</mod><mod>55</mod>"), /mod/],
  ])("fails the reading on %s", (_, xml, message) => {
    expect(() => DanfeParser._parseDanfe(xml)).toThrow(message);
  });

  it("fails on malformed XML", () => {
    expect(() => DanfeParser._parseDanfe("<NFe><infNFe></NFe>")).toThrow(/XML inválido/);
  });

  /** The minimal NFC-e, padded by a comment to `length` characters. */
  const padded = (length: number) => {
    const doc = nfce("");
    // The 7 stands for the four characters of "<!--" and the three of "-->", so the result has
    // exactly the requested length.
    return doc + "<!--" + "x".repeat(length - doc.length - 7) + "-->";
  };

  it("refuses a document larger than a fiscal document can be, with a clear error", () => {
    expect(padded(MAIOR_DOCUMENTO)).toHaveLength(MAIOR_DOCUMENTO);
    // The limit itself is still accepted; one character more is refused, and the message then
    // shows the size rounded up to the next kB.
    expect(parse(padded(MAIOR_DOCUMENTO)).dados?.det).toHaveLength(1);
    expect(() => DanfeParser._parseDanfe(padded(MAIOR_DOCUMENTO + 1))).toThrow(
      new DanfeFormatException("Documento fiscal grande demais: 1.025 kB (o limite é 1.024 kB)"),
    );
  });

  it("looks for infCpl in the text once, however many openings lack a closing", () => {
    // 100,000 unclosed openings took 7 s when the search restarted at each one
    const openings = "<!--" + "<infCpl>".repeat(100_000) + "-->";
    // Without a closing tag there is no text to take, so the group stays absent instead of
    // failing.
    expect(parse(nfce(openings)).dados?.infAdic).toBeUndefined();
    const closed = parse(nfce(openings.replace("-->", "</infCpl>-->")));
    // The text runs from the first opening to the closing tag, so the other 99,999 openings are
    // its content. That they sit in an XML comment makes no difference, as infCpl is looked for in
    // the raw text.
    expect(closed.dados?.infAdic?.infCpl).toBe("<infCpl>".repeat(99_999));
  });
});

describe("Danfe helpers", () => {
  // Fewer than 100 characters give undefined, while exactly 100 give an empty string: long enough,
  // but with nothing after the part left out.
  it.each([
    [undefined, undefined],
    ["x".repeat(99), undefined],
    ["x".repeat(100), ""],
    ["x".repeat(100) + "QR", "QR"],
  ])("extractQrCode of %s characters", (text, qr) => {
    expect(Danfe.extractQrCode(text)).toBe(qr);
  });

  // An infNFe without a model counts as NFC-e, but a map without infNFe or CFe counts as NF-e.
  it.each([
    [{}, TipoDocumento.NFe],
    [{ CFe: {} }, TipoDocumento.CFe],
    [{ infNFe: { ide: { mod: "55" } } }, TipoDocumento.NFe],
    [{ infNFe: { ide: { mod: "65" } } }, TipoDocumento.NFCe],
    [{ infNFe: {} }, TipoDocumento.NFCe],
  ])("findTypeByMap(%j)", (map, tipo) => {
    expect(Danfe.findTypeByMap(map)).toBe(tipo);
  });

  it("safeGet requires the expected kind", () => {
    expect(Danfe.safeGet({ a: "1" }, "a", TEXTO)).toBe("1");
    // Null and a missing key are treated alike; a value of the wrong kind throws rather than
    // passing for absent.
    expect(Danfe.safeGet({ a: null }, "a", TEXTO)).toBeUndefined();
    expect(Danfe.safeGet({}, "a", TEXTO)).toBeUndefined();
    expect(() => Danfe.safeGet({ a: { b: "1" } }, "a", TEXTO)).toThrow(DanfeFormatException);
  });

  it("writes the record back as a map with the document kind as text", () => {
    const map = parse(fixture("cfeSat.xml")).toMap();
    expect(map.tipo).toBe("CFe");
    // An absent group is written as null, so its key stays in the map.
    expect(map.infNFeSupl).toBeNull();
    expect(map.dados).toMatchObject({ chaveNota: expect.any(String), det: [expect.any(Object)] });
    // The kind converts to text with its type name in front, so the short "CFe" in the map is not
    // what String() gives.
    expect(String(TipoDocumento.NFCe)).toBe("TipoDocumento.NFCe");
  });
});
