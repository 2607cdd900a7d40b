import { Formaters } from "../../core/util/Formaters";
import { ProdsList } from "../../core/cart/ProdsList";
import { isMoney, salePrice } from "../../core/cart/salePrice";
import type { Prods } from "../../core/records/mapClass/Prods";
import type { Prod } from "../../core/records/mapClasses/Prod";
import { pointDecimalOrZero } from "./numberText";

/** The back-office product behind a catalog product: by its code, else by its id. */
export function findBaseProduct(product: Prod): Prods | undefined {
  const prods = ProdsList.prods;
  return (
    prods.find((p) => p.codProd === String(product.codigo)) ??
    prods.find((p) => p.codProd === String(product.id))
  );
}

/**
 * A catalog product is offered for sale only when its catalog price and the price of its
 * back-office product are amounts (finite, not negative). A product without a back-office
 * product is offered as before: adding it tells the customer it was not found.
 */
export function isOnSale(product: Prod): boolean {
  if (salePrice(product.preco) === null) return false;
  const base = findBaseProduct(product);
  return base === undefined || salePrice(base.vlrPreco) !== null;
}

/**
 * The charged line total: back-office price × quantity, rounded by the ABNT rule ("16.16",
 * "12.0"). Fails for a price, or a total, that is not an amount: no such line is written.
 */
export function lineTotal(vlrPreco: string, quantity: number): string {
  if (salePrice(vlrPreco) === null) throw new RangeError(`Preco invalido: "${vlrPreco}"`);
  const total = Formaters.arredondaAbnt((pointDecimalOrZero(vlrPreco) * quantity).toFixed(3));
  if (!isMoney(Number(total))) throw new RangeError(`Total invalido: ${total}`);
  return total;
}
