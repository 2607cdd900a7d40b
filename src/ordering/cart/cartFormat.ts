import { moneyText } from "../../core/cart/salePrice";

/** Two decimals with a decimal comma, no currency sign: 25.5 → "25,50". */
export function _formatMoney(value: number): string {
  return moneyText(value);
}
