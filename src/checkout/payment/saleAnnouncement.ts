import { globals } from "../../core/config/globals";
import { backOfficeTotal } from "../../core/cart/lineAmount";
import { moneyText } from "../../core/cart/salePrice";
import type { ProdCart } from "../../core/records/mapClass/ProdCart";
import { Formaters } from "../../core/util/Formaters";

const two = (n: number) => String(n).padStart(2, "0");

/**
 * The amount the card client charges: the lines' totals summed as the order sums them, written
 * with four decimals, rounded by the ABNT rule and written with two decimals and a comma:
 * "12,50". A total that does not read, or a sum that is not an amount, throws.
 */
export function saleAmount(lines: readonly ProdCart[]): string {
  const sum = backOfficeTotal(lines);
  if (sum === null) throw new RangeError("Valor da venda invalido");
  return moneyText(Formaters.arredondaAbntD(sum.toFixed(4)));
}

/** The sale's document number: six random decimal digits, leading zeros allowed. */
export function saleDocument(random: () => number = Math.random): string {
  return String(Math.min(999_999, Math.floor(random() * 1_000_000))).padStart(6, "0");
}

/** Local date as yyyyMMdd. */
export function saleDate(now: Date): string {
  return `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
}

/** Local time as HHmmss. */
export function saleTime(now: Date): string {
  return `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
}

/** The customer document sent with the order: dots and dashes out, a CNPJ's "/" kept. */
export function customerDocument(cpf: string): string {
  return cpf.replace(/[.-]/g, "");
}

/** The consume choice as the order carries it; "" when the terminal does not ask. */
export function consumeText(inPlace: boolean): string {
  if (!globals.consumeMode) return "";
  return inPlace ? "CONSUMIR AQUI" : "PARA VIAGEM";
}
