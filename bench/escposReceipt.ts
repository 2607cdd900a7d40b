// A synthetic 80 mm fiscal receipt as an ESC/POS stream, shaped like the kiosk's own:
// centred header, item rows in text columns, totals, payment, access key, QR code and a cut.

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;
/** Font B columns on the 384-dot sheet. */
const COLUNAS = 42;

/**
 * Collects the stream as plain numbers. The writing methods return the same object, so calls chain
 * in the order in which the printer will read the bytes.
 */
class Fluxo {
  private partes: number[] = [];

  bytes(...b: number[]): this {
    this.partes.push(...b);
    return this;
  }

  /**
   * Keeps the low byte of each character, which is exact only up to code 255. The texts in this
   * receipt are plain ASCII.
   */
  texto(t: string): this {
    for (const c of t) this.partes.push(c.charCodeAt(0) & 0xff);
    return this;
  }

  linha(t = ""): this {
    return this.texto(t).bytes(LF);
  }

  /** Columns padded with spaces, as the command generator does; widths in characters. */
  colunas(celulas: [string, number, "e" | "d"][]): this {
    // Cells are cut before they are padded, so a row keeps its width: "REFRIGERANTE LATA 350ML" in
    // 16 columns becomes "REFRIGERANTE LAT". The cut drops the end even in right-aligned cells, so
    // an amount that is too long would lose its last digits.
    let linha = "";
    for (const [t, largura, lado] of celulas) {
      const corte = t.slice(0, largura);
      linha += lado === "e" ? corte.padEnd(largura) : corte.padStart(largura);
    }
    return this.linha(linha);
  }

  /**
   * 0 is left, 1 centre and 2 right; the setting holds until the next call.
   */
  alinhar(n: 0 | 1 | 2): this {
    return this.bytes(ESC, 0x61, n);
  }

  negrito(ligado: boolean): this {
    return this.bytes(ESC, 0x45, ligado ? 1 : 0);
  }

  /**
   * Each block states the length of its body, low byte first, counting from the 0x31 that opens
   * it. A 300-byte body gives 0x2c, 0x01.
   */
  qr(dados: string): this {
    const bloco = (corpo: number[]) =>
      this.bytes(GS, 0x28, 0x6b, corpo.length & 0xff, corpo.length >> 8, ...corpo);
    // Module size and error correction are set first, then the data is stored, and the last block
    // prints what was stored, so it has to stay last.
    bloco([0x31, 0x43, 4]);
    bloco([0x31, 0x45, 0x30]);
    bloco([0x31, 0x50, 0x30, ...[...dados].map((c) => c.charCodeAt(0))]);
    return bloco([0x31, 0x51, 0x30]);
  }

  build(): Uint8Array {
    return Uint8Array.from(this.partes);
  }
}

const produtos = [
  "X-BURGUER ARTESANAL",
  "BATATA FRITA GRANDE",
  "REFRIGERANTE LATA 350ML",
  "SUCO NATURAL LARANJA 500ML",
  "SALADA CAESAR",
  "PAO DE QUEIJO (PORCAO)",
  "AGUA MINERAL S/ GAS",
  "SORVETE 2 BOLAS",
];

/**
 * Takes integer cents: 123456 becomes "1234.56", then "1234,56", then "1.234,56". The decimal
 * comma goes in before the grouping dots, otherwise the first replace could hit a grouping dot.
 */
const dinheiro = (centavos: number) =>
  (centavos / 100)
    .toFixed(2)
    .replace(".", ",")
    .replace(/\B(?=(\d{3})+(?!\d))/g, ".");

/** The receipt for `itens` item rows. */
export function reciboSintetico(itens: number): Uint8Array {
  const f = new Fluxo();
  const separador = "-".repeat(COLUNAS);
  // The reset comes first because it restores the printer's defaults and would undo the code page
  // and font B chosen after it.
  f.bytes(ESC, 0x40, ESC, 0x74, 16, ESC, 0x4d, 1);
  f.alinhar(1).negrito(true).linha("RESTAURANTE SABOR DA CASA LTDA").negrito(false);
  f.linha("CNPJ: 12.345.678/0001-90 IE: 123456789");
  f.linha("RUA DAS FLORES, 123 - CENTRO");
  f.linha("SAO PAULO - SP");
  f.linha(separador);
  f.negrito(true)
    .linha("DANFE NFC-e - Documento Auxiliar")
    .linha("da Nota Fiscal de Consumidor Eletronica");
  f.negrito(false).linha(separador).alinhar(0);
  // The widths add up to 42, the length of the separator. The item rows below repeat them and must
  // change with them.
  f.colunas([
    ["COD", 6, "e"],
    ["DESCRICAO", 16, "e"],
    ["QTD", 5, "d"],
    ["UN", 3, "d"],
    ["VL UN", 6, "d"],
    ["TOTAL", 6, "d"],
  ]);
  let total = 0;
  for (let i = 0; i < itens; i++) {
    // Prices run from 350 to at most 4349 cents and repeat identically on each run. With a
    // quantity of up to 3 the largest row total is 13047 cents, "130,47", which just fills its 6
    // columns.
    const unitario = 350 + ((i * 137) % 4000);
    const quantidade = 1 + (i % 3);
    total += unitario * quantidade;
    f.colunas([
      [String(1000 + i), 6, "e"],
      [produtos[i % produtos.length], 16, "e"],
      [String(quantidade), 5, "d"],
      ["UN", 3, "d"],
      [dinheiro(unitario), 6, "d"],
      [dinheiro(unitario * quantidade), 6, "d"],
    ]);
  }
  f.linha(separador);
  f.colunas([
    ["Qtde. total de itens", 30, "e"],
    [String(itens), 12, "d"],
  ]);
  f.negrito(true).colunas([
    ["Valor a Pagar R$", 30, "e"],
    [dinheiro(total), 12, "d"],
  ]);
  f.negrito(false).colunas([
    ["FORMA PAGAMENTO", 30, "e"],
    ["VALOR PAGO", 12, "d"],
  ]);
  f.colunas([
    ["Cartao de Credito", 30, "e"],
    [dinheiro(total), 12, "d"],
  ]);
  f.linha(separador).alinhar(1);
  f.negrito(true).linha("Consulte pela Chave de Acesso em").negrito(false);
  f.linha("www.nfce.fazenda.sp.gov.br/consulta");
  f.linha("3524 0612 3456 7800 0190 6500 1000 0012 3410 0001 2345");
  f.linha("CONSUMIDOR NAO IDENTIFICADO");
  f.linha("NFC-e n 000001234 Serie 001 11/06/2024 12:34:56");
  f.qr(
    "https://www.nfce.fazenda.sp.gov.br/NFCeConsultaPublica/Paginas/ConsultaQRCode.aspx?p=35240612345678000190650010000012341000012345|2|1|1|ABCDEF0123456789ABCDEF0123456789ABCDEF01",
  );
  f.linha("Protocolo de autorizacao: 135240000123456");
  f.linha("Data de autorizacao: 11/06/2024 12:35:02");
  // Feeds four lines, then asks for a cut with a feed to the cutter, so the last text clears the
  // blade.
  f.bytes(ESC, 0x64, 4, GS, 0x56, 0x42, 0);
  return f.build();
}
