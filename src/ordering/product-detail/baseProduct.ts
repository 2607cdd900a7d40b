import { Formaters } from "../../core/util/Formaters";
import { ProdsList } from "../../core/cart/ProdsList";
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

/** The charged line total: back-office price × quantity, rounded by the ABNT rule ("16.16", "12.0"). */
export function lineTotal(vlrPreco: string, quantity: number): string {
  return Formaters.arredondaAbnt((pointDecimalOrZero(vlrPreco) * quantity).toFixed(3));
}
