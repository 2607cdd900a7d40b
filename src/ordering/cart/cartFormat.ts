/** Two decimals with a decimal comma, no currency sign: 25.5 → "25,50". */
export function _formatMoney(value: number): string {
  return value.toFixed(2).replace(".", ",");
}
