/*
 * Pins the exact text the DANFE helpers print, by running tables of input and expected output
 * through them. Money and decimal cases go through parseNumero first, so the refusal cases cover
 * both formatters. The helpers keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { DanfeUtils, parseNumero } from "./DanfeUtils";

describe("DanfeUtils", () => {
  // Rounding comes before grouping: 999.999 becomes 1000.00, then 1.000,00. The sign follows the
  // prefix and is dropped when the rounded digits are all zero, as with -0.001.
  it.each([
    ["1234.5", "R$ ", "R$ 1.234,50"],
    ["0", "", "0,00"],
    ["999.999", "", "1.000,00"],
    ["1234567.891", "R$ ", "R$ 1.234.567,89"],
    ["2.50", "R$ -", "R$ -2,50"],
    ["-1500", "", "-1.500,00"],
    ["-0.001", "", "0,00"],
    ["1e21", "", "1.000.000.000.000.000.000.000,00"],
    ["-1e22", "R$ ", "R$ -10.000.000.000.000.000.000.000,00"],
  ])("formatMoneyMilhar(%s, %j) = %s", (text, prefix, out) => {
    expect(DanfeUtils.formatMoneyMilhar(text, prefix)).toBe(out);
  });

  it.each([
    ["0.35", "0,350"],
    ["2", "2,000"],
    ["1234.5678", "1234,568"],
    ["1e21", "1000000000000000000000,000"],
  ])("formatDecimal(%s) = %s", (text, out) => {
    expect(DanfeUtils.formatDecimal(text)).toBe(out);
  });

  it("refuses a text that is not a number", () => {
    expect(() => DanfeUtils.formatMoneyMilhar("12,50", "R$ ")).toThrow(/não numérico/);
    // Number("") would give 0, so the pattern check has to reject empty text.
    expect(() => DanfeUtils.formatDecimal("")).toThrow(/não numérico/);
    // 1e400 matches the pattern but converts to Infinity, which the finite check refuses.
    expect(() => DanfeUtils.formatMoneyMilhar("1e400", "")).toThrow(/não numérico/);
  });

  it("reads a long run of digits that is not a number in one pass", () => {
    // 40,000 digits took 7.6 s when each split of the digit run was tried
    expect(parseNumero("1".repeat(50_000) + "x")).toBeNaN();
    expect(parseNumero("12.")).toBe(12);
    expect(parseNumero(".5e1")).toBe(5);
  });

  // Text of any other length comes back unchanged.
  it.each([
    ["formatCPF", "12345678909", "123.456.789-09"],
    ["formatCPF", "1234567890", "1234567890"],
    ["formatCNPJ", "12345678000190", "12.345.678/0001-90"],
    ["formatCNPJ", "123456780001900", "123456780001900"],
    ["formatCep", "01310100", "01310-100"],
    ["formatCep", "0131010", "0131010"],
  ] as const)("%s(%s) = %s", (fn, text, out) => {
    expect(DanfeUtils[fn](text)).toBe(out);
  });

  it("removes accents from the 48 accented letters only", () => {
    expect(DanfeUtils.removeAcentos("áàãâä éèêë íìîï óòõôö úùûü ç ñ")).toBe(
      "aaaaa eeee iiii ooooo uuuu c n",
    );
    expect(DanfeUtils.removeAcentos("ÁÀÃÂÄ ÉÈÊË ÍÌÎÏ ÓÒÕÔÖ ÚÙÛÜ Ç Ñ")).toBe(
      "AAAAA EEEE IIII OOOOO UUUU C N",
    );
    expect(DanfeUtils.removeAcentos("Ýý ÿ º ª € Pão")).toBe("Ýý ÿ º ª € Pao");
  });
});
