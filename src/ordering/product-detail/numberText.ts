import { tryParseDecimal } from "../../core/records/jsonFields";

/** A decimal number written with a point or a comma; 0 when it does not read. */
export function decimalOrZero(text: string): number {
  return tryParseDecimal(text.replaceAll(",", ".")) ?? 0;
}

/** A decimal number written with a point only (a comma does not read); 0 otherwise. */
export function pointDecimalOrZero(text: string): number {
  return tryParseDecimal(text) ?? 0;
}

/** A whole number, or `fallback` when the text is not one. */
export function wholeNumberOr(text: string, fallback: number): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : fallback;
}

/** The unit count after a "+" tap. */
export function incrementedCount(quantityText: string): string {
  return String(wholeNumberOr(quantityText, 1) + 1);
}

/** The unit count after a "-" tap; never below 1. */
export function decrementedCount(quantityText: string): string {
  const count = wholeNumberOr(quantityText, 1);
  return count > 1 ? String(count - 1) : "1";
}
