/*
 * Checks barcodeModules by pattern length, by the guards it adds and by the texts it must refuse.
 * The patterns are not compared with full reference symbols.
 */
import { describe, expect, it } from "vitest";
import { BarcodeEncodeError, barcodeModules, type BarcodeSymbology } from "./BarcodeEncoder";

describe("barcodeModules", () => {
  // Code 128 lengths add up as start 11, 11 per symbol, check 11 and stop 13: "ABC{1" gives 11 +
  // 55 + 11 + 13 = 90.
  it.each<[BarcodeSymbology, string, number]>([
    ["upcA", "03600029145", 95],
    ["upcA", "036000291452", 95],
    ["upcE", "123456", 51],
    ["upcE", "01234565", 51],
    ["ean13", "789123456789", 95],
    ["ean8", "1234567", 67],
    ["itf", "1234", 45],
    ["code128", "ABC{1", 90],
    ["code128", "123456", 68], // set C: two digits a symbol
  ])("encodes %s %s in %i modules", (symbology, text, length) => {
    const modules = barcodeModules(symbology, text);
    // Dark modules at both ends show that no quiet zone is included.
    expect(modules).toMatch(/^1[01]*1$/);
    expect(modules).toHaveLength(length);
  });

  it("adds start A and stop B to Codabar", () => {
    const a = "1011001001";
    const b = "1001001011";
    const modules = barcodeModules("codabar", "1");
    // The extra "0" is the light gap that separates Codabar characters.
    expect(modules.startsWith(a + "0")).toBe(true);
    expect(modules.endsWith("0" + b)).toBe(true);
  });

  it("writes Code 93 in full ASCII", () => {
    expect(barcodeModules("code93", "abc")).not.toBe(barcodeModules("code93", "ABC"));
  });

  // The first text has thirteen digits but a wrong check digit: 789123456789 needs 5, not 0.
  it.each<[BarcodeSymbology, string]>([
    ["ean13", "7891234567890"],
    ["ean13", "12"],
    ["ean8", "1234"],
    ["upcA", "03600029145X"],
    ["upcE", "036000291452"],
    ["itf", "123"],
    ["codabar", "A12"],
    ["codabar", "1A2"],
    ["code39", "a#"],
    ["code93", "ç"],
    ["code128", "É"],
    ["code128", ""],
  ])("rejects %s %j with a reason", (symbology, text) => {
    expect(() => barcodeModules(symbology, text)).toThrow(BarcodeEncodeError);
    expect(() => barcodeModules(symbology, text)).toThrow(/.+/);
  });
});
