import type { Prods } from "../records/mapClass/Prods";
import type { Prod } from "../records/mapClasses/Prod";
import { ProdsList } from "./ProdsList";
import { pointPriceText, salePrice, warnOnce } from "./salePrice";

/** A unit price: its value, and its text as the cart lines carry it ("12.50"). */
export interface UnitPrice {
  value: number;
  text: string;
}

/** The back-office product behind a catalog product: by its code, else by its id. */
export function findBaseProduct(product: Prod): Prods | undefined {
  const prods = ProdsList.prods;
  return (
    prods.find((p) => p.codProd === String(product.codigo)) ??
    prods.find((p) => p.codProd === String(product.id))
  );
}

/**
 * The unit price a product is shown and charged at: the back-office price, from which the
 * fiscal note is issued, when the product has a back-office record; else the catalog price
 * (adding such a product then tells the customer it was not found). null keeps the product
 * from sale: either price is not a sale price. Prices that differ are logged once.
 */
export function chargedUnitPrice(product: Prod): UnitPrice | null {
  const catalog = salePrice(product.preco);
  if (catalog === null) return null;
  const base = findBaseProduct(product);
  if (base === undefined) return { value: catalog, text: pointPriceText(product.preco)! };
  const charged = salePrice(base.vlrPreco);
  if (charged === null) return null;
  if (charged !== catalog) {
    warnOnce(
      `${product.codigo}\u0000${product.preco}\u0000${base.vlrPreco}`,
      "PRODUTOS",
      "Preco do catalogo difere do preco da retaguarda; vale o da retaguarda",
      {
        codigo: product.codigo,
        descricao: product.descricaoReduzida,
        precoCatalogo: product.preco,
        precoRetaguarda: base.vlrPreco,
      },
    );
  }
  return { value: charged, text: pointPriceText(base.vlrPreco)! };
}

/** A product is offered for sale only when it has a unit price to be charged at. */
export function isOnSale(product: Prod): boolean {
  return chargedUnitPrice(product) !== null;
}
