import { EscPosGenerator, joinBytes, PaperSize } from "../../platform/escpos-generator";

/** The approved card or PIX transaction, as the card receipt needs it. */
export interface CompCardEvent {
  /**
   * A code of up to three characters, looked up in TIPOS_CARTAO, or the type in words, which may
   * contain the brand.
   */
  tipoCard: string;
  bandCard: string;
  /**
   * A code such as "05" or the network name itself; only values under three characters are looked
   * up.
   */
  codRede: string;
  nsu: string;
  auth: string;
  numCard: string;
  cnpj: string;
  /** Charged amount with a decimal comma. */
  amount: string;
  /**
   * Expected as yyyyMMdd; any other length prints nothing in its place.
   */
  dataTef?: string | null;
  horaTef?: string | null;
  /**
   * Null and empty both leave the line out of the full receipt.
   */
  aid?: string | null;
  /**
   * Null or undefined falls back to the type without the brand; an empty text does not, and prints
   * as a line of spaces.
   */
  appLabel?: string | null;
}

/** Values the receipt takes from the device settings. */
export interface CompCardOptions {
  /** 58 mm paper (`HostConfig.isMini`). */
  isMini: boolean;
  /** SiTef terminal number (`EnterpriseConfigs.terminalSitef`). */
  terminalSitef: string;
  /** Store CNPJ (`HostConfig.cnpj`), used when the event has none. */
  cnpj: string;
}

/**
 * Keys need to stay under three characters, or normaliza will not look them up.
 */
export const REDES: Readonly<Record<string, string>> = {
  "01": "CIELO",
  "05": "REDECARD",
  "07": "GETNET",
  "10": "BANRISUL",
  "12": "STONE",
  "13": "PAGSEGURO",
  "14": "GLOBAL",
  "15": "SAFRAPAY",
  "17": "TARVOBANK",
};

/**
 * Keys may have up to three characters, one more than in REDES, because of "122".
 */
export const TIPOS_CARTAO: Readonly<Record<string, string>> = {
  "56": "CREDITO A VISTA",
  "57": "CREDITO PARCELADO",
  "58": "CREDITO PARCELADO",
  "60": "DEBITO A VISTA",
  "122": "PIX",
};

/**
 * An unknown code comes back unchanged, so "99" prints as 99 instead of vanishing. Inherited
 * property names do not count as entries.
 */
const tabela = (t: Readonly<Record<string, string>>, code: string) =>
  Object.hasOwn(t, code) ? t[code] : code;

interface Valores {
  rede: string;
  bandeira: string;
  tipo: string;
  tipoSemBandeira: string;
}

/**
 * The fields are typed as strings, yet null is turned into empty text, so an incomplete event
 * still gives a receipt.
 */
function normaliza(event: CompCardEvent): Valores {
  let rede = (event.codRede ?? "").trim().toUpperCase();
  if (rede.length < 3) rede = tabela(REDES, rede);
  const bandeira = (event.bandCard ?? "").trim().toUpperCase();
  let tipo = (event.tipoCard ?? "").trim().toUpperCase();
  if (tipo.length <= 3) tipo = tabela(TIPOS_CARTAO, tipo);
  // Titles put the brand in front themselves, so it is taken out of the type: MASTERCARD with
  // "MASTERCARD DEBITO" leaves DEBITO, not a doubled brand.
  const tipoSemBandeira =
    bandeira !== "" && tipo.includes(bandeira) ? tipo.replaceAll(bandeira, "").trim() : tipo;
  return { rede, bandeira, tipo, tipoSemBandeira };
}

/** "yyyyMMdd" → "dd/MM/yy"; empty for anything else. */
function dataTef(text: string | null | undefined): string {
  // Only the length is checked: "20240315" gives 15/03/24.
  if (!text || text.length !== 8) return "";
  return `${text.slice(6, 8)}/${text.slice(4, 6)}/${text.slice(2, 4)}`;
}

/** "HHmm…" → "HH:mm"; empty when shorter. */
function horaTef(text: string | null | undefined): string {
  if (!text || text.length < 4) return "";
  return `${text.slice(0, 2)}:${text.slice(2, 4)}`;
}

class Comprovante {
  readonly g: EscPosGenerator;
  readonly c: number;
  /**
   * Pieces in the order they reach the paper; fim joins them.
   */
  readonly out: Uint8Array[] = [];

  constructor(readonly mini: boolean) {
    const papel = mini ? PaperSize.mm58 : PaperSize.mm80;
    this.g = new EscPosGenerator(papel);
    this.c = papel.charsPerLineFontA;
    const w = papel.widthDots;
    // The reset comes first because it would undo the settings after it: left margin 0 and print
    // width, low byte first (384 is 0x80, 0x01).
    this.out.push(
      this.g.reset(),
      this.g.rawBytes([0x1d, 0x4c, 0x00, 0x00, 0x1d, 0x57, w & 0xff, (w >> 8) & 0xff]),
    );
  }

  /**
   * An odd spare column falls on the right. Text wider than the line is returned as it is: 34
   * characters on 32 columns give -1, no padding, and the printer side breaks the line.
   */
  centrado(text: string): string {
    const p = Math.floor((this.c - text.length) / 2);
    return p > 0 ? " ".repeat(p) + text : text;
  }

  linha(text: string, bold = false): void {
    this.out.push(this.g.text(text, { bold }));
  }

  /**
   * `a`, spaces and `b`, so that the line ends at column c; when they do not fit together
   * (at least one space), `a` and then `b` whole on the next line, ending at column c.
   */
  pontas(a: string, b: string): void {
    if (a.length + 1 + b.length <= this.c) {
      this.linha(a + " ".repeat(this.c - a.length - b.length) + b);
    } else {
      this.linha(a);
      this.linha(" ".repeat(Math.max(0, this.c - b.length)) + b);
    }
  }

  feed(n: number): void {
    this.out.push(this.g.feed(n));
  }

  /**
   * Call it once, at the end; a second call would add another feed and cut.
   */
  fim(): Uint8Array {
    this.out.push(this.g.feed(2), this.g.cut("partial"), this.g.reset());
    return joinBytes(this.out);
  }
}

/** Customer copies of the card receipt. */
export const CompsImp = {
  /** The full receipt, printed separately from the DANFE. */
  async compCardFull(
    event: CompCardEvent,
    together: boolean,
    options: CompCardOptions,
  ): Promise<Uint8Array> {
    const v = normaliza(event);
    const r = new Comprovante(options.isMini);
    const c = r.c;
    if (together) {
      r.feed(1);
      r.linha("-".repeat(c));
    }
    r.feed(1);
    if (v.bandeira !== "") r.linha(r.centrado(v.bandeira));
    if (v.rede !== "") r.linha(r.centrado(v.rede));
    const titulo = v.bandeira !== "" ? `${v.bandeira} ${v.tipoSemBandeira}` : v.tipo;
    r.linha(r.centrado(titulo.trim()), true);
    r.linha(r.centrado(event.numCard ?? ""));
    r.pontas("1a VIA CLIENTE", "AUT=" + (event.auth ?? ""));
    const cnpj = event.cnpj || (options.cnpj ?? "").replace(/[^0-9]/g, "");
    r.linha(r.centrado(`"${cnpj}/PDV=${options.terminalSitef}"`));
    r.linha(`DOC=${event.nsu ?? ""} ${dataTef(event.dataTef)} ${horaTef(event.horaTef)} ONL-C`);
    r.linha("VENDA A " + v.tipo);
    r.pontas("VALOR:", "R$ " + (event.amount ?? ""));
    r.feed(1);
    r.linha((options.isMini ? " " : " ".repeat(9)) + "TRANSACAO AUTORIZADA COM SENHA");
    r.feed(1);
    if (event.aid) r.linha(r.centrado(event.aid));
    r.linha(r.centrado(event.appLabel ?? v.tipoSemBandeira));
    r.linha(" ".repeat(options.isMini ? 25 : 41) + "(Sitef)");
    return r.fim();
  },

  /** The reduced receipt; `together` when it follows the DANFE on the same strip. */
  async compCard(
    event: CompCardEvent,
    together: boolean,
    options: CompCardOptions,
  ): Promise<Uint8Array> {
    const v = normaliza(event);
    const r = new Comprovante(options.isMini);
    const c = r.c;
    if (together) {
      r.feed(1);
      r.linha("-".repeat(c));
      r.linha((options.isMini ? "  " : " ".repeat(10)) + "Comprovante de pagamento TEF", true);
      r.feed(1);
    }
    r.feed(1);
    const titulo =
      v.rede !== ""
        ? `${v.rede}-${v.bandeira} ${v.tipoSemBandeira}`
        : `${v.bandeira} ${v.tipoSemBandeira}`;
    r.linha(r.centrado(titulo.trim()), true);
    if ((event.numCard ?? "") !== "") r.linha(r.centrado(event.numCard));
    r.linha(
      r.centrado(`PDV=${options.terminalSitef} DOC=${event.nsu ?? ""} AUT=${event.auth ?? ""}`),
    );
    // the amount is never split from "R$": when the line is too short, "(Sitef)" goes below
    const valor = "VALOR: R$ " + (event.amount ?? "");
    if (valor.length + 1 + 7 <= c) {
      r.pontas(valor, "(Sitef)");
    } else {
      if (valor.length <= c) r.linha(valor);
      else r.pontas("VALOR:", "R$ " + (event.amount ?? ""));
      r.pontas("", "(Sitef)");
    }
    return r.fim();
  },
};
