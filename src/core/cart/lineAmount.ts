import type { ProdCart as BackOfficeProdCart } from "../records/mapClass/ProdCart";
import type { ProdCart } from "../records/mapClasses/ProdCart";
import { Formaters } from "../util/Formaters";
import { isMoney, moneySum, readMoney, salePrice } from "./salePrice";

/**
 * A line's charged total as the back office gets it: unit price × quantity written with three
 * decimals, rounded to cents by the ABNT rule ("16.16", "12.0"). Fails for a total that is not
 * an amount: no such line is written.
 */
export function lineTotalText(unitPrice: number, quantity: number): string {
  const product = unitPrice * quantity;
  if (!isMoney(product) || !isMoney(unitPrice)) {
    throw new RangeError(`Total invalido: ${unitPrice} x ${quantity}`);
  }
  // the rule of chargedCents, in the back office's text form
  return Formaters.arredondaAbnt(product.toFixed(3));
}

/** The same total as a number; 0 when it is not an amount. Screens show this one. */
export function lineTotalValue(unitPrice: number, quantity: number): number {
  try {
    return Number(lineTotalText(unitPrice, quantity));
  } catch {
    return 0;
  }
}

/** A catalog line's unit price, the one it was added at; 0 when it does not read. */
export function linePrice(line: ProdCart): number {
  return salePrice(line.preco) ?? 0;
}

/** A catalog line's total, the amount its back-office line is charged. */
export function lineAmount(line: ProdCart): number {
  return lineTotalValue(linePrice(line), line.quant);
}

/**
 * The charged sum of the back-office lines: their totals read as amounts and added; null when
 * one does not read or the sum is not an amount. The card client and the order get this sum.
 */
export function backOfficeTotal(lines: readonly BackOfficeProdCart[]): number | null {
  const totals = lines.map((line) => readMoney(line.valor_total));
  if (totals.some((t) => t === null)) return null;
  return moneySum(totals as number[]);
}
