/*
 * Turns a fiscal document into the ESC/POS bytes of its receipt. bufferDanfe picks one of two
 * layouts by paper, and each collects byte blocks in print order and joins them between two
 * resets. Blocks without content are empty arrays, so a missing field mostly just drops its line.
 * Texts and amounts pass through shared helpers that clean, measure and format them before the
 * generator encodes them. Amounts too large to print are noted in a list on the instance while the
 * layout runs and reported in one warning at the end.
 */
import { AppLogger } from "../../core/logging/AppLogger";
import {
  EscPosGenerator,
  joinBytes,
  PaperSize,
  type PosAlign,
  type PosColumn,
} from "../../platform/escpos-generator";
import { DanfeUtils, parseNumero } from "./DanfeUtils";
import type { Danfe } from "./models/Danfe";
import { dois, parseDatePreservandoOffset } from "./models/isoDateTime";
import { TipoDocumento } from "./models/TipoDocumento";

type Bytes = Uint8Array;

/**
 * Returned by the building blocks that have nothing to print, so callers can push every result
 * without testing it first.
 */
const NADA: Bytes = new Uint8Array(0);

/** Tokens and message read from the additional information. */
export interface InfCplLida {
  /**
   * The token fields hold the text as found, or "" when the token is absent. The footers rely on
   * that emptiness to fall back to the document's own numbers or to leave the token out.
   */
  cp: string;
  op: string;
  sr: string;
  nf: string;
  /**
   * Lines separated by "\n", none of them empty and with single blanks between words, which
   * _mensagemInfCpl relies on when it splits them.
   */
  mensagem: string;
}

/** What a DANFE printer offers. */
export interface IDanfePrinter {
  /**
   * Null and undefined are both accepted and give the empty frame instead of an error.
   */
  bufferDanfe(danfe: Danfe | null | undefined): Promise<Uint8Array>;
}

/**
 * Fixed for the life of a printer: another paper or mode needs another instance.
 */
export interface DanfePrinterNovoOptions {
  papel: PaperSize;
  /** Leave the item list out. */
  reduzido?: boolean;
}

/**
 * Typed as a Record over the type names, so adding a document type without a title fails to
 * compile.
 */
const TITULOS: Record<TipoDocumento["name"], string> = {
  CFe: "Nota Fiscal Eletronica - SAT",
  NFCe: "Nota Fiscal Eletronica - NFC-E",
  NFe: "Nota Fiscal Eletronica - NF-E",
};

// Token values end at white space or at a tag, so "NF:123<lf>Obrigado" keeps its message.
const TOKEN = (name: string) => new RegExp(`\\b${name}:\\s*([^\\s<]+)`);
/**
 * Must accept the same values as TOKEN, or a token would be read and also stay in the message. It
 * is global and shared, so use it with replace, which starts at the beginning; exec or test would
 * carry lastIndex over to the next call.
 */
const TOKENS = /\b(CP|OP|SR|NF):\s*[^\s<]+/g;
/**
 * Accepts <lf>, </lf>, <lf/> and <LF />, each standing for one line break.
 */
const QUEBRA = /<\/?lf\s*\/?>/gi;

/** Largest amount or quantity printed; beyond it (or not finite) a value counts as unreadable. */
const MAIOR_VALOR = 1e15;

/**
 * Deletes every tag: a "<", at least one other character and the next ">". Once a "<" has no
 * ">" after it, none after it has either, so the text is read once.
 */
function semTags(text: string): string {
  let out = "";
  // Start of the text not yet copied to the result; it moves only when a tag is deleted.
  let de = 0;
  let abre = text.indexOf("<");
  while (abre >= 0) {
    const fecha = text.indexOf(">", abre + 1);
    if (fecha < 0) break;
    // An empty "<>" is no tag and stays. In "a<b<c>d" the tag runs from the first "<" at 1 to the
    // ">" at 5, so "a" is copied, copying resumes at 6 and the result is "ad".
    if (fecha > abre + 1) {
      out += text.slice(de, abre);
      de = fecha + 1;
    }
    // After a deletion the search resumes behind the tag; otherwise just one character on, since
    // the next "<" may open a real tag.
    abre = text.indexOf("<", fecha > abre + 1 ? de : abre + 1);
  }
  return out + text.slice(de);
}

/** Upper case without accents, for names, addresses and descriptions. */
const limpo = (t: string | null | undefined) => DanfeUtils.removeAcentos(t ?? "").toUpperCase();

/** Lays a fiscal document out as the printed DANFE, 58 or 80 (also 72) millimetre paper. */
export class DanfePrinterNovo implements IDanfePrinter {
  readonly papel: PaperSize;
  readonly reduzido: boolean;
  /**
   * Built for the same paper, so its column widths agree with the character counts used here to
   * measure text.
   */
  private readonly g: EscPosGenerator;
  /** Values of the document printing as zero because they are out of range, for one warning. */
  private foraDoIntervalo: string[] = [];

  constructor({ papel, reduzido = false }: DanfePrinterNovoOptions) {
    this.papel = papel;
    this.reduzido = reduzido;
    this.g = new EscPosGenerator(papel);
  }

  /**
   * The single switch between the layouts: every paper other than mm58, 72 mm included, gets the
   * wide one.
   */
  get _is58(): boolean {
    return this.papel === PaperSize.mm58;
  }

  get _larguraDots(): number {
    return this.papel.widthDots;
  }

  get _charsPerLine(): number {
    return this.papel.charsPerLineFontA;
  }

  get _charsPerLineFontB(): number {
    return this.papel.charsPerLineFontB;
  }

  /**
   * Runs without an await, so two calls on one printer cannot mix their lists of out-of-range
   * values.
   */
  async bufferDanfe(danfe: Danfe | null | undefined): Promise<Uint8Array> {
    // Without this, values of the previous document would be reported again with this one.
    this.foraDoIntervalo = [];
    const bytes = this._is58
      ? this._buffer58(danfe ?? undefined)
      : this._buffer80(danfe ?? undefined);
    if (this.foraDoIntervalo.length > 0) {
      // The count is of readings, not fields: an item total is read once for its row and once for
      // the subtotal. Only three values of at most 40 characters are logged, since a bad value can
      // be hundreds of digits long.
      AppLogger.warn("DANFE", "Valores fora do intervalo impressos como zero", {
        quantidade: this.foraDoIntervalo.length,
        valores: this.foraDoIntervalo.slice(0, 3).map((v) => v.slice(0, 40)),
      });
    }
    return bytes;
  }

  /**
   * Layout for 80 and 72 mm paper. The order of the pushes is the order on the receipt, between a
   * first reset with the print area and a last reset; no cut is sent here.
   */
  _buffer80(danfe: Danfe | undefined): Bytes {
    const g = this.g;
    const dados = danfe?.dados;
    const emit = dados?.emit;
    const ender = emit?.enderEmit;
    const ide = dados?.ide;
    const total = dados?.total;
    const out: Bytes[] = [g.reset(), this._areaDeImpressao()];

    // The company name comes first and the trade name stands in when it is empty; the narrow
    // layout prefers them the other way round. The || also skips an empty string, which ?? would
    // print.
    out.push(this._linhaCentral(limpo(emit?.xNome || emit?.xFant || ""), true));
    const cnpj = emit?.cnpj ?? "";
    if (cnpj !== "") out.push(this._linhaCentral("CNPJ: " + DanfeUtils.formatCNPJ(cnpj)));
    const uf = ender?.uF ?? "";
    // Holds ", " even with no address at all, so the address line prints in the empty frame too.
    const rua = limpo(`${ender?.xLgr ?? ""}, ${ender?.nro ?? ""}`);
    const bairro = limpo((ender?.xBairro ?? "") + (uf === "" ? "" : ` - ${uf}`));
    out.push(this._duasPartes(rua, bairro));
    const fone = ender?.fone ?? "";
    const ie = emit?.iE ?? "";
    if (fone !== "" || ie !== "") {
      out.push(
        this._duasPartes(
          fone === "" ? "" : `Fone: ${fone}`,
          ie === "" ? "" : `I.E: ${ie}`,
          "left",
          false,
          "      ",
        ),
      );
    }
    const cep = ender?.cEP ?? "";
    if (cep !== "") out.push(g.text("CEP: " + DanfeUtils.formatCep(cep)));
    out.push(this._linhaCentral(this._titulo(danfe), true));
    out.push(this._duasPartes("CPF/CNPJ Consumidor:", this._consumidor80(danfe)));
    out.push(this._linhaCentral("Data: " + (ide?.dataHoraEmissao ?? "")));

    // The feed belongs to the list: the reduced receipt drops both and keeps the item count below.
    if (!this.reduzido) out.push(g.feed(1), this._itens(danfe));

    out.push(g.feed(1));
    out.push(
      g.row([
        { text: "Qtd. total de Itens", width: 8 },
        { text: String(this._quantidadeItens(danfe)), width: 4, styles: { align: "right" } },
      ]),
    );
    out.push(g.feed(1));
    // The sum is turned back into text because _money reads texts. The subtotal is added up from
    // the items, while TOTAL further down is the value stated by the document.
    out.push(this._totalLine("SUBTOTAL", this._money(this._somaProdutos(danfe).toFixed(2), "R$ ")));
    if (this._naoZerado(total?.valorFrete)) {
      out.push(this._totalLine("FRETE", this._money(total?.valorFrete, "R$ +")));
    }
    if (this._naoZerado(total?.acrescimo)) {
      out.push(this._totalLine("ACRESCIMO", this._money(total?.acrescimo, "R$ +")));
    }
    // The minus sign is part of the prefix, so a discount of "2.5" prints as "R$ -2,50".
    if (this._naoZerado(total?.desconto)) {
      out.push(this._totalLine("DESCONTO", this._money(total?.desconto, "R$ -")));
    }
    out.push(this._totalLine("TOTAL", this._money(total?.valorTotal, "R$ ")));
    out.push(
      g.row([
        { text: "FORMA DE PAGAMENTO", width: 8, styles: { bold: true } },
        { text: "VALOR PAGO", width: 4, styles: { bold: true, align: "right" } },
      ]),
    );
    // Label room for a column starting after 1 twelfth and spanning 6, the same widths
    // _pagamentoLinha uses on wide paper; change the two together. On 80 mm it is 24 characters.
    out.push(this._pagamentos(danfe, this._cap(1, 6), "TROCO"));

    out.push(this._linhaCentral("CHAVE DE ACESSO DA NOTA FISCAL", true));
    out.push(this._chave(dados?.chaveNota ?? ""));
    out.push(this._qrCode(danfe, this._tipo(danfe)));
    out.push(this._protocolo(danfe, true));
    out.push(this._rodape80(danfe));
    out.push(g.reset());
    return joinBytes(out);
  }

  /**
   * Layout for 58 mm paper. It shares the building blocks with the wide one but keeps its own
   * order: discount before freight and surcharge, and the QR code after the protocol.
   */
  _buffer58(danfe: Danfe | undefined): Bytes {
    const g = this.g;
    const dados = danfe?.dados;
    const emit = dados?.emit;
    const ender = emit?.enderEmit;
    const total = dados?.total;
    const out: Bytes[] = [g.reset(), this._areaDeImpressao()];

    out.push(this._linhaCentral(limpo(emit?.xFant || emit?.xNome || ""), true));
    out.push(this._linhaCentral(emit?.cnpj ?? ""));
    // Empty parts are dropped before joining, so a missing number leaves no trailing comma and a
    // missing address gives no line.
    const endereco = [limpo(ender?.xLgr), ender?.nro ?? ""].filter((p) => p !== "").join(", ");
    out.push(this._linhaCentral(endereco));
    out.push(g.feed(1));
    out.push(this._linhaCentral(this._titulo(danfe), true));
    // Trimmed before the test, so a CPF of blanks falls through to the CNPJ. The digits stay
    // unformatted: label and bare CPF fill exactly 32 characters.
    const doc = (dados?.dest?.cpf ?? "").trim() || (dados?.dest?.cnpj ?? "").trim();
    out.push(this._linhaCentral(doc ? `CPF/CNPJ Consumidor: ${doc}` : "CPF/CNPJ Consumidor:"));
    out.push(this._linhaCentral("Data: " + (dados?.ide?.dataHoraEmissao ?? "")));

    if (!this.reduzido) out.push(g.feed(1), this._itens(danfe));

    out.push(g.feed(1));
    out.push(this._totalLine("QTD DE ITENS", String(this._quantidadeItens(danfe))));
    out.push(this._totalLine("SUBTOTAL", this._money(this._somaProdutos(danfe).toFixed(2), "R$ ")));
    if (this._naoZerado(total?.desconto)) {
      out.push(this._totalLine("DESCONTO", this._money(total?.desconto, "R$ -")));
    }
    if (this._naoZerado(total?.valorFrete)) {
      out.push(this._totalLine("FRETE", this._money(total?.valorFrete, "R$ +")));
    }
    if (this._naoZerado(total?.acrescimo)) {
      out.push(this._totalLine("ACRESCIMO", this._money(total?.acrescimo, "R$ +")));
    }
    out.push(this._totalLine("TOTAL", this._money(total?.valorTotal, "R$ ")));
    out.push(g.feed(1));
    out.push(
      g.row([
        { text: "FORMAS DE PAGAM", width: 7, styles: { bold: true } },
        { text: "VALOR PAGO", width: 5, styles: { bold: true, align: "right" } },
      ]),
    );
    // Column from the left edge spanning 7 twelfths, matching _pagamentoLinha on this paper: 18
    // characters.
    out.push(this._pagamentos(danfe, this._cap(0, 7), "Troco"));

    out.push(g.feed(1));
    out.push(this._linhaCentral("CHAVE DE ACESSO DA NOTA FISCAL", true));
    out.push(this._chave(dados?.chaveNota ?? ""));
    out.push(g.feed(1));
    out.push(this._protocolo(danfe, false));
    out.push(this._qrCode(danfe, this._tipo(danfe)));
    out.push(this._rodape58(danfe));
    out.push(g.reset());
    return joinBytes(out);
  }

  // ---- building blocks ----

  /** Left margin 0 and the print-area width in dots. */
  _areaDeImpressao(): Bytes {
    const w = this._larguraDots;
    // The width goes low byte first: 576 dots is 0x0240, sent as 0x40, 0x02.
    return this.g.rawBytes([0x1d, 0x4c, 0x00, 0x00, 0x1d, 0x57, w & 0xff, (w >> 8) & 0xff]);
  }

  /**
   * Centres with blanks on the left, rounding an odd remainder down. Text as wide as the line, or
   * wider, comes back unchanged. The column count defaults to that of the chosen font, and `cols`
   * replaces it for centring inside a column.
   */
  _centrar(text: string, cols?: number, fontB = false): string {
    const w = cols ?? (fontB ? this._charsPerLineFontB : this._charsPerLine);
    const p = Math.floor((w - text.length) / 2);
    return p >= 1 ? " ".repeat(p) + text : text;
  }

  _linhaCentral(text: string, bold = false, fontB = false): Bytes {
    // An empty text gives no line at all, not a blank one; blank lines are asked for with feed.
    if (text === "") return NADA;
    const linha = this._centrar(text, undefined, fontB);
    // Font B lines are sent without bold, whatever was asked.
    if (fontB) return this.g.text(linha, { font: "B" });
    return this.g.text(linha, { bold });
  }

  /**
   * Puts both parts on one line when they fit with the separator, otherwise each on its own.
   * "AVENIDA PAULISTA, 1000" and "BELA VISTA - SP" make 22 + 1 + 15 = 38 characters, within the 48
   * of 80 mm paper. When one part is empty the other prints alone, without the separator.
   */
  _duasPartes(a: string, b: string, align: PosAlign = "center", bold = false, sep = " "): Bytes {
    if (a === "" && b === "") return NADA;
    let linhas: string[];
    if (a !== "" && b !== "") {
      const junto = a + sep + b;
      linhas = junto.length <= this._charsPerLine ? [junto] : [a, b];
    } else {
      linhas = [a !== "" ? a : b];
    }
    return joinBytes(
      linhas.map((l) => this.g.text(align === "center" ? this._centrar(l) : l, { bold })),
    );
  }

  /**
   * Passing label.length as the minimum is what keeps the label whole in _linhaDeValores, whose
   * default of 8 would let a longer one be cut. Wide paper leaves a blank twelfth on both sides,
   * so the label is column 1 there and column 0 on narrow paper.
   */
  _totalLine(label: string, value: string): Bytes {
    // a total's label is never shortened: a value too wide for the line goes below it
    if (this._is58) {
      return this._linhaDeValores(
        0,
        [
          { text: label, width: 6, styles: { bold: true } },
          { text: value, width: 6, styles: { bold: true, align: "right" } },
        ],
        label.length,
      );
    }
    return this._linhaDeValores(
      1,
      [
        { text: "", width: 1 },
        { text: label, width: 5, styles: { bold: true } },
        { text: value, width: 5, styles: { bold: true, align: "right" } },
        { text: "", width: 1 },
      ],
      label.length,
    );
  }

  /**
   * Unlike a total, a payment label may be shortened when the value needs the room. The first
   * argument is the index of the label column, which the blank margin moves to 1 on wide paper.
   */
  _pagamentoLinha(label: string, value: string): Bytes {
    if (this._is58) {
      return this._linhaDeValores(0, [
        { text: label, width: 7 },
        { text: value, width: 5, styles: { align: "right" } },
      ]);
    }
    return this._linhaDeValores(1, [
      { text: "", width: 1 },
      { text: label, width: 6 },
      { text: value, width: 5, styles: { align: "right" } },
    ]);
  }

  /**
   * A row in the given columns while its values fit them; a value that does not stays whole
   * and the text column `cede` gives up the room, shortened with "...", down to `minimo`
   * characters, below which the values go to the next line.
   */
  private _linhaDeValores(cede: number, colunas: PosColumn[], minimo = 8): Bytes {
    // Hands over _fit so that the generator shortens text by the same rule as the rest of the
    // receipt.
    return this.g.valueRow(colunas, cede, (t, w) => this._fit(t, w), minimo);
  }

  /** Characters that fit a row column starting after `a` twelfths and spanning `b`. */
  _cap(a: number, b: number): number {
    // Measures the column in dots and divides by the dots per character. For _cap(1, 5) on 80 mm
    // the column runs from dot 47 to 287, and 240 / 12 gives 20 characters.
    const d = this._larguraDots;
    const fim = (d * (a + b)) / 12 - 1;
    // A column at the left edge starts at dot 0 and so is one dot short: _cap(0, 7) on 58 mm has
    // 223 dots, 18.6 characters, rounded down to 18.
    const inicio = a === 0 ? 0 : (d * a) / 12 - 1;
    return Math.floor((fim - inicio) / (d / this._charsPerLine));
  }

  /**
   * The result is at most `w` characters, the "..." included. Up to a width of 3 the text is cut
   * without it, as nothing would be left beside the dots.
   */
  _fit(text: string, w: number): string {
    if (w < 1) return "";
    if (text.length <= w) return text;
    return w > 3 ? text.slice(0, w - 3) + "..." : text.slice(0, w);
  }

  /** The number of a text, NaN when unreadable; out of range counts as unreadable. */
  private _ler(text: string | null | undefined): number {
    const n = parseNumero(text);
    // Unreadable text returns here as NaN without being noted; only a number out of range,
    // infinity included, reaches the list for the warning.
    if (Number.isNaN(n) || Math.abs(n) < MAIOR_VALOR) return n;
    this.foraDoIntervalo.push(text ?? "");
    return NaN;
  }

  /**
   * Accepts a decimal comma by turning it into a dot, and counts anything unreadable as zero.
   */
  private _numero(text: string | null | undefined): number {
    const n = this._ler((text ?? "").replaceAll(",", "."));
    return Number.isNaN(n) ? 0 : n;
  }

  /**
   * Rounds to two decimals before formatting, so "1234.56" becomes 1.234,56 behind the prefix. The
   * limit in _ler keeps toFixed below 1e21, where it would switch to exponent notation.
   */
  _money(text: string | null | undefined, prefix: string): string {
    return DanfeUtils.formatMoneyMilhar(this._numero(text).toFixed(2), prefix);
  }

  /**
   * Unreadable and out-of-range values count as zero here, so their optional lines are left out.
   */
  _naoZerado(text: string | null | undefined): boolean {
    return this._numero(text) !== 0;
  }

  _somaProdutos(danfe: Danfe | undefined): number {
    let soma = 0;
    for (const det of danfe?.dados?.det ?? []) {
      // Reads the item total without replacing commas, unlike _numero, so only totals written with
      // a dot are added.
      const n = this._ler(det.prod?.vProd);
      if (!Number.isNaN(n)) soma += n;
    }
    // Items within the range can still add up beyond it; the sum is checked again, noted for the
    // warning and then printed as zero.
    return Number.isNaN(this._ler(String(soma))) ? 0 : soma;
  }

  _quantidade(qCom: string | null | undefined, uCom: string | null | undefined): string {
    const n = this._ler((qCom ?? "").replaceAll(",", "."));
    // Empty rather than 0, so an unreadable quantity is not mistaken for a real one.
    if (Number.isNaN(n)) return "";
    if ((uCom ?? "").trim().toUpperCase() === "UN") {
      // Math.round takes halves upwards, so the sign is handled apart to round them away from
      // zero: 2.5 gives 3 and -2.5 gives -3.
      return String(Math.sign(n) * Math.round(Math.abs(n)) || 0);
    }
    return DanfeUtils.formatDecimal(String(n));
  }

  /** dd/MM/yy HH:mm:ss of an ISO 8601 date-time at its own offset; other texts unchanged. */
  _dataCurta(text: string): string {
    const d = parseDatePreservandoOffset(text);
    if (!d) return text;
    // The year is reduced to two digits and padded like the other parts: 2009 gives 9, printed as
    // 09.
    return `${dois(d.dia)}/${dois(d.mes)}/${dois(d.ano % 100)} ${dois(d.hora)}:${dois(d.minuto)}:${dois(d.segundo)}`;
  }

  _itens(danfe: Danfe | undefined): Bytes {
    const g = this.g;
    const dets = danfe?.dados?.det ?? [];
    // No prefix here: the unit price prints bare, and the totals get an "R$" without a blank to
    // save a character.
    const valor = (t: string | undefined) =>
      DanfeUtils.formatMoneyMilhar(this._numero(t).toFixed(2), "");
    const out: Bytes[] = [];
    if (this._is58) {
      out.push(
        g.row([
          { text: "DESCRICAO", width: 7, styles: { bold: true } },
          { text: "QTD", width: 2, styles: { bold: true, align: "right" } },
          { text: "VLTOT", width: 3, styles: { bold: true, align: "right" } },
        ]),
      );
      for (const det of dets) {
        const p = det.prod;
        // The 18 is the capacity of 7 twelfths on 32 columns. This is only the first cut:
        // _linhaDeValores shortens the description further when quantity and total outgrow their
        // columns.
        out.push(
          this._linhaDeValores(0, [
            { text: this._fit(limpo(p?.xProd), 18), width: 7 },
            { text: this._quantidade(p?.qCom, p?.uCom), width: 2, styles: { align: "right" } },
            { text: "R$" + valor(p?.vProd), width: 3, styles: { align: "right" } },
          ]),
        );
      }
      return joinBytes(out);
    }
    // Used both to centre the heading and to cut the descriptions, so they agree on the column's
    // width: 20 characters on 80 mm.
    const capDescricao = this._cap(1, 5);
    const header: PosColumn[] = [
      { text: "COD", width: 1, styles: { bold: true } },
      { text: this._centrar("DESCRICAO", capDescricao), width: 5, styles: { bold: true } },
      { text: "QTD", width: 2, styles: { bold: true, align: "right" } },
      { text: "VL UN", width: 2, styles: { bold: true, align: "right" } },
      { text: "TOTAL", width: 2, styles: { bold: true, align: "right" } },
    ];
    out.push(g.row(header));
    for (const det of dets) {
      const p = det.prod;
      // The code column holds 3 characters on 80 mm, so a longer code is cut there without "...".
      // The description, column 1, is the one that gives up room to wide values.
      out.push(
        this._linhaDeValores(1, [
          { text: this._fit(p?.cProd ?? "", this._cap(0, 1)), width: 1 },
          { text: this._fit(limpo(p?.xProd), capDescricao), width: 5 },
          { text: this._quantidade(p?.qCom, p?.uCom), width: 2, styles: { align: "right" } },
          { text: valor(p?.vUnCom), width: 2, styles: { align: "right" } },
          { text: "R$" + valor(p?.vProd), width: 2, styles: { align: "right" } },
        ]),
      );
    }
    return joinBytes(out);
  }

  /**
   * One line per payment, then the change when it is not zero. The caller passes the label width
   * and the wording of the change line, which differ between the layouts.
   */
  private _pagamentos(danfe: Danfe | undefined, larguraRotulo: number, troco: string): Bytes {
    const pgto = danfe?.dados?.pgto;
    const out: Bytes[] = [];
    for (const mp of pgto?.MP ?? []) {
      const rotulo = this._fit(DanfeUtils.removeAcentos(mp.cMP ?? ""), larguraRotulo);
      out.push(this._pagamentoLinha(rotulo, this._money(mp.vMP, "R$ ")));
    }
    if (this._naoZerado(pgto?.vTroco)) {
      out.push(this._pagamentoLinha(troco, this._money(pgto?.vTroco, "R$ ")));
    }
    return joinBytes(out);
  }

  /** The access key in groups of four, packed into centred lines (font B on wide paper). */
  _chave(key: string): Bytes {
    if (key === "") return NADA;
    // Separates 58 mm paper, 384 dots, from 72 and 80 mm, with 512 and 576. In font B the 54
    // characters of a grouped 44-digit key fit on one wide line.
    const fontB = this._larguraDots >= 450;
    const w = fontB ? this._charsPerLineFontB : this._charsPerLine;
    const grupos: string[] = [];
    for (let i = 0; i < key.length; i += 4) grupos.push(key.slice(i, i + 4));
    const linhas: string[] = [];
    let atual = "";
    for (const grupo of grupos) {
      const junto = atual === "" ? grupo : `${atual} ${grupo}`;
      // The second condition keeps an empty line from being pushed when a single group is wider
      // than the paper. A 44-digit key on 32 columns breaks before the seventh group, since 29 + 1
      // + 4 = 34.
      if (junto.length > w && atual !== "") {
        linhas.push(atual);
        atual = grupo;
      } else {
        atual = junto;
      }
    }
    if (atual !== "") linhas.push(atual);
    return joinBytes(
      linhas.map((l) =>
        this.g.text(this._centrar(l, undefined, fontB), fontB ? { font: "B" } : {}),
      ),
    );
  }

  _qrCode(danfe: Danfe | undefined, tipo: TipoDocumento): Bytes {
    const qr = danfe?.qrcodePrinter ?? "";
    // An NF-e gets no symbol even when the document carries a code for one.
    if (qr === "" || tipo === TipoDocumento.NFe) return NADA;
    let simbolo: Bytes;
    // A code the generator refuses, for instance one too long, costs only the symbol: the error is
    // logged and the rest of the receipt still prints.
    try {
      simbolo = this.g.qrcode(qr, { size: 4, level: "M", align: "center" });
    } catch (error) {
      AppLogger.warn("DANFE", "QR code do documento nao impresso", { erro: error });
      return NADA;
    }
    return joinBytes([simbolo, this.g.feed(1)]);
  }

  /**
   * Prints nothing without a protocol. With one, the heading prints even if the number is missing,
   * and the date needs both `comData` and a non-empty text.
   */
  _protocolo(danfe: Danfe | undefined, comData: boolean): Bytes {
    if (!danfe?.protNFe) return NADA;
    const inf = danfe.protNFe.infProt;
    const out = [
      this._linhaCentral("Protocolo de Autorizacao:", true),
      this._linhaCentral(inf?.nProt ?? ""),
    ];
    const dhRecbto = inf?.dhRecbto ?? "";
    if (comData && dhRecbto !== "") {
      out.push(this._duasPartes("Data de Autorizacao:", this._dataCurta(dhRecbto), "center", true));
    }
    return joinBytes(out);
  }

  _lerInfCpl(text: string): InfCplLida {
    // Searches the original text, where tags still mark the end of a value, and takes the first
    // occurrence of each token.
    const token = (name: string) => TOKEN(name).exec(text)?.[1] ?? "";
    // The order matters. Tokens give way to a blank, so the words around them do not join; break
    // tags become "\n" before semTags runs, which would otherwise delete them like any other tag.
    // From "NF:000123<lf>Obrigado CP:5" only "Obrigado" is left.
    const mensagem = semTags(text.replace(TOKENS, " ").replace(QUEBRA, "\n"))
      .split("\n")
      .map((l) => l.replace(/\s+/g, " ").trim())
      .filter((l) => l !== "")
      .join("\n");
    return { cp: token("CP"), op: token("OP"), sr: token("SR"), nf: token("NF"), mensagem };
  }

  _mensagemInfCpl(mensagem: string): Bytes {
    if (mensagem === "") return NADA;
    const w = this._charsPerLine;
    const out: Bytes[] = [];
    for (const linha of mensagem.split("\n")) {
      let atual = "";
      for (const palavra of linha.split(" ")) {
        // The 1 is the blank between the words, so a line may fill the width exactly. A word
        // longer than the line is sent whole on its own, because the empty check keeps it from
        // pushing a blank line first.
        if (atual !== "" && atual.length + 1 + palavra.length > w) {
          out.push(this.g.text(atual));
          atual = palavra;
        } else {
          atual = atual === "" ? palavra : `${atual} ${palavra}`;
        }
      }
      if (atual !== "") out.push(this.g.text(atual));
    }
    return joinBytes(out);
  }

  _rodape80(danfe: Danfe | undefined): Bytes {
    const ide = danfe?.dados?.ide;
    const inf = this._lerInfCpl(danfe?.dados?.infAdic?.infCpl ?? "");
    const modelo = ide?.mod ?? "";
    // A token from the additional information wins and prints as written; the document's number is
    // padded with zeros, "1" to 001, and longer ones stay whole.
    const serie = inf.sr || (ide?.serie ?? "").padStart(3, "0");
    const numero = inf.nf || (ide?.nNF ?? "").padStart(4, "0");
    // Three sources in order: the token, the document's cash register, then a fixed default. The
    // || makes an empty text fall through as well.
    const caixa = inf.cp || ide?.numeroCaixa || "0001";
    const operador = inf.op || "0001";
    const linha = `Modelo:${modelo} Serie:${serie} NF:${numero} CP:${caixa} OP:${operador}`;
    const out: Bytes[] = [];
    // Keeps everything on one line while it fits. Tokens of 12 and 9 characters can bring it to
    // 56, over the 48 of 80 mm paper, and it is then split into two centred lines.
    if (linha.length <= this._charsPerLine) {
      out.push(this.g.text(linha));
    } else {
      out.push(this.g.text(this._centrar(`Modelo:${modelo}  Serie:${serie}  NF:${numero}`)));
      out.push(this.g.text(this._centrar(`CP:${caixa}    OP:${operador}`)));
    }
    out.push(this._mensagemInfCpl(inf.mensagem));
    return joinBytes(out);
  }

  _rodape58(danfe: Danfe | undefined): Bytes {
    const ide = danfe?.dados?.ide;
    const inf = this._lerInfCpl(danfe?.dados?.infAdic?.infCpl ?? "");
    const modelo = ide?.mod ?? "";
    const serie = inf.sr || (ide?.serie ?? "0").padStart(3, "0");
    const numero = inf.nf || (ide?.nNF ?? "0").padStart(4, "0");
    const out: Bytes[] = [this.g.text(`Modelo:${modelo}   Serie:${serie}   NF:${numero}`)];
    // Narrow paper shows only the tokens found in the additional information: no cash register
    // from the document and no defaults, and no line when both are absent.
    const tokens = [inf.cp && `CP:${inf.cp}`, inf.op && `OP:${inf.op}`].filter((t) => t);
    if (tokens.length > 0) out.push(this.g.text(tokens.join("        ")));
    out.push(this._mensagemInfCpl(inf.mensagem));
    return joinBytes(out);
  }

  private _tipo(danfe: Danfe | undefined): TipoDocumento {
    // Without a document the receipt is treated as an NFC-e, which gives the empty frame its
    // title.
    return danfe?.tipo ?? TipoDocumento.NFCe;
  }

  private _titulo(danfe: Danfe | undefined): string {
    return TITULOS[this._tipo(danfe).name];
  }

  private _quantidadeItens(danfe: Danfe | undefined): number {
    // Counts the item entries, not the units sold: one entry with quantity 2 and one with 0,350
    // make 2.
    return danfe?.dados?.det?.length ?? 0;
  }

  /**
   * The CPF wins when both are filled in. Blanks count as empty, so a padded field cannot hide the
   * notice for an unidentified consumer.
   */
  private _consumidor80(danfe: Danfe | undefined): string {
    const dest = danfe?.dados?.dest;
    const cpf = (dest?.cpf ?? "").trim();
    if (cpf !== "") return DanfeUtils.formatCPF(cpf);
    const cnpj = (dest?.cnpj ?? "").trim();
    if (cnpj !== "") return DanfeUtils.formatCNPJ(cnpj);
    return "NAO IDENTIFICADO";
  }
}
