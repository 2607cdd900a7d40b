/** Reading of record fields from decoded JSON: a missing or null key takes its default, a value of another type fails the record. */

export type JsonMap = Record<string, unknown>;

/** A JSON value of another type than the record expects. */
export class JsonFieldError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly value: unknown,
  ) {
    super(`Campo "${key}": esperado ${expected}, recebido ${kindOf(value)}`);
    this.name = "JsonFieldError";
  }
}

/** A reply that is not what the client expects (not a list, for example). */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatException";
  }
}

function kindOf(value: unknown): string {
  if (value === undefined) return "nada";
  if (value === null) return "null";
  if (Array.isArray(value)) return "lista";
  if (typeof value === "string") return `texto ${JSON.stringify(value)}`;
  if (typeof value === "object") return "objeto";
  return `${typeof value} ${String(value)}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const absent = (value: unknown) => value === undefined || value === null;

export function textOr(map: JsonMap, key: string, fallback: string): string {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== "string") throw new JsonFieldError(key, "texto", value);
  return value;
}

/** An optional text: absent or null stays absent. */
export function optionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (typeof value !== "string") throw new JsonFieldError(key, "texto", value);
  return value;
}

export function intOr(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new JsonFieldError(key, "inteiro", value);
  }
  return value;
}

export function requiredInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new JsonFieldError(key, "inteiro", value);
  }
  return value;
}

export function requiredText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw new JsonFieldError(key, "texto", value);
  return value;
}

/** A real number; a whole JSON number counts as one. */
export function requiredReal(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new JsonFieldError(key, "numero", value);
  }
  return value;
}

export function boolOr(map: JsonMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== "boolean") throw new JsonFieldError(key, "booleano", value);
  return value;
}

/** An optional list kept as it came. */
export function optionalList(map: JsonMap, key: string): unknown[] | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (!Array.isArray(value)) throw new JsonFieldError(key, "lista", value);
  return value;
}

export function requireMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonFieldError(what, "objeto", value);
  return value;
}

/** A JSON value in its text form: numbers in decimal, objects and lists as JSON. */
export function jsonText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null) return JSON.stringify(value);
  return String(value);
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number written with a point; null for anything else (a comma, an empty text). */
export function tryParseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** As `tryParseDecimal`, raising an error for a text that is not such a number. */
export function parseDecimal(text: string): number {
  const value = tryParseDecimal(text);
  if (value === null) throw new JsonFormatError(`Numero invalido: "${text}"`);
  return value;
}
