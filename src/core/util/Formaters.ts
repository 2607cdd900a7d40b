/** A text that does not read as a number. */
export class FormatException extends Error {
  constructor(readonly source: string) {
    super(`Numero invalido: "${source}"`);
    this.name = "FormatException";
  }
}

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parseNumber(text: string): number {
  const trimmed = text.trim();
  if (!NUMBER_TEXT.test(trimmed)) throw new FormatException(text);
  const value = Number(trimmed);
  if (!Number.isFinite(value)) throw new FormatException(text);
  return value;
}

/** Money rounding to two decimals by the ABNT rule (half to even), on the binary product. */
export class Formaters {
  static arredondarABNT(x: number): number {
    const y = x * 100;
    const t = Math.trunc(y);
    const r = y - t;
    let result: number;
    if (r > 0.5) result = (t + 1) / 100;
    else if (r < 0.5) result = t / 100;
    else result = t % 2 !== 0 ? (t + 1) / 100 : t / 100;
    return result + 0; // no negative zero
  }

  static arredondaAbntD(text: string): number {
    return Formaters.arredondarABNT(parseNumber(text));
  }

  /** The rounded value as its shortest decimal text, always with a decimal point: "10.0". */
  static arredondaAbnt(text: string): string {
    const shortest = String(Formaters.arredondaAbntD(text));
    return /[.e]/.test(shortest) ? shortest : `${shortest}.0`;
  }
}
