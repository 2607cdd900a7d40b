import { describe, expect, it } from "vitest";
import { decodeEscPos, PaperSize } from "../../platform/escpos-generator";
import { merchantCopyBytes } from "./merchantCopy";

describe("the merchant copy as a print job", () => {
  it.each([
    { isMini: true, paper: PaperSize.mm58 },
    { isMini: false, paper: PaperSize.mm80 },
  ])("ends with a feed and a partial cut (mini $isMini)", ({ isMini, paper }) => {
    const entries = decodeEscPos(
      merchantCopyBytes("VIA ESTABELECIMENTO\nTRANSACAO AUTORIZADA\n", isMini),
      paper,
    );
    const kinds = entries.map((e) => e.kind);
    expect(entries.filter((e) => e.kind === "line").map((e) => e.text.trim())).toEqual([
      "VIA ESTABELECIMENTO",
      "TRANSACAO AUTORIZADA",
      "",
      "",
    ]);
    expect(entries.at(kinds.lastIndexOf("cut"))).toEqual({ kind: "cut", mode: "partial" });
    expect(kinds.lastIndexOf("cut")).toBeGreaterThan(kinds.lastIndexOf("line"));
  });
});
