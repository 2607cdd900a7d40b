import { AppLogger } from "../logging/AppLogger";
import { tryParseDecimal } from "../records/jsonFields";

/**
 * A price the kiosk may sell at: a finite number of 0 or more, written with a decimal point
 * or comma; null for anything else (negative, not a number, not finite, empty). Whether a
 * comma counts when the price is summed is the summing code's own rule.
 */
export function salePrice(text: string): number | null {
  const value = tryParseDecimal(text.replaceAll(",", "."));
  return value !== null && value >= 0 ? value : null;
}

/** An amount that may be shown, summed, announced or sent: finite and not negative. */
export function isMoney(value: number): boolean {
  return Number.isFinite(value) && value >= 0;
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

const reported = new Set<string>();

/**
 * Logs, once per run for each product and price, that a product is kept from sale because of
 * its price.
 */
export function reportUnsaleable(tag: string, codigo: string, descricao: string, preco: string) {
  const key = `${tag}\u0000${codigo}\u0000${preco}`;
  if (reported.has(key)) return;
  reported.add(key);
  AppLogger.warn(tag, "Produto fora de venda: preco invalido", { codigo, descricao, preco });
}

/** Tests: every product may be reported again. */
export function resetUnsaleableReports(): void {
  reported.clear();
}
