import { tryParseDecimal } from "../../core/records/jsonFields";
import type { Cmd } from "../../core/records/mapClass/Cmd";
import type { ProdCart } from "../../core/records/mapClass/ProdCart";

/** A row as the comanda tells it apart: its product and quantity ("2.00" is "2"). */
const rowKey = (codProd: string, quantity: string) =>
  `${codProd.trim()}|${tryParseDecimal(quantity.trim()) ?? quantity.trim()}`;

/**
 * Whether the comanda, read again after an insertion whose answer was lost, holds the lines
 * sent beside the items it held before: each line must match one item that is new.
 */
export function holdsNewRows(
  before: readonly Cmd[],
  after: readonly Cmd[],
  lines: readonly ProdCart[],
): boolean {
  const added = new Map<string, number>();
  const count = (key: string, by: number) => added.set(key, (added.get(key) ?? 0) + by);
  for (const item of after) count(rowKey(item.codProd, item.vlrQtde), 1);
  for (const item of before) count(rowKey(item.codProd, item.vlrQtde), -1);
  for (const line of lines) {
    const key = rowKey(line.codigo, line.quantidade);
    if ((added.get(key) ?? 0) <= 0) return false;
    count(key, -1);
  }
  return true;
}
