import { describe, expect, it } from "vitest";
import { cleanFreeText } from "./cleanText";

describe("cleanFreeText", () => {
  it.each([
    ["Maria Oliveira", "Maria Oliveira"],
    ["Maria\u202eariev\u202c", "Maria ariev "],
    ["\u2067Jo\u00e3o\u2069", " Jo\u00e3o "],
    ["Ana\tPaula\r\nSilva", "Ana Paula  Silva"],
    ["Jos\u0065\u0301", "Jos\u00e9"],
    ["Bel\u0000a\u007f\u0085\u009b", "Bel a   "],
    ["\u{1F600}\u200d\u{1F601}", "\u{1F600}\u200d\u{1F601}"],
  ])("%j becomes %j", (text, clean) => {
    expect(cleanFreeText(text)).toBe(clean);
  });
});
