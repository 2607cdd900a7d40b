/*
 * Checks the texts a sale is announced with: amount, document number, date, time, customer
 * document and consume choice. The functions get plain inputs, and the expected strings pin the
 * exact characters, down to padding and the comma. The consume text alone also reads the shared
 * globals, so these are reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { globals } from "../../core/config/globals";
import { backOfficeLine } from "../../ordering/cart/cartFixtures";
import {
  consumeText,
  customerDocument,
  saleAmount,
  saleDate,
  saleDocument,
  saleTime,
} from "./saleAnnouncement";

const lines = (...totals: string[]) =>
  totals.map((valor_total) => Object.assign(backOfficeLine(), { valor_total }));

afterEach(() => globals.reset());

describe("saleAmount", () => {
  // 2.125 and 2.375 are exact halves in binary and go to the even cent, 2,12 and 2,38. The sum
  // 2.135 is a half only in decimal, where the even cent would be 2,14; its binary product falls
  // short, so 2,13 comes out.
  it.each([
    { totals: ["12.5"], amount: "12,50" },
    { totals: ["2.125"], amount: "2,12" },
    { totals: ["2.375"], amount: "2,38" },
    { totals: ["0"], amount: "0,00" },
    // the rule works on the binary product: 0.145 × 100 lies just under 14.5
    { totals: ["0.145"], amount: "0,14" },
    // binary sums that drift from the decimal one are cut back at four decimals first
    { totals: Array(10).fill("0.1"), amount: "1,00" },
    { totals: ["0.1", "0.2"], amount: "0,30" },
    { totals: ["1.105", "1", "0.01"], amount: "2,12" },
    { totals: ["1.105", "1.01", "0.02"], amount: "2,13" },
    { totals: Array(100).fill("0.07"), amount: "7,00" },
    { totals: ["13.0", "26.9", "9.9"], amount: "49,80" },
    { totals: ["2,50", "1"], amount: "3,50" },
  ])("$totals → $amount", ({ totals, amount }) => {
    expect(saleAmount(lines(...totals))).toBe(amount);
  });

  // The bad total follows a good one, so a single unreadable line must fail the whole sale instead
  // of being left out of the sum.
  it.each(["", "abc", "-1.00", "1e308"])("refuses the line total %j", (total) => {
    expect(() => saleAmount(lines("1.00", total))).toThrow();
  });
});

describe("sale announcement texts", () => {
  // The last row gives 999999.9999 before flooring, so the number stays at six digits; the middle
  // one needs three zeros in front.
  it.each([
    { random: 0, doc: "000000" },
    { random: 0.000123, doc: "000123" },
    { random: 0.9999999999, doc: "999999" },
  ])("document number from $random: $doc", ({ random, doc }) => {
    expect(saleDocument(() => random)).toBe(doc);
  });

  it("writes the local date and time as digits", () => {
    // Months count from 0, so this is 2 January, and the single digits show the padding.
    const at = new Date(2027, 0, 2, 3, 4, 5);
    expect([saleDate(at), saleTime(at)]).toEqual(["20270102", "030405"]);
    expect(saleTime(new Date(2027, 11, 31, 23, 59, 59))).toBe("235959");
  });

  it.each([
    { cpf: "529.982.247-25", sent: "52998224725" },
    { cpf: "12.345.678/0001-95", sent: "12345678/000195" },
    { cpf: "", sent: "" },
  ])("customer document $cpf is sent as $sent", ({ cpf, sent }) => {
    expect(customerDocument(cpf)).toBe(sent);
  });

  it.each([
    { consumeMode: true, inPlace: true, text: "CONSUMIR AQUI" },
    { consumeMode: true, inPlace: false, text: "PARA VIAGEM" },
    { consumeMode: false, inPlace: true, text: "" },
  ])("consume text with the question $consumeMode, in place $inPlace", (c) => {
    globals.consumeMode = c.consumeMode;
    expect(consumeText(c.inPlace)).toBe(c.text);
  });
});
