/**
 * Turns raw document texts into the forms printed on the receipt. The money and decimal formatters
 * share one strict parser and throw on text that is not a number, while the CPF, CNPJ and CEP
 * formatters look at length alone and hand back text of another length unchanged.
 */
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number written with a decimal point; NaN when the text is not one. */
export function parseNumero(text: string | null | undefined): number {
  // Null and undefined become "", which fails the pattern and gives NaN; Number("") alone would
  // give 0, and Number("0x10") would give 16.
  const t = (text ?? "").trim();
  return NUMBER.test(t) ? Number(t) : NaN;
}

function numeroObrigatorio(text: string): number {
  const n = parseNumero(text);
  if (Number.isNaN(n)) throw new Error(`Valor não numérico: "${text}"`);
  return n;
}

function agrupaMilhar(inteiro: string): string {
  // The \B keeps a dot from landing before the first digit: "123456" becomes "123.456", not
  // ".123.456".
  return inteiro.replace(/\B(?=(\d{3})+(?!\d))/g, ".");
}

const ACENTOS: Record<string, string> = {
  á: "a", à: "a", ã: "a", â: "a", ä: "a",
  é: "e", è: "e", ê: "e", ë: "e",
  í: "i", ì: "i", î: "i", ï: "i",
  ó: "o", ò: "o", õ: "o", ô: "o", ö: "o",
  ú: "u", ù: "u", û: "u", ü: "u",
  ç: "c", ñ: "n",
  Á: "A", À: "A", Ã: "A", Â: "A", Ä: "A",
  É: "E", È: "E", Ê: "E", Ë: "E",
  Í: "I", Ì: "I", Î: "I", Ï: "I",
  Ó: "O", Ò: "O", Õ: "O", Ô: "O", Ö: "O",
  Ú: "U", Ù: "U", Û: "U", Ü: "U",
  Ç: "C", Ñ: "N",
}; // prettier-ignore

const ACENTO = new RegExp(`[${Object.keys(ACENTOS).join("")}]`, "g");

/** Text helpers of the printed DANFE. */
export const DanfeUtils = {
  /** Prefix + the number with "." for thousands and a decimal comma (1234.5 → 1.234,50). */
  formatMoneyMilhar(text: string, prefix: string): string {
    const n = numeroObrigatorio(text);
    const [inteiro, decimais] = Math.abs(n).toFixed(2).split(".");
    // The sign is decided after rounding, so "-0.001" prints 0,00 without a minus. It goes after
    // the prefix: "-1234.5" with "R$ " gives "R$ -1.234,50".
    const negativo = n < 0 && Number(Math.abs(n).toFixed(2)) !== 0;
    return `${prefix}${negativo ? "-" : ""}${agrupaMilhar(inteiro)},${decimais}`;
  },

  /** Three decimals and a decimal comma, no thousands separator (0.35 → 0,350). */
  formatDecimal(text: string): string {
    return numeroObrigatorio(text).toFixed(3).replace(".", ",");
  },

  formatCPF(text: string): string {
    // Digits are not checked, just the length: "12345678901" becomes "123.456.789-01".
    if (text.length !== 11) return text;
    return `${text.slice(0, 3)}.${text.slice(3, 6)}.${text.slice(6, 9)}-${text.slice(9)}`;
  },

  formatCNPJ(text: string): string {
    if (text.length !== 14) return text;
    return (
      `${text.slice(0, 2)}.${text.slice(2, 5)}.${text.slice(5, 8)}/` +
      `${text.slice(8, 12)}-${text.slice(12)}`
    );
  },

  formatCep(text: string): string {
    if (text.length !== 8) return text;
    return `${text.slice(0, 5)}-${text.slice(5)}`;
  },

  removeAcentos(text: string): string {
    // Characters missing from the table pass through as they are.
    return text.replace(ACENTO, (c) => ACENTOS[c]);
  },
};
