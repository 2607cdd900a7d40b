/*
 * Checks the printed receipt end to end: sample XML goes through DanfeParser, the document through
 * DanfePrinterNovo, and the bytes are decoded back into lines or styled entries for comparison.
 * The first group covers layouts, optional lines, QR code and footer; the later ones cover amounts
 * too wide for their columns, values outside the printable range, and the helper methods on their
 * own. Tests may change a document freely, because nfce parses the XML again on every call.
 * Expected strings keep their padding blanks, so a shifted column or centring fails the
 * comparison.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { defaultDebugPrint, setDebugPrint } from "../../core/logging/debugPrint";
import { decodeEscPos, PaperSize, printedText } from "../../platform/escpos-generator";
import { DanfeParser } from "./DanfeParser";
import { DanfePrinterNovo } from "./DanfePrinterNovo";
import { Danfe, Dest, Det, InfAdic, Prod, TipoDocumento } from "./models";

/**
 * Resolved against this module's own URL, so the tests find the samples whatever directory they
 * are started from.
 */
const fixture = (name: string) =>
  readFileSync(new URL(`./fixtures/${name}`, import.meta.url), "utf8");
/**
 * The text is read once and shared; being an immutable string, it cannot carry a change from one
 * test to the next.
 */
const nfceXml = fixture("nfceProc.xml");

/** A fresh copy of the sample NFC-e, to be changed by each test. */
const nfce = () => DanfeParser._parseDanfe(nfceXml)!;

/**
 * Builds a new printer per call, so neither paper nor reduced mode carries over between calls.
 */
const print = async (danfe: Danfe | undefined, papel: PaperSize, reduzido = false) =>
  new DanfePrinterNovo({ papel, reduzido }).bufferDanfe(danfe);
/**
 * The decoder gets the same paper as the printer, since the line width it rebuilds depends on it.
 */
const text = async (danfe: Danfe | undefined, papel: PaperSize, reduzido = false) =>
  printedText(await print(danfe, papel, reduzido), papel);

/**
 * Kept apart from the full receipt because the reduced layout is checked by cutting exactly these
 * lines out. The leading empty string is the feed that bufferDanfe sends together with the list.
 */
const ITENS_80 = [
  "",
  "COD      DESCRICAO           QTD   VL UN   TOTAL",
  "123 PAO DE QUEIJO              2    4,50  R$9,00",
  "77  ACAI NA TIGELA CO...   0,350   45,00 R$15,75",
];

/**
 * Lines are 48 characters wide. Centred ones carry only their left padding: the 24 characters of
 * the CNPJ line get (48 - 24) / 2 = 12 blanks.
 */
const NFCE_80 = [
  "            LANCHONETE SAO JOAO LTDA",
  "            CNPJ: 12.345.678/0001-90",
  "     AVENIDA PAULISTA, 1000 BELA VISTA - SP",
  "Fone: 1133334444      I.E: 123456789012",
  "CEP: 01310-100",
  "         Nota Fiscal Eletronica - NFC-E",
  "      CPF/CNPJ Consumidor: 123.456.789-09",
  "           Data: 01/05/2024 10:30:00",
  ...ITENS_80,
  "",
  "Qtd. total de Itens                            2",
  "",
  "    SUBTOTAL                        R$ 24,75",
  "    DESCONTO                        R$ -2,50",
  "    TOTAL                           R$ 22,25",
  "FORMA DE PAGAMENTO                    VALOR PAGO",
  "    Cartao de Credito                   R$ 22,25",
  "         CHAVE DE ACESSO DA NOTA FISCAL",
  "     3524 0512 3456 7800 0190 6500 1000 0001 2310 0000 1234",
  "",
  "           Protocolo de Autorizacao:",
  "                135240000012345",
  "     Data de Autorizacao: 01/05/24 10:30:05",
  "Modelo:65 Serie:001 NF:0123 CP:12 OP:7",
  "Obrigado",
  "Volte sempre",
];

/**
 * Narrow paper has 32 characters and drops the item code and the unit price. The description holds
 * 18 characters, so the long one ends as 15 characters plus "...".
 */
const ITENS_58 = [
  "",
  "DESCRICAO            QTD   VLTOT",
  "PAO DE QUEIJO          2  R$9,00",
  "ACAI NA TIGELA ... 0,350 R$15,75",
];

/**
 * Differs from the wide receipt in more than width: the trade name replaces the company name,
 * documents stay unformatted, and phone, postal code and authorization date are absent.
 */
const NFCE_58 = [
  "        LANCHES DO JOAO",
  "         12345678000190",
  "     AVENIDA PAULISTA, 1000",
  "",
  " Nota Fiscal Eletronica - NFC-E",
  "CPF/CNPJ Consumidor: 12345678909",
  "   Data: 01/05/2024 10:30:00",
  ...ITENS_58,
  "",
  "QTD DE ITENS                   2",
  "SUBTOTAL                R$ 24,75",
  "DESCONTO                R$ -2,50",
  "TOTAL                   R$ 22,25",
  "",
  "FORMAS DE PAGAM       VALOR PAGO",
  "Cartao de Credito       R$ 22,25",
  "",
  " CHAVE DE ACESSO DA NOTA FISCAL",
  " 3524 0512 3456 7800 0190 6500",
  "    1000 0001 2310 0000 1234",
  "",
  "   Protocolo de Autorizacao:",
  "        135240000012345",
  "",
  "Modelo:65   Serie:001   NF:0123",
  "CP:12        OP:7",
  "Obrigado",
  "Volte sempre",
];

/**
 * Removes one block of lines from an expected receipt, without changing the array it was given.
 */
const without = (lines: string[], part: string[]) => {
  // Searches for part[1], the header, and steps back one line: part[0] is an empty string, which
  // can match an earlier blank line, as after the address on 58 mm.
  const at = lines.indexOf(part[1]) - 1;
  return [...lines.slice(0, at), ...lines.slice(at + part.length)];
};

describe("DanfePrinterNovo.bufferDanfe", () => {
  // Each row pairs a paper with its full receipt and its item block, so the reduced receipt is
  // derived from the normal one instead of being written out a second time.
  it.each([
    ["80 mm", PaperSize.mm80, NFCE_80, ITENS_80],
    ["58 mm", PaperSize.mm58, NFCE_58, ITENS_58],
  ])("lays an NFC-e out on %s paper, normal and reduced", async (_, papel, linhas, itens) => {
    expect(await text(nfce(), papel)).toEqual(linhas);
    // reduced: no item header, rows or their leading feed; the item count stays
    expect(await text(nfce(), papel, true)).toEqual(without(linhas, itens));
  });

  // The plain text comparison cannot see bold or font, so this one looks at the decoded entries.
  it("styles the title lines, prints the key in font B on wide paper and bolds the totals", async () => {
    const entries = decodeEscPos(await print(nfce(), PaperSize.mm80), PaperSize.mm80);
    // Returns the first line containing the fragment, so a fragment has to be specific enough not
    // to match an earlier line with another style.
    const line = (t: string) => entries.find((e) => e.kind === "line" && e.text.includes(t));
    expect(line("LANCHONETE")).toMatchObject({ bold: true, fontB: false });
    expect(line("CNPJ:")).toMatchObject({ bold: false });
    expect(line("3524 0512")).toMatchObject({ fontB: true, bold: false });
    expect(line("TOTAL   ")).toMatchObject({ bold: true });
    expect(line("Cartao")).toMatchObject({ bold: false });
    expect(line("Data de Autorizacao")).toMatchObject({ bold: true });
  });

  // The second value of each row is the paper width in dots, low byte first: 0x80, 0x01 is 0x0180
  // = 384 dots, 0x00, 0x02 is 512 and 0x40, 0x02 is 576.
  it.each([
    [PaperSize.mm58, [0x80, 0x01]],
    [PaperSize.mm72, [0x00, 0x02]],
    [PaperSize.mm80, [0x40, 0x02]],
  ])(
    "on %s starts with the reset and print area and ends with the reset, without a cut",
    async (papel, w) => {
      const bytes = await print(nfce(), papel);
      const reset = [0x1b, 0x40, 0x1b, 0x74, 0x10, 0x1b, 0x4d, 0x00];
      // Eighteen bytes: eight of reset, the pair 0x1c 0x2e that comes from the generator, four
      // setting the left margin to zero and four setting the print-area width.
      expect([...bytes.subarray(0, 18)]).toEqual([
        ...reset,
        ...[0x1c, 0x2e, 0x1d, 0x4c, 0x00, 0x00, 0x1d, 0x57, ...w],
      ]);
      // Ending on the same reset leaves no style or margin of this receipt behind for whatever is
      // printed next.
      expect([...bytes.subarray(bytes.length - 8)]).toEqual(reset);
      expect(decodeEscPos(bytes, papel).some((e) => e.kind === "cut")).toBe(false);
    },
  );

  // Only mm58 selects the narrow layout, so 72 mm paper goes through _buffer80 with fewer
  // characters per line. The key still fits on one line because it is set in font B.
  it("uses the wide layout on 72 mm paper", async () => {
    const linhas = await text(nfce(), PaperSize.mm72);
    expect(linhas).toContain(" 3524 0512 3456 7800 0190 6500 1000 0001 2310 0000 1234");
    expect(linhas).toContain("Modelo:65 Serie:001 NF:0123 CP:12 OP:7");
  });

  // Without a document the frame prints with its defaults. The lone ", " is the separator between
  // missing street and number, and the footer pads missing numbers with zeros. Payments, key, QR
  // code and protocol give no line.
  it("prints the empty frame for no document", async () => {
    expect(await text(undefined, PaperSize.mm80)).toEqual([
      "                       , ",
      "         Nota Fiscal Eletronica - NFC-E",
      "     CPF/CNPJ Consumidor: NAO IDENTIFICADO",
      "                     Data: ",
      "",
      "COD      DESCRICAO           QTD   VL UN   TOTAL",
      "",
      "Qtd. total de Itens                            0",
      "",
      "    SUBTOTAL                         R$ 0,00",
      "    TOTAL                            R$ 0,00",
      "FORMA DE PAGAMENTO                    VALOR PAGO",
      "         CHAVE DE ACESSO DA NOTA FISCAL",
      "Modelo: Serie:000 NF:0000 CP:0001 OP:0001",
    ]);
    expect(await text(undefined, PaperSize.mm58, true)).toContain("Modelo:   Serie:000   NF:0000");
  });

  // An unreadable quantity prints as an empty column, while an unreadable amount prints as 0,00,
  // so no line of the receipt disappears.
  it("counts unreadable amounts and quantities as zero or empty", async () => {
    const d = nfce();
    d.dados!.det = [
      new Det({ prod: new Prod({ xProd: "X", qCom: "dois", vUnCom: "abc", vProd: "1,5" }) }),
    ];
    d.dados!.total!.valorTotal = "";
    d.dados!.pgto!.MP![0].vMP = undefined;
    const linhas = await text(d, PaperSize.mm80);
    // The row accepts "1,5" because _money and _itens turn commas into dots first. The subtotal
    // passes the item total to the number reader as it stands, where "1,5" is not readable and
    // adds nothing.
    expect(linhas).toContain("    X                               0,00  R$1,50");
    expect(linhas).toContain("    SUBTOTAL                         R$ 0,00");
    expect(linhas).toContain("    TOTAL                            R$ 0,00");
    expect(linhas).toContain("    Cartao de Credito                    R$ 0,00");
  });

  // Each case gives the consumer, then the expected line on 80 mm and on 58 mm. Wide paper formats
  // the document and says when there is none; narrow paper prints the bare digits or only the
  // label.
  it.each([
    [
      "no consumer",
      new Dest(),
      "     CPF/CNPJ Consumidor: NAO IDENTIFICADO",
      "      CPF/CNPJ Consumidor:",
    ],
    [
      "a CPF",
      new Dest({ cpf: " 12345678909 " }),
      "      CPF/CNPJ Consumidor: 123.456.789-09",
      "CPF/CNPJ Consumidor: 12345678909",
    ],
    [
      "a CNPJ",
      new Dest({ cnpj: "12345678000190" }),
      "    CPF/CNPJ Consumidor: 12.345.678/0001-90",
      // 35 characters on 32 columns: the document goes whole to the next line
      "CPF/CNPJ Consumidor:\n12345678000190",
    ],
  ])("prints %s", async (_, dest, linha80, linha58) => {
    const d = nfce();
    d.dados!.dest = dest;
    expect(await text(d, PaperSize.mm80)).toContain(linha80);
    // Joined with line breaks so that one expected string can span two printed lines, as the CNPJ
    // case needs. The CPF line has 20 + 1 + 11 = 32 characters and just fits.
    expect((await text(d, PaperSize.mm58)).join("\n")).toContain(linha58);
  });

  // The signs come from the prefixes passed to _money, not from the values, which are positive
  // here. Wide paper lists the discount after freight and surcharge, narrow paper before them.
  it("prints freight, surcharge, discount and change only when not zero, in each paper's order", async () => {
    const d = nfce();
    Object.assign(d.dados!.total!, { valorFrete: "5", acrescimo: "1.5", desconto: "2.5" });
    d.dados!.pgto!.vTroco = "3.00";
    const linhas80 = (await text(d, PaperSize.mm80)).filter((l) =>
      /FRETE|ACRESC|DESCONTO|TROCO/.test(l),
    );
    expect(linhas80).toEqual([
      "    FRETE                           R$ +5,00",
      "    ACRESCIMO                       R$ +1,50",
      "    DESCONTO                        R$ -2,50",
      "    TROCO                                R$ 3,00",
    ]);
    const linhas58 = (await text(d, PaperSize.mm58)).filter((l) =>
      /FRETE|ACRESC|DESCONTO|Troco/.test(l),
    );
    expect(linhas58).toEqual([
      "DESCONTO                R$ -2,50",
      "FRETE                   R$ +5,00",
      "ACRESCIMO               R$ +1,50",
      "Troco                    R$ 3,00",
    ]);

    // Zero is decided on the number, so "0" and "0.00" both hide their line.
    Object.assign(d.dados!.total!, { valorFrete: "0.00", acrescimo: "0", desconto: "0.00" });
    d.dados!.pgto!.vTroco = "0.00";
    const sem = (await text(d, PaperSize.mm80)).join("\n");
    expect(sem).not.toMatch(/FRETE|ACRESCIMO|DESCONTO|TROCO/);
  });

  // The label columns hold 24 characters on 80 mm and 18 on 58 mm, the last three being "..." when
  // the text is cut. Accents go, but unlike item descriptions the label keeps its case.
  it("cuts payment labels to their column", async () => {
    const d = nfce();
    d.dados!.pgto!.MP![0].cMP = "Transferência Bancária, Carteira Digital";
    expect(await text(d, PaperSize.mm80)).toContain(
      "    Transferencia Bancari...            R$ 22,25",
    );
    expect(await text(d, PaperSize.mm58)).toContain("Transferencia B...      R$ 22,25");
  });

  // A document needs both a type other than NF-e and a non-empty code to get a QR symbol; the
  // cases below remove one condition at a time.
  it("prints the QR code only for NFC-e and SAT documents that carry one", async () => {
    const qrs = async (d: Danfe, papel = PaperSize.mm80) =>
      decodeEscPos(await print(d, papel), papel).filter((e) => e.kind === "qr");

    expect(await qrs(nfce())).toEqual([
      { kind: "qr", data: nfce().qrcodePrinter, size: 4, level: "M", align: "center" },
    ]);
    // The code itself is still in the document, so only the type can be what suppresses the
    // symbol.
    const nfe = nfce();
    nfe.tipo = TipoDocumento.NFe;
    expect(await qrs(nfe)).toEqual([]);
    expect(await text(nfe, PaperSize.mm80)).toContain("         Nota Fiscal Eletronica - NF-E");

    // Removing the element from the XML, rather than clearing the field, also covers how the
    // parser treats a document without it.
    const semSupl = DanfeParser._parseDanfe(
      nfceXml.replace(/<infNFeSupl>[\s\S]*<\/infNFeSupl>/, ""),
    )!;
    expect(await qrs(semSupl)).toEqual([]);

    const sat = DanfeParser._parseDanfe(fixture("cfeSat.xml"))!;
    const [qr] = await qrs(sat, PaperSize.mm58);
    expect(qr).toMatchObject({ data: sat.qrcodePrinter, size: 4, level: "M" });
    expect(await text(sat, PaperSize.mm58)).toContain("  Nota Fiscal Eletronica - SAT");
  });

  // _buffer58 asks _protocolo to leave the date out. With protNFe missing, the heading goes as
  // well, not just the number.
  it("prints the protocol without its date on 58 mm paper, and nothing without a protocol", async () => {
    const linhas58 = await text(nfce(), PaperSize.mm58);
    expect(linhas58.join("\n")).not.toContain("Data de Autorizacao");
    const sem = nfce();
    sem.protNFe = undefined;
    expect((await text(sem, PaperSize.mm80)).join("\n")).not.toContain("Protocolo");
  });

  // Each case gives the document's numbers, the additional information, then the expected last
  // lines on 80 mm and on 58 mm. Tokens win over the document and print unpadded, as Serie:7
  // shows. Defaults for CP and OP appear only on wide paper; narrow paper prints just the tokens
  // found.
  it.each([
    [
      "no tokens and no cash register",
      { mod: "65", serie: "1", nNF: "123" },
      "",
      ["Modelo:65 Serie:001 NF:0123 CP:0001 OP:0001"],
      ["Modelo:65   Serie:001   NF:0123"],
    ],
    [
      "tokens over the document's numbers",
      { mod: "65", serie: "1", nNF: "123", numeroCaixa: "9" },
      "SR:7 NF:55 CP:3 OP:4",
      ["Modelo:65 Serie:7 NF:55 CP:3 OP:4"],
      ["Modelo:65   Serie:7   NF:55", "CP:3        OP:4"],
    ],
    [
      "the cash register of the document",
      { mod: "65", serie: "12", nNF: "12345", numeroCaixa: "002" },
      "OP:9",
      ["Modelo:65 Serie:012 NF:12345 CP:002 OP:9"],
      ["Modelo:65   Serie:012   NF:12345", "OP:9"],
    ],
    [
      "a line too long for font A",
      { mod: "65", serie: "1", nNF: "123" },
      "CP:ABCDEFGHIJKL OP:MNOPQRSTU",
      ["         Modelo:65  Serie:001  NF:0123", "        CP:ABCDEFGHIJKL    OP:MNOPQRSTU"],
      ["Modelo:65   Serie:001   NF:0123", "CP:ABCDEFGHIJKL", "OP:MNOPQRSTU"],
    ],
  ])("prints the footer with %s", async (_, ide, infCpl, rodape80, rodape58) => {
    const d = nfce();
    Object.assign(d.dados!.ide!, ide);
    d.dados!.infAdic = new InfAdic({ infCpl });
    // These texts hold nothing but tokens, so no message follows and the footer is the end of the
    // receipt.
    expect((await text(d, PaperSize.mm80)).slice(-rodape80.length)).toEqual(rodape80);
    expect((await text(d, PaperSize.mm58)).slice(-rodape58.length)).toEqual(rodape58);
  });

  it("prints the additional information as wrapped message lines", async () => {
    const d = nfce();
    // Mixes what the message reader has to cope with: break tags in several spellings, a real line
    // break, runs of blanks, a formatting tag, tokens at the start and in the middle, and a word
    // longer than the narrow line.
    d.dados!.infAdic!.infCpl =
      "CP:1 <b>Obrigado</b>   pela   preferencia, volte sempre ao nosso restaurante!<LF>" +
      "<lf />\n  Trocas em ate 7 dias NF:88<lf/>SUPERCALIFRAGILISTICEXPIALIDOCIOUS-1234567";
    // The first message line is exactly 32 characters, the full width. The last word has 42 and is
    // left whole, since wrapping happens only between words.
    expect((await text(d, PaperSize.mm58)).slice(-6)).toEqual([
      "Modelo:65   Serie:001   NF:88",
      "CP:1",
      "Obrigado pela preferencia, volte",
      "sempre ao nosso restaurante!",
      "Trocas em ate 7 dias",
      "SUPERCALIFRAGILISTICEXPIALIDOCIOUS-1234567",
    ]);
    expect((await text(d, PaperSize.mm80)).slice(-5)).toEqual([
      "Modelo:65 Serie:001 NF:88 CP:1 OP:0001",
      "Obrigado pela preferencia, volte sempre ao nosso",
      "restaurante!",
      "Trocas em ate 7 dias",
      "SUPERCALIFRAGILISTICEXPIALIDOCIOUS-1234567",
    ]);
  });
});

describe("DanfePrinterNovo amounts", () => {
  // Fixes the product code, so the rows differ only in description, quantity and amounts.
  const item = (xProd: string, qCom: string, uCom: string, vUnCom: string, vProd: string) =>
    new Det({ prod: new Prod({ cProd: "123", xProd, qCom, uCom, vUnCom, vProd }) });
  const comItens = (...itens: Det[]) => {
    const d = nfce();
    d.dados!.det = itens;
    return d;
  };

  // When the values need more room than their columns give, the description is what shrinks: on 58
  // mm it drops from 18 to 15 characters to let 10,250 and R$470,50 stand apart.
  it.each([
    [
      "58 mm",
      PaperSize.mm58,
      [
        "CAFE               12 R$1.234,56", // was "12R$1.234," then "56"
        "ACAI NA TIGE...  10,250 R$470,50", // was "10,25R$470,50" then "1"
        "PAO DE QUEIJO          2  R$9,00", // fits: the columns hold
      ],
    ],
    [
      "80 mm",
      PaperSize.mm80,
      [
        "123 CAFE                    12 102,88 R$1.234,56",
        "123 ACAI NA TIGELA CO...  10,250  45,90 R$470,50",
        "123 PAO DE QUEIJO              2    4,50  R$9,00",
      ],
    ],
  ])("keeps a large item total whole on %s paper", async (_, papel, linhas) => {
    const d = comItens(
      item("CAFE", "12", "UN", "102.88", "1234.56"),
      item("ACAI NA TIGELA COM GRANOLA", "10.25", "KG", "45.90", "470.50"),
      item("PAO DE QUEIJO", "2", "UN", "4.50", "9.00"),
    );
    const texto = await text(d, papel);
    // Rows are located from the header line, so changes to the lines above it do not disturb this
    // test.
    const at = texto.findIndex((l) => l.includes("DESCRICAO"));
    expect(texto.slice(at + 1, at + 4)).toEqual(linhas);
  });

  /** Whitespace-separated words of the lines. */
  const palavras = (linhas: string[]) => linhas.join(" ").split(/\s+/);

  // Combines six amounts with three quantities on each paper. The expected text comes from _money
  // and _quantidade themselves, so this checks that values stay whole and separated, not how they
  // are formatted.
  it.each([PaperSize.mm58, PaperSize.mm72, PaperSize.mm80])(
    "prints every amount whole and apart from its neighbours on %s",
    async (papel) => {
      const p = new DanfePrinterNovo({ papel });
      // The largest one stays just under the limit of 1e15, beyond which a value would print as
      // zero.
      const valores = ["9", "470.5", "1234.56", "99999.99", "123456789.01", "99999999999999.99"];
      for (const valor of valores) {
        for (const [qCom, uCom] of [
          ["2", "UN"],
          ["10.25", "KG"],
          ["123456.789", "KG"],
        ]) {
          const d = comItens(item("PRATO EXECUTIVO COMPLETO", qCom, uCom, valor, valor));
          Object.assign(d.dados!.total!, { valorTotal: valor, desconto: valor });
          d.dados!.pgto!.MP![0].vMP = valor;
          d.dados!.pgto!.vTroco = valor;
          const linhas = await text(d, papel);
          // The access key is left out because wide paper prints it in font B, where a line holds
          // more characters than the font A limit checked here.
          for (const l of linhas.filter((l) => /\d/.test(l) && !l.includes("3524 0512"))) {
            expect(l.length).toBeLessThanOrEqual(papel.charsPerLineFontA);
          }
          const at = linhas.findIndex((l) => l.includes("DESCRICAO"));
          // The first blank line after the header is the feed that follows the item list, so it
          // separates the rows from the totals.
          const fim = linhas.indexOf("", at);
          const itens = palavras(linhas.slice(at + 1, fim));
          const dinheiro = p._money(valor, "");
          expect(itens).toContain(p._quantidade(qCom, uCom));
          expect(itens).toContain("R$" + dinheiro);
          // Narrow paper has no unit price column, so the bare amount without "R$" is expected
          // only on the wider ones.
          if (papel !== PaperSize.mm58) expect(itens).toContain(dinheiro);
          // subtotal, discount, total, payment and change, each after its "R$"
          const resto = palavras(linhas.slice(fim));
          // Takes only words standing directly after a separate "R$". A value glued to its
          // neighbour or broken over two lines would be missing from the result.
          const apos = resto.filter(
            (w, i) => resto[i - 1] === "R$" && (w === dinheiro || w === "-" + dinheiro),
          );
          // With no freight or surcharge set, both layouts print these five in the same order, so
          // one expected list serves every paper.
          expect(apos).toEqual([dinheiro, "-" + dinheiro, dinheiro, dinheiro, dinheiro]);
        }
      }
    },
  );
});

// Warnings are collected here instead of being printed, and the default output is restored after
// each test so later groups log normally.
describe("DanfePrinterNovo with values it cannot print", () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    setDebugPrint((line) => void logged.push(String(line)));
  });
  afterEach(() => setDebugPrint(defaultDebugPrint));

  // The limit itself, 1e15, is already out of range. The other texts cover values too large for a
  // number and values that fixed-point formatting would write with an exponent.
  it.each([
    ["1e400", "1e400"],
    ["-1e400", "-1e400"],
    ["1e21", "1e21"],
    ["1e15", "1e15"],
    ["400 nines", "9".repeat(400)],
  ])("prints %s as zero with a warning, on every field, and raises nothing", async (_, valor) => {
    const d = nfce();
    d.dados!.det = [
      new Det({
        prod: new Prod({ xProd: "X", qCom: valor, uCom: "KG", vUnCom: valor, vProd: valor }),
      }),
      new Det({
        prod: new Prod({ xProd: "Y", qCom: valor, uCom: "UN", vUnCom: "1", vProd: "1" }),
      }),
    ];
    Object.assign(d.dados!.total!, {
      valorTotal: valor,
      desconto: valor,
      valorFrete: valor,
      acrescimo: valor,
    });
    d.dados!.pgto!.MP![0].vMP = valor;
    d.dados!.pgto!.vTroco = valor;
    for (const papel of [PaperSize.mm58, PaperSize.mm80]) {
      // Emptied per paper because the warning is counted per printed document: many bad fields
      // still give a single one.
      logged = [];
      const linhas = (await text(d, papel)).join("\n");
      // Catches the forms a number takes in text when it slips through unchecked, including
      // exponents such as 1e+21.
      expect(linhas).not.toMatch(/undefined|Infinity|NaN|e\+/);
      expect(linhas).toMatch(/TOTAL +R\$ 0,00/);
      expect(linhas).toContain("R$1,00"); // the readable item still prints
      expect(logged.filter((l) => l.includes("[WARN][DANFE]"))).toHaveLength(1);
    }
  });

  it("leaves out a QR code too long for the printer, with a warning", async () => {
    const d = nfce();
    // Far more than a QR symbol can hold, so the generator raises an error, which _qrCode turns
    // into a warning while the rest still prints.
    d.qrcodePrinter = "x".repeat(70_000);
    const entries = decodeEscPos(await print(d, PaperSize.mm80), PaperSize.mm80);
    expect(entries.some((e) => e.kind === "qr")).toBe(false);
    expect(logged.some((l) => l.includes("[WARN][DANFE]") && l.includes("QR"))).toBe(true);
  });
});

describe("DanfePrinterNovo building blocks", () => {
  const p58 = new DanfePrinterNovo({ papel: PaperSize.mm58 });
  const p80 = new DanfePrinterNovo({ papel: PaperSize.mm80 });

  // The "..." counts towards the width, so "ABCDEF" in 4 leaves one letter. At width 3 or less
  // there is no room for it and the text is simply cut.
  it.each([
    ["ABC", 3, "ABC"],
    ["ABCD", 3, "ABC"],
    ["ABCDEFGHIJ", 8, "ABCDE..."],
    ["ABCDEF", 4, "A..."],
    ["ABC", 0, ""],
    ["", 5, ""],
  ])("_fit(%j, %i) = %j", (t, w, out) => {
    expect(p58._fit(t, w)).toBe(out);
  });

  // The unit is trimmed and compared in upper case. UN rounds to a whole number, so "2,5" gives 3;
  // any other unit, even a missing one, prints three decimals.
  it.each([
    ["2.0000", "un ", "2"],
    ["2,5", "UN", "3"],
    ["0.35", "KG", "0,350"],
    ["1", undefined, "1,000"],
    ["dois", "UN", ""],
    [undefined, "UN", ""],
  ])("_quantidade(%j, %j) = %j", (qCom, uCom, out) => {
    expect(p58._quantidade(qCom, uCom)).toBe(out);
  });

  // The clock time is the one written in the text: neither -03:00 nor +14:00 shifts it. A text
  // that is not a date passes through unchanged.
  it.each([
    ["2024-05-01T10:30:00-03:00", "01/05/24 10:30:00"],
    ["2009-12-31T23:59:59+14:00", "31/12/09 23:59:59"],
    ["ontem", "ontem"],
  ])("_dataCurta(%j) = %j", (t, out) => {
    expect(p58._dataCurta(t)).toBe(out);
  });

  // The 44 digits make 11 groups. On 32 columns six groups take 29 characters and a seventh would
  // need 34, so the remaining five go to a second line of 24.
  it("packs the access key into lines of the paper's font", async () => {
    const key = "35240512345678000190650010000001231000001234";
    expect(printedText(p58._chave(key), PaperSize.mm58).map((l) => l.trim().length)).toEqual([
      29, 24,
    ]);
    expect(printedText(p80._chave(key), PaperSize.mm80)).toEqual([
      " ".repeat(5) + key.match(/.{4}/g)!.join(" "),
    ]);
    expect(printedText(p58._chave("123456789"), PaperSize.mm58)).toEqual(["          1234 5678 9"]);
    expect(p58._chave("")).toHaveLength(0);
  });

  // A tag runs from a "<" to the next ">", even across another "<" or a line break, and needs at
  // least one character between them.
  it.each([
    ["a<b>c", "ac"],
    ["a<>b", "a<>b"],
    ["a<b<c>d", "ad"],
    ["x<y", "x<y"],
    ["um <b\nx>dois\ntres", "um dois\ntres"],
    ["a > b <i>c</i>", "a > b c"],
  ])("deletes the tags of %j", (infCpl, mensagem) => {
    expect(p80._lerInfCpl(infCpl).mensagem).toBe(mensagem);
  });

  it("reads a message of unclosed tags in one pass", () => {
    // 80,000 "<" took 8.8 s when each one was tried as a tag reaching the end of the text
    expect(p80._lerInfCpl("<".repeat(200_000) + "fim").mensagem).toBe("<".repeat(200_000) + "fim");
  });

  it("keeps a token's value apart from a tag that follows it", () => {
    expect(p80._lerInfCpl("NF:000123<lf>Obrigado CP:5")).toEqual({
      cp: "5",
      op: "",
      sr: "",
      nf: "000123",
      mensagem: "Obrigado",
    });
    // A token name must start at a word boundary, so XCP:1 stays in the message, while blanks
    // after the colon are accepted.
    expect(p80._lerInfCpl("XCP:1 OP: 22 fim")).toMatchObject({
      cp: "",
      op: "22",
      mensagem: "XCP:1 fim",
    });
  });
});
