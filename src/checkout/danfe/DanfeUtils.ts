// One way to match each text, so that long digit runs are read in linear time.
const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number written with a decimal point; NaN when the text is not one. */
export function parseNumero(text: string | null | undefined): number {
  // Null and undefined become "", which fails the pattern and gives NaN; Number("") alone would
  // give 0, and Number("0x10") would give 16.
  const t = (text ?? "").trim();
  return NUMBER.test(t) ? Number(t) : NaN;
}

function numeroObrigatorio(text: string): number {
  const n = parseNumero(text);
  if (!Number.isFinite(n)) throw new Error(`Valor não numérico: "${text.slice(0, 40)}"`);
  return n;
}

function agrupaMilhar(inteiro: string): string {
  let out = inteiro.slice(0, ((inteiro.length - 1) % 3) + 1);
  for (let i = out.length; i < inteiro.length; i += 3) out += "." + inteiro.slice(i, i + 3);
  return out;
}

/** Integer digits and two decimals of |n|; toFixed writes 1e21 and beyond as exponents. */
function digitos(n: number): [string, string] {
  const abs = Math.abs(n);
  if (abs >= 1e21) return [BigInt(abs).toString(), "00"];
  const [inteiro, decimais] = abs.toFixed(2).split(".");
  return [inteiro, decimais];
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
    const [inteiro, decimais] = digitos(n);
    const negativo = n < 0 && /[1-9]/.test(inteiro + decimais);
    return `${prefix}${negativo ? "-" : ""}${agrupaMilhar(inteiro)},${decimais}`;
  },

  /** Three decimals and a decimal comma, no thousands separator (0.35 → 0,350). */
  formatDecimal(text: string): string {
    const n = numeroObrigatorio(text);
    if (Math.abs(n) >= 1e21) return (n < 0 ? "-" : "") + BigInt(Math.abs(n)).toString() + ",000";
    return n.toFixed(3).replace(".", ",");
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
