import { lineTotalText } from "../../core/cart/lineAmount";
import { PostProduto } from "../../core/cart/PostProduto";
import { ProdsList } from "../../core/cart/ProdsList";
import { pointPriceText } from "../../core/cart/salePrice";
import { ADDITIONAL_PRODUCT_OBS } from "../../core/records/cartObs";
import { isJsonMap, type JsonMap } from "../../core/records/jsonFields";
import { ProdCart as BackOfficeProdCart } from "../../core/records/mapClass/ProdCart";
import type { Prods } from "../../core/records/mapClass/Prods";
import type { ProdutoMont } from "../../core/records/mapClass/ProdutoMont";
import { Prod } from "../../core/records/mapClasses/Prod";
import { wholeNumberOr } from "../product-detail/numberText";
import { isPickable, optionCharge } from "./optionCharge";
import { itemName, itemText } from "./stepOptions";

/** A chosen option that is charged, with the back-office product it is charged as. */
export interface ChargedExtra {
  prods: Prods;
  name: string;
  price: number;
}

/**
 * The default options of every step that can be chosen, in the menu's stored order, each
 * with its trimmed name: what the single-product screen names and adds.
 */
export function defaultOptions(produtoMont: ProdutoMont): { item: JsonMap; name: string }[] {
  const out: { item: JsonMap; name: string }[] = [];
  for (const step of produtoMont.etapas ?? []) {
    if (!isJsonMap(step) || !Array.isArray(step.itens)) continue;
    for (const item of step.itens) {
      if (!isJsonMap(item) || itemText(item, "chk_default") !== "T" || !isPickable(item)) continue;
      const name = itemText(item, "descricao").trim();
      if (name !== "") out.push({ item, name });
    }
  }
  return out;
}

/** The charged ones among the default options. */
export function chargedDefaults(produtoMont: ProdutoMont): ChargedExtra[] {
  const out: ChargedExtra[] = [];
  for (const { item } of defaultOptions(produtoMont)) {
    const charge = optionCharge(item);
    if (charge.kind === "charged") {
      out.push({ prods: charge.prods, name: itemName(item), price: charge.price });
    }
  }
  return out;
}

/**
 * Appends a priced extra's pair of lines: the back-office line of its product, marked as an
 * additional, and the catalog line "Adicional (name)" the cart shows.
 */
export function appendExtraLines(extra: ChargedExtra, quantity: number): void {
  const p = extra.prods;
  const priceText = pointPriceText(p.vlrPreco)!;
  ProdsList.myProds.push(
    new BackOfficeProdCart({
      codigo: p.codProd,
      barras: p.codigoBarras,
      descricao: p.descricao,
      unidade: p.flgUnidadeVenda,
      valor_unitario: priceText,
      quantidade: quantity.toFixed(2),
      valor_total: lineTotalText(extra.price, quantity),
      obs: [ADDITIONAL_PRODUCT_OBS],
      systemObs: [ADDITIONAL_PRODUCT_OBS],
    }),
  );
  const label = `Adicional (${extra.name})`;
  new PostProduto().addProd(extraCatalogProduct(p), [label], quantity, {
    preco: priceText,
    systemObs: [label],
  });
}

/** The catalog record shown in the cart for a priced extra. */
function extraCatalogProduct(p: Prods): Prod {
  return new Prod({
    id: 0,
    codigo: wholeNumberOr(p.codProd, 0),
    idCategoria: 0,
    descricao: p.descricao,
    descricaoReduzida: p.descricao,
    unidade: p.flgUnidadeVenda,
    preco: p.vlrPreco,
    infoExtra: "",
    imgUrl: "",
    precoPromocao: "",
    idCardapio: "",
    produtoPorKilo: false,
  });
}
