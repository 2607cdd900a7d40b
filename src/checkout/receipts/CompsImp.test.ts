/*
 * Builds the full and the reduced card receipt as ESC/POS bytes and reads them back as printed
 * lines, so the expected arrays show the paper with its padding. Cases start from a shared base
 * event and override the fields under test. The same options choose the paper for building and for
 * decoding; with different papers the line breaks would not match. Bold, print area and the
 * closing cut do not show in plain lines, so those cases look at decoded entries or raw bytes.
 */
import { describe, expect, it } from "vitest";
import { decodeEscPos, PaperSize, printedText } from "../../platform/escpos-generator";
import { CompsImp, type CompCardEvent, type CompCardOptions } from "./CompsImp";
import { eventoCartao, opcoesCartao } from "./testSupport";

const evento = eventoCartao;
const mini = opcoesCartao(true);
const wide = opcoesCartao(false);
/**
 * Must pick the paper the way the Comprovante constructor does from isMini.
 */
const paper = (o: CompCardOptions) => (o.isMini ? PaperSize.mm58 : PaperSize.mm80);

const full = async (e: CompCardEvent, o = mini, together = false) =>
  printedText(await CompsImp.compCardFull(e, together, o), paper(o));
const reduced = async (e: CompCardEvent, o = mini, together = false) =>
  printedText(await CompsImp.compCard(e, together, o), paper(o));

describe("CompsImp.compCardFull", () => {
  // Centring rounds the left pad down: VISA on 32 columns gets (32 - 4) / 2 = 14 spaces. With a
  // null appLabel the line above (Sitef) falls back to the type without its brand, and the last
  // two blanks are the feed before the cut.
  it("prints the full customer copy on 58 mm paper", async () => {
    expect(await full(evento({ appLabel: null }))).toEqual([
      "",
      "              VISA",
      "            REDECARD",
      "      VISA CREDITO A VISTA",
      "        ************1234",
      "1a VIA CLIENTE        AUT=A1B2C3",
      ' "12345678000190/PDV=00000001"',
      "DOC=123456 15/03/24 09:30 ONL-C",
      "VENDA A CREDITO A VISTA",
      "VALOR:                  R$ 22,25",
      "",
      " TRANSACAO AUTORIZADA COM SENHA",
      "",
      "         A0000000031010",
      "        CREDITO A VISTA",
      "                         (Sitef)",
      "",
      "",
    ]);
  });

  // The CNPJ of the event wins over the one in the options, and the appLabel replaces the card
  // type near the end. On 48 columns VALOR: (6) and R$ 22,25 (8) leave 34 spaces between them.
  it("prints the full customer copy on 80 mm paper, after a separator when together", async () => {
    expect(await full(evento({ cnpj: "01425787000104" }), wide, true)).toEqual([
      "",
      "-".repeat(48),
      "",
      "                      VISA",
      "                    REDECARD",
      "              VISA CREDITO A VISTA",
      "                ************1234",
      "1a VIA CLIENTE                        AUT=A1B2C3",
      '         "01425787000104/PDV=00000001"',
      "DOC=123456 15/03/24 09:30 ONL-C",
      "VENDA A CREDITO A VISTA",
      "VALOR:                                  R$ 22,25",
      "",
      "         TRANSACAO AUTORIZADA COM SENHA",
      "",
      "                 A0000000031010",
      "                  VISA CREDITO",
      "                                         (Sitef)",
      "",
      "",
    ]);
  });

  it("makes the title bold and the rest plain", async () => {
    const lines = decodeEscPos(await CompsImp.compCardFull(evento(), false, mini), PaperSize.mm58);
    const bold = lines
      .filter((l) => l.kind === "line" && l.bold)
      .map((l) => l.kind === "line" && l.text);
    expect(bold).toEqual(["      VISA CREDITO A VISTA"]);
  });

  // Each row gives one exact line and the start of the line after it. An empty card number still
  // prints a line here, half the width in spaces, and a missing date and time leave their
  // separators, hence three spaces before ONL-C. The long authorisation needs 14 + 1 + 24 = 39
  // columns, more than 32.
  it.each([
    ["no card number", { numCard: "" }, " ".repeat(16), "1a VIA CLIENTE"],
    ["no date or time", { dataTef: null, horaTef: undefined }, "DOC=123456   ONL-C", "VENDA A"],
    [
      "a short date and time",
      { dataTef: "240315", horaTef: "093" },
      "DOC=123456   ONL-C",
      "VENDA A",
    ],
    // too long for the paper: the value whole on the next line, ending at the last column
    ["a long authorisation", { auth: "X".repeat(20) }, "1a VIA CLIENTE", "AUT=" + "X".repeat(20)],
    ["a long amount", { amount: "9".repeat(25) + ",00" }, "VALOR:", "R$ " + "9".repeat(25) + ",00"],
  ])("with %s prints the line before the next", async (_, over, line, next) => {
    const lines = await full(evento(over));
    const at = lines.indexOf(line);
    // A missing line gives -1, and the next check would then read the leading blank line.
    expect(at).toBeGreaterThan(0);
    expect(lines[at + 1].trim().startsWith(next)).toBe(true);
  });

  // Removing ELO from ELO DEBITO leaves DEBITO, centred with 13 spaces; the empty aid prints no
  // line, not even a blank one.
  it("leaves an empty aid out and uses the bare type without a label", async () => {
    const lines = await full(
      evento({ aid: "", appLabel: undefined, bandCard: "ELO", tipoCard: "ELO DEBITO" }),
    );
    expect(lines.slice(-6)).toEqual([
      " TRANSACAO AUTORIZADA COM SENHA",
      "",
      "             DEBITO",
      "                         (Sitef)",
      "",
      "",
    ]);
    expect(lines).not.toContain("         A0000000031010");
  });
});

describe("CompsImp.compCard", () => {
  it("prints the reduced copy, with its title when together", async () => {
    expect(await reduced(evento(), wide, true)).toEqual([
      "",
      "-".repeat(48),
      "          Comprovante de pagamento TEF",
      "",
      "",
      "         REDECARD-VISA CREDITO A VISTA",
      "                ************1234",
      "       PDV=00000001 DOC=123456 AUT=A1B2C3",
      "VALOR: R$ 22,25                          (Sitef)",
      "",
      "",
    ]);
    // Unlike the full copy, the reduced one skips the line of an empty card number.
    expect(await reduced(evento({ numCard: "" }))).toEqual([
      "",
      " REDECARD-VISA CREDITO A VISTA",
      // 34 characters on 32 columns: broken at a space, not inside the code
      "PDV=00000001 DOC=123456",
      "AUT=A1B2C3",
      "VALOR: R$ 22,25          (Sitef)",
      "",
      "",
    ]);
    const together = await reduced(evento(), mini, true);
    expect(together.slice(1, 3)).toEqual(["-".repeat(32), "  Comprovante de pagamento TEF"]);
  });

  // On 32 columns the first amount needs 20 + 1 + 7 = 28 and shares its line. The second makes 26
  // characters, which fit alone but not with (Sitef). The third makes 37, so even the label and
  // the value part.
  it.each([
    ["beside (Sitef) while both fit", "123.456,78", ["VALOR: R$ 123.456,78     (Sitef)"]],
    [
      "whole, with (Sitef) on the next line, when both do not fit",
      "1.234.567.890,12",
      ["VALOR: R$ 1.234.567.890,12", " ".repeat(25) + "(Sitef)"],
    ],
    [
      "whole after the label when it does not fit beside it",
      "9".repeat(24) + ",00",
      ["VALOR:", ("R$ " + "9".repeat(24) + ",00").padStart(32), " ".repeat(25) + "(Sitef)"],
    ],
  ])("prints the amount %s", async (_, amount, valor) => {
    const lines = await reduced(evento({ amount }));
    const at = lines.findIndex((l) => l.startsWith("VALOR:"));
    expect(lines.slice(at, at + valor.length)).toEqual(valor);
    // Nothing but the closing feed may follow, so no leftover piece of a split amount goes
    // unnoticed.
    expect(lines.slice(at + valor.length)).toEqual(["", ""]);
  });

  // Network codes under three characters and types of up to three go through the tables; a code
  // not found prints as it is, so 5 is not taken for 05. An empty brand leaves its space after the
  // dash, and a brand already inside the type prints once.
  it.each([
    ["network code 05", { codRede: "05" }, "REDECARD-VISA CREDITO A VISTA"],
    ["a one-character code", { codRede: "5" }, "5-VISA CREDITO A VISTA"],
    ["a network name", { codRede: " getnet " }, "GETNET-VISA CREDITO A VISTA"],
    ["an unknown code", { codRede: "99" }, "99-VISA CREDITO A VISTA"],
    ["type 122", { tipoCard: "122", bandCard: "" }, "REDECARD- PIX"],
    ["type 60", { tipoCard: "60" }, "REDECARD-VISA DEBITO A VISTA"],
    ["type 57", { tipoCard: "57" }, "REDECARD-VISA CREDITO PARCELADO"],
    ["an unknown short type", { tipoCard: "999" }, "REDECARD-VISA 999"],
    ["a type word", { tipoCard: "debito" }, "REDECARD-VISA DEBITO"],
    [
      "a type holding the brand",
      { bandCard: "MASTERCARD", tipoCard: "MASTERCARD DEBITO" },
      "REDECARD-MASTERCARD DEBITO",
    ],
    ["no network and no brand", { codRede: "", bandCard: "", tipoCard: "122" }, "PIX"],
  ])("with %s prints %s", async (_, over, title) => {
    const lines = await reduced(evento(over));
    expect(lines[1].trim()).toBe(title);
  });

  it("starts with the reset and print area and ends with a feed, a partial cut and the reset", async () => {
    // Width in dots, low byte first: 0x80 + 256 * 1 = 384 and 0x40 + 256 * 2 = 576.
    for (const [o, w] of [
      [mini, [0x80, 0x01]],
      [wide, [0x40, 0x02]],
    ] as const) {
      for (const bytes of [
        await CompsImp.compCard(evento(), false, o),
        await CompsImp.compCardFull(evento(), true, o),
      ]) {
        expect([...bytes.subarray(0, 2)]).toEqual([0x1b, 0x40]);
        expect(decodeEscPos(bytes, paper(o)).slice(1, 3)).toEqual([
          { kind: "raw", command: "margin", value: 0 },
          { kind: "raw", command: "width", value: w[0] + 256 * w[1] },
        ]);
        // The last 14 bytes are 3 of feed, 3 of cut and 8 of reset, which sends more than the ESC
        // @ checked at the start.
        expect([...bytes.subarray(bytes.length - 14)]).toEqual([
          ...[0x1b, 0x64, 0x02, 0x1d, 0x56, 0x01],
          ...[0x1b, 0x40, 0x1b, 0x74, 0x10, 0x1b, 0x4d, 0x00],
        ]);
      }
    }
  });
});
