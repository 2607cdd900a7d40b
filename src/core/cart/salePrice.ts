import { AppLogger } from "../logging/AppLogger";
import { tryParseDecimal } from "../records/jsonFields";
import { Formaters } from "../util/Formaters";

/** R$ 100.000,00 for one unit: a price above it is a typing error, not a price. */
export const MAX_UNIT_PRICE = 100_000;
/** Beyond this no amount is real, and cents no longer print as plain digits. */
export const MAX_AMOUNT = 1e12;

/** An amount that may be shown, summed, announced or sent: finite, not negative, not absurd. */
export function isMoney(value: number): boolean {
  return Number.isFinite(value) && value >= 0 && value <= MAX_AMOUNT;
}

/**
 * The reader of every money text: a decimal point or a decimal comma ("12.50", "12,50"); null
 * for anything that is not an amount (negative, not a number, empty, "1.234,56").
 */
export function readMoney(text: string): number | null {
  const value = tryParseDecimal(text.replaceAll(",", "."));
  return value !== null && isMoney(value) ? value : null;
}

/** A price the kiosk may sell at: an amount of at most `MAX_UNIT_PRICE`; null for anything else. */
export function salePrice(text: string): number | null {
  const value = readMoney(text);
  return value !== null && value <= MAX_UNIT_PRICE ? value : null;
}

/** A sum of amounts; null when any of them, or the sum, is not money. */
export function moneySum(values: Iterable<number>): number | null {
  let sum = 0;
  for (const value of values) {
    if (!isMoney(value)) return null;
    sum += value;
  }
  return isMoney(sum) ? sum : null;
}

/**
 * An amount rounded to cents as a line is charged: written with three decimals, then the ABNT
 * rule (2.675 is 2.68, 0.005 is 0.00), so what is shown is what is charged.
 */
export function chargedCents(value: number): number {
  return Formaters.arredondaAbntD((isMoney(value) ? value : 0).toFixed(3));
}

/** An amount as shown, rounded as charged: two decimals and a decimal comma ("12,50"). */
export function moneyText(value: number): string {
  return chargedCents(value).toFixed(2).replace(".", ",");
}

const PLAIN_POINT_DECIMAL = /^\d+(\.\d+)?$/;

/** A decimal text with a point and no exponent: "12.5", "0.0000001". */
export function plainDecimal(value: number): string {
  const shortest = String(value);
  if (!/e/i.test(shortest)) return shortest;
  return value.toFixed(20).replace(/0+$/, "").replace(/\.$/, "");
}

/**
 * A price text as the cart lines carry it and the back office receives it: unchanged when it
 * is a plain decimal with a point, else the same value with a point and no exponent ("12,50"
 * becomes "12.50", "1e2" becomes "100"); null when it is no sale price.
 */
export function pointPriceText(text: string): string | null {
  const value = salePrice(text);
  if (value === null) return null;
  const trimmed = text.trim();
  if (PLAIN_POINT_DECIMAL.test(trimmed)) return trimmed;
  const withPoint = trimmed.replace(",", ".");
  return PLAIN_POINT_DECIMAL.test(withPoint) ? withPoint : plainDecimal(value);
}

const reported = new Set<string>();

/** Logs `message` once per run for each key. */
export function warnOnce(key: string, tag: string, message: string, data: Record<string, unknown>) {
  const full = `${tag}\u0000${message}\u0000${key}`;
  if (reported.has(full)) return;
  reported.add(full);
  AppLogger.warn(tag, message, data);
}

/**
 * Logs, once per run for each product and price, that a product is kept from sale because of
 * its price.
 */
export function reportUnsaleable(tag: string, codigo: string, descricao: string, preco: string) {
  warnOnce(`${codigo}\u0000${preco}`, tag, "Produto fora de venda: preco invalido", {
    codigo,
    descricao,
    preco,
  });
}

/** Tests: every product may be reported again. */
export function resetUnsaleableReports(): void {
  reported.clear();
}
