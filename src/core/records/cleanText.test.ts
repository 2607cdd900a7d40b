/*
 * Runs `cleanFreeText` over control characters, direction marks, decomposed accents and emoji,
 * comparing exact strings.
 */
import { describe, expect, it } from "vitest";
import { cleanFreeText } from "./cleanText";

describe("cleanFreeText", () => {
  it.each([
    ["sem cebola", "sem cebola"],
    ["bell\u0007", "bell "],
    ["cut \u001bi drawer \u001bp", "cut  i drawer  p"],
    ["nul\u0000", "nul "],
    ["line\nbreak\ttab\r", "line break tab "],
    ["del\u007f c1\u0085\u009b", "del  c1  "],
    ["\u202eesquerda\u202c", " esquerda "],
    ["\u2066isolado\u2069 \u200emarca\u200f \u061c", " isolado   marca   "],
    // composed: e + combining acute is é
    ["cafe\u0301", "café"],
    ["Jo\u0303ao", "Jõao"],
    [
      "emoji \u{1F600} e zwj \u{1F469}\u200d\u{1F373}",
      "emoji \u{1F600} e zwj \u{1F469}\u200d\u{1F373}",
    ],
  ])("%j becomes %j", (text, clean) => {
    // Replacement is one space per character: ESC followed by "i" becomes " i", the letter
    // staying. The zero-width joiner is not replaced, so joined emoji survive.
    expect(cleanFreeText(text)).toBe(clean);
  });
});
