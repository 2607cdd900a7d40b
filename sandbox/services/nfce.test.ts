/*
 * Tests the access key functions and the XML that buildNfce returns. The document is parsed back
 * and its values compared, so structure and escaping are checked by a round trip. One input feeds
 * the document tests; part of the key is random, so they compare with the key returned by the same
 * call and not with a fixed one.
 */
import { XMLParser, XMLValidator } from "fast-xml-parser";
import { describe, expect, it } from "vitest";
import { demoCompany } from "../demo/store";
import { accessKey, accessKeyCheckDigit, buildNfce, isoWithOffset, type NfceInput } from "./nfce";

/**
 * Values stay text: parsed as numbers, "49.80" would lose its zero and a 44-digit key its
 * precision. Attributes get a leading underscore, so nItem is read as _nItem.
 */
const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: "_",
  parseTagValue: false,
  parseAttributeValue: false,
  htmlEntities: true,
});

/**
 * The three-decimal totals exercise the rounding: 49.800 is 4980 cents and 24.465 rounds up to
 * 2447, together 7427, hence the 74.27 expected below. The second line has no barras, which leads
 * to "SEM GTIN".
 */
const input: NfceInput = {
  saleNumber: 123,
  emission: new Date(2024, 4, 1, 10, 30, 0),
  lines: [
    {
      codigo: "101",
      descricao: "X-BURGUER",
      unidade: "UN",
      quantidade: "2.00",
      valor_unitario: "24.90",
      valor_total: "49.800",
      barras: "7891000001012",
    },
    {
      codigo: "999",
      descricao: 'FEIJÃO & ARROZ <GRANDE> "D\'ÁGUA"',
      unidade: "KG",
      quantidade: "0.350",
      valor_unitario: "69.90",
      valor_total: "24.465",
    },
  ],
  idForma: 17,
  valorForma: "74.27",
  customerDocument: "529.982.247-25",
  infcpl: "PARA VIAGEM",
  operator: "1",
};

describe("access key", () => {
  it("computes the modulo-11 check digit of the published example", () => {
    expect(accessKeyCheckDigit("5206043300991100250655012000000780026730161")).toBe(5);
  });

  // A final 6 has weight 2, so the sum is 12 and the rest 1. Subtracting rests 0 and 1 from 11
  // would give 11 and 10, which do not fit in one digit.
  it.each([
    ["rest 0 gives 0", "0".repeat(43)],
    ["rest 1 gives 0", "0".repeat(42) + "6"],
  ])("%s", (_name, digits) => {
    expect(accessKeyCheckDigit(digits)).toBe(0);
  });

  it("lays out the 44 digits with the document's fields", () => {
    const key = accessKey({
      cUF: "35",
      emission: new Date(2024, 4, 1),
      cnpj: demoCompany.cnpj,
      mod: "65",
      serie: 1,
      nNF: 123,
      tpEmis: "1",
      cNF: "12345678",
    });
    expect(key).toMatch(/^\d{44}$/);
    expect(key.slice(0, 43)).toBe(`352405${demoCompany.cnpj}65001000000123112345678`);
    expect(Number(key[43])).toBe(accessKeyCheckDigit(key.slice(0, 43)));
  });
});

describe("NFC-e document", () => {
  // Runs while the tests are being collected, so an exception here fails the whole group and not a
  // single test.
  const { xml, accessKey: key } = buildNfce(input);
  const doc = parser.parse(xml);
  const nfe = doc.nfeProc.NFe;
  const inf = nfe.infNFe;

  it("is well-formed XML with an authorised model-65 note", () => {
    expect(XMLValidator.validate(xml)).toBe(true);
    expect(inf.ide.mod).toBe("65");
    expect(doc.nfeProc.protNFe.infProt.cStat).toBe("100");
    expect(doc.nfeProc.protNFe.infProt.chNFe).toBe(key);
  });

  it("uses a valid access key as Id and repeats its check digit in ide", () => {
    expect(inf._Id).toBe(`NFe${key}`);
    expect(Number(key[43])).toBe(accessKeyCheckDigit(key.slice(0, 43)));
    expect(inf.ide.cDV).toBe(key[43]);
    // Counting from 0, the CNPJ fills positions 6 to 19 and the note number 25 to 33; Number drops
    // the padding zeros.
    expect(key.slice(6, 20)).toBe(demoCompany.cnpj);
    expect(Number(key.slice(25, 34))).toBe(Number(inf.ide.nNF));
  });

  it("writes dhEmi with the machine's own offset", () => {
    expect(inf.ide.dhEmi).toBe(isoWithOffset(input.emission));
    // The date is built from local parts, month 4 being May, so the clock time is fixed while the
    // offset depends on the machine.
    expect(inf.ide.dhEmi).toMatch(/^2024-05-01T10:30:00[+-]\d\d:\d\d$/);
  });

  it("has the issuer's address, one det per line and totals that add up", () => {
    expect(inf.emit.CNPJ).toBe(demoCompany.cnpj);
    expect(inf.emit.enderEmit.xMun).toBe("São Paulo");
    // The parser yields an array only for a repeated tag, which the two input lines guarantee.
    expect(inf.det).toHaveLength(2);
    expect(inf.det.map((d: { _nItem: string }) => d._nItem)).toEqual(["1", "2"]);
    expect(inf.det[0].prod.vProd).toBe("49.80");
    expect(inf.det[1].prod.xProd).toBe(input.lines[1].descricao);
    expect(inf.det[1].prod.cEAN).toBe("SEM GTIN");
    expect(inf.total.ICMSTot.vNF).toBe("74.27");
    expect(inf.total.ICMSTot.vProd).toBe("74.27");
  });

  it("carries the payment type, the customer, the additional text and the QR code", () => {
    expect(inf.pag.detPag.tPag).toBe("17");
    expect(inf.pag.detPag.vPag).toBe("74.27");
    expect(inf.dest.CPF).toBe("52998224725");
    expect(inf.infAdic.infCpl).toContain("PARA VIAGEM");
    // The second 2 is tpAmb; the CSC id and the hash come after it.
    expect(nfe.infNFeSupl.qrCode).toContain(`p=${key}|2|2|`);
    expect(nfe.infNFeSupl.urlChave).toMatch(/^https:\/\//);
  });

  it("leaves dest out without a customer document", () => {
    const bare = parser.parse(buildNfce({ ...input, customerDocument: "" }).xml);
    expect(bare.nfeProc.NFe.infNFe.dest).toBeUndefined();
  });
});
