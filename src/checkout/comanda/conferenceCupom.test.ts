/*
 * Checks the conference printout in two stages: conferenceText builds fixed-width rows, and
 * conferenceBytes turns them into an ESC/POS job. The first group compares rows with literal text,
 * since column positions are the contract. The second reads the bytes back with decodeEscPos and
 * with TradutorEscPos, so that the job is checked as commands and text. Both start from one sample
 * order, of which each case overrides just the fields it is about.
 */
import { describe, expect, it } from "vitest";
import { ProdCart } from "../../core/records/mapClass/ProdCart";
import { decodeEscPos, PaperSize, type PrintedLine } from "../../platform/escpos-generator";
import { _OpTexto, TipoCorte, TradutorEscPos } from "../escpos/TradutorEscPos";
import { conferenceBytes, conferenceText, type ConferenceInput } from "./conferenceCupom";

/**
 * Prices and quantities are passed as text because the printout shows them as they stand; just the
 * line total is also parsed, for the sum.
 */
const line = (quantidade: string, descricao: string, valor_unitario: string, valor_total: string) =>
  new ProdCart({
    barras: "",
    codigo: "1",
    descricao,
    obs: [],
    quantidade,
    unidade: "UN",
    valor_total,
    valor_unitario,
  });

/**
 * The line totals give 13.00 + 24.90 = 37.90 for the order, and the 47.80 already on the comanda
 * brings its total to 85.70. Changing a default here changes the amounts expected in several
 * tests.
 */
const input = (over: Partial<ConferenceInput> = {}): ConferenceInput => ({
  cnpj: "12345678000195",
  date: "05/03/2025",
  time: "14:07",
  comanda: "0042",
  lines: [
    line("2.00", "REFRIGERANTE LATA", "6.50", "13.00"),
    line("1.00", "X-BURGUER", "24.90", "24.90"),
  ],
  existingTotal: 47.8,
  isMini: true,
  consumeMode: true,
  inPlace: true,
  ...over,
});

/**
 * As every row ends in a line break, the split leaves one empty string after the last row; indexes
 * counted from the top are not affected.
 */
const rows = (over: Partial<ConferenceInput> = {}) => conferenceText(input(over)).split("\n");

describe("conference printout layout", () => {
  // Both layouts have the same number of rows: where the narrow one prints the consume choice, the
  // wide one leaves an empty row. The narrow quantity column is 3 wide, so "2.00" already pushes
  // its row one character to the right.
  it.each([
    {
      paper: "58 mm, 30 columns",
      isMini: true,
      expected: [
        "==============================",
        "       12345678000195",
        "  Endereço: ",
        "  Tel: ",
        "==============================",
        "",
        "Data: 05/03/2025   Hora: 14:07",
        "Comanda: 0042",
        "",
        "==============================",
        "     Itens Consumidos:",
        "------------------------------",
        "Qtd  Desc      Unit     Total",
        "------------------------------",
        "2.00 REFRIGE   6.50 R$ 13.00",
        "1.00 X-BURGU  24.90 R$ 24.90",
        "------------------------------",
        "",
        "==============================",
        " Total Pedido: R$ 37.90",
        "==============================",
        "Consumo no local",
        "Total Comanda: R$ 85.70",
        "==============================",
        "  Obrigado pela preferência!",
        "==============================",
      ],
    },
    {
      paper: "80 mm, 40 columns",
      isMini: false,
      expected: [
        "========================================",
        "       12345678000195",
        "  Endereço: ",
        "  Telefone: ",
        "========================================",
        "",
        "Data: 05/03/2025    Hora: 14:07",
        "Número da Comanda: 0042",
        "",
        "========================================",
        "          Itens Consumidos:",
        "----------------------------------------",
        "Qtd  Descrição       Preço Unit.  Total",
        "----------------------------------------",
        "2.00 REFRIGERANTE LA       6.50 R$ 13.00",
        "1.00 X-BURGUER            24.90 R$ 24.90",
        "----------------------------------------",
        "",
        "========================================",
        "           Total do Pedido: R$ 37.90",
        "========================================",
        "",
        "           Total da Comanda: R$ 85.70",
        "========================================",
        "        Obrigado pela preferência!",
        "========================================",
      ],
    },
  ])("$paper, line by line, each line ended by a line break", ({ isMini, expected }) => {
    // The break is added to each expected row, the last included, so a missing final line break
    // would fail too.
    expect(conferenceText(input({ isMini }))).toBe(expected.map((l) => l + "\n").join(""));
  });

  it.each([
    { isMini: true, consumeMode: true, inPlace: true, consume: "Consumo no local" },
    { isMini: true, consumeMode: true, inPlace: false, consume: "Compra para viagem" },
    { isMini: true, consumeMode: false, inPlace: false, consume: "" },
    { isMini: false, consumeMode: true, inPlace: false, consume: "" },
  ])(
    "consume line on isMini=$isMini, consumeMode=$consumeMode, inPlace=$inPlace: '$consume'",
    ({ consume, ...over }) => {
      const r = rows(over);
      // the line between the order total's closing rule and the comanda total
      const at = r.findIndex(
        (l) => l.startsWith("Total Comanda") || l.includes("Total da Comanda"),
      );
      // With nothing to say about consumption the row is still there, but empty, so the comanda
      // total stays in the same place in all four cases.
      expect(r[at - 1]).toBe(consume);
    },
  );

  // A row is quantity, description, unit price and total, with " R$ " before the total. In the
  // narrow layout "OVO" is padded to 7 and "2.5" to 6 and then 5. Normalizing comes before
  // cutting, so the E and its combining accent become one character and "CAFÉ EX" fills the 7
  // columns exactly.
  it.each([
    {
      what: "a long description keeps its first 7 characters",
      isMini: true,
      item: line("1.00", "FILÉ DE FRANGO", "38.90", "38.90"),
      expected: "1.00 FILÉ DE  38.90 R$ 38.90",
    },
    {
      what: "a long description keeps its first 15 characters",
      isMini: false,
      item: line("1.00", "FILÉ DE FRANGO À PARMEGIANA", "38.90", "38.90"),
      expected: "1.00 FILÉ DE FRANGO       38.90 R$ 38.90",
    },
    {
      what: "a short quantity and description are padded",
      isMini: true,
      item: line("1", "OVO", "2.5", "2.5"),
      expected: "1   OVO        2.5 R$   2.5",
    },
    {
      what: "a longer quantity and prices shift the line, uncut",
      isMini: true,
      item: line("12.345", "SELF-SERVICE", "1234.56", "15240.59"),
      expected: "12.345 SELF-SE 1234.56 R$ 15240.59",
    },
    {
      what: "control characters in the description become spaces",
      isMini: true,
      item: line("1.00", "X\nBU\u0007\tR", "9.90", "9.90"),
      expected: "1.00 X BU  R   9.90 R$  9.90",
    },
    {
      what: "a decomposed accent counts as one character",
      isMini: true,
      item: line("1.00", "CAFE\u0301 EXPRESSO", "5.90", "5.90"),
      expected: "1.00 CAFÉ EX   5.90 R$  5.90",
    },
  ])("$what", ({ isMini, item, expected }) => {
    const r = rows({ isMini, lines: [item] });
    // Fourteen heading rows, indexes 0 to 13, come before the first item, so a row added to or
    // taken from the heading moves this index.
    expect(r[14]).toBe(expected);
    // the item takes exactly one line: the closing rule follows it
    expect(r[15]).toMatch(/^-+$/);
  });

  it("adds nothing for an empty comanda: both totals are the same", () => {
    const r = rows({ existingTotal: 0 });
    expect(r).toContain(" Total Pedido: R$ 37.90");
    expect(r).toContain("Total Comanda: R$ 37.90");
  });

  it("sums many lines without drifting off the cent", () => {
    // Thirty additions of 0.10 in binary floating point need not give exactly 3. The sum is
    // rounded to two decimals only when it is printed, which hides the tiny difference.
    const lines = Array.from({ length: 30 }, () => line("1.00", "A", "0.10", "0.10"));
    const r = rows({ lines, existingTotal: 0.2 });
    expect(r).toContain(" Total Pedido: R$ 3.00");
    expect(r).toContain("Total Comanda: R$ 3.20");
  });

  it("keeps the CNPJ line one line whatever the record holds", () => {
    const r = rows({ cnpj: "12.345\r\n678" });
    // The carriage return and the line feed each become a space, hence two spaces between the
    // parts, after the fixed indent of seven.
    expect(r[1]).toBe("       12.345  678");
    expect(r[2]).toBe("  Endereço: ");
  });

  // The comma in "13,00" is not read as a decimal separator. Failing is preferred to printing a
  // total that leaves out a line or reads NaN.
  it.each(["abc", "13,00", "", "NaN"])("fails on a line total of '%s'", (total) => {
    expect(() => conferenceText(input({ lines: [line("1.00", "A", "1.00", total)] }))).toThrow();
  });
});

describe("conference print job", () => {
  // ESC @ and GS V are the printer's reset and cut commands, here hidden in a description. The
  // narrow layout keeps 7 characters of it, "BOLO  @", so the GS, the cup and the Japanese
  // characters are exercised by the wide layout alone.
  const hostile = input({
    lines: [
      line("1.00", "BOLO \u001b@\u001dV\u0000 ☕ 寿司", "9.90", "9.90"),
      line("3.500", "SELF-SERVICE", "69.90", "244.65"),
    ],
  });

  it.each([
    { mm: 58, paper: PaperSize.mm58, isMini: true },
    { mm: 80, paper: PaperSize.mm80, isMini: false },
  ])("$mm mm: an empty line, every line centred, a full cut", ({ paper, isMini }) => {
    const text = conferenceText({ ...hostile, isMini });
    const bytes = conferenceBytes(text, isMini);
    const entries = decodeEscPos(bytes, paper);
    // The job has to begin with the reset, so that settings left by an earlier job do not affect
    // this one.
    expect(entries[0]).toMatchObject({ kind: "reset", codeTable: 16 });
    expect(entries.at(-1)).toEqual({ kind: "cut", mode: "full" });
    const printed = entries.filter((e): e is PrintedLine => e.kind === "line");
    expect(printed[0].text).toBe("");
    // The first printed line is the empty one fed before the text; it has no counterpart among the
    // text's rows.
    const body = printed.slice(1);
    // Dropping the last element removes the empty string after the final line break, which
    // conferenceBytes does not print either.
    const expected = text.split("\n").slice(0, -1);
    // data bytes never turn into commands: every character lands on its line as text
    expect(body.map((l) => l.text)).toEqual(
      expected.map((l) => l.replace(/[^\u0020-\u00ff]/g, "?")),
    );
    // Size and weight are checked on every line, as a command slipping through from the data could
    // change them halfway down.
    expect(body.every((l) => l.align === "center" && l.width === 1 && !l.bold)).toBe(true);
  });

  // The narrow row has 7 + 1 + 7 + 1 + 7 + 4 + 9 = 36 characters, more than 58 mm paper takes. It
  // is split before the last "R$", so the amount moves down whole together with its sign.
  it.each([
    {
      mm: 58,
      isMini: true,
      item: line("1000.00", "ÁGUA", "1234.56", "1234560.0"),
      printed: ["1000.00 ÁGUA    1234.56", "R$ 1234560.0"],
    },
    {
      mm: 80,
      isMini: false,
      item: line("1000.00", "ÁGUA", "123456789.01", "1234567890.12"),
      printed: ["1000.00 ÁGUA            123456789.01", "R$ 1234567890.12"],
    },
  ])("$mm mm: a row wider than the paper goes on from its last R$", ({ isMini, item, printed }) => {
    const paper = isMini ? PaperSize.mm58 : PaperSize.mm80;
    const bytes = conferenceBytes(conferenceText(input({ isMini, lines: [item] })), isMini);
    const lines = decodeEscPos(bytes, paper)
      .filter((e): e is PrintedLine => e.kind === "line")
      .map((l) => l.text);
    // On paper the fed empty line is index 0 and the heading takes 1 to 14, so the split item is
    // at 15 and 16 and the rule after it at 17.
    expect(lines.slice(15, 17)).toEqual(printed);
    expect(lines[17]).toMatch(/^-+$/);
  });

  it.each([
    { larguraPapel: 384, isMini: true },
    { larguraPapel: 576, isMini: false },
  ])(
    "reads on the $larguraPapel-dot interpreter without a warning, as one cut sheet",
    ({ larguraPapel, isMini }) => {
      // The interpreter gets its own empty list of warnings, which the test reads after the
      // translation.
      const tradutor = new TradutorEscPos({ larguraPapel, avisos: [] });
      // The extra item is the one that wraps on 58 mm paper, so the narrow job is also interpreted
      // with a row split in two.
      const lines = [...hostile.lines, line("1000.00", "ÁGUA", "1234.56", "1234560.0")];
      const folhas = tradutor.traduzir(
        conferenceBytes(conferenceText({ ...hostile, lines, isMini }), isMini),
      );
      expect(tradutor.avisos).toEqual([]);
      expect(folhas.map((f) => f.corte)).toEqual([TipoCorte.total]);
    },
  );
});
