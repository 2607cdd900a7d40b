/*
 * Pins the mask and validity rules on bare digit strings, apart from the keypad. The first table
 * walks through the lengths where a separator appears or the mask changes; the second pairs valid
 * numbers with near misses.
 */
import { describe, expect, it } from "vitest";
import { formatDocument, isValidDocument, onlyDigits } from "./documentRules";

describe("formatDocument", () => {
  it.each([
    ["", ""],
    ["1", "1"],
    ["123", "123"],
    ["1234", "123.4"],
    ["123456", "123.456"],
    ["1234567", "123.456.7"],
    ["123456789", "123.456.789"],
    ["1234567890", "123.456.789-0"],
    ["12345678901", "123.456.789-01"],
    // from the 12th digit on, the CNPJ mask
    ["123456789012", "12.345.678/9012"],
    ["1234567890123", "12.345.678/9012-3"],
    ["11222333000181", "11.222.333/0001-81"],
  ])("shows %s as '%s'", (digits, shown) => {
    expect(formatDocument(digits)).toBe(shown);
    // Stripping the mask must give the input back, because the keypad keeps only the masked text
    // and reads its digits from it.
    expect(onlyDigits(shown)).toBe(digits);
  });
});

describe("isValidDocument", () => {
  // Ten, twelve and thirteen digits fail on length alone. Repeated digits and the sample number
  // have the right length and must still be refused.
  it.each([
    ["a valid CPF", "52998224725", true],
    ["another valid CPF", "11144477735", true],
    ["a CPF with a wrong last digit", "52998224726", false],
    ["a CPF with a wrong first check digit", "52998224735", false],
    ["eleven equal digits", "11111111111", false],
    ["eleven zeros", "00000000000", false],
    ["the sample CPF 12345678909", "12345678909", false],
    ["a valid CNPJ", "11222333000181", true],
    ["a CNPJ with a wrong last digit", "11222333000182", false],
    ["fourteen equal digits", "22222222222222", false],
    ["ten digits", "5299822472", false],
    ["twelve digits", "529982247250", false],
    ["thirteen digits", "1122233300018", false],
    ["nothing", "", false],
  ])("%s: %s → %s", (_what, digits, valid) => {
    expect(isValidDocument(digits)).toBe(valid);
  });
});
