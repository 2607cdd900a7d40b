import { ProdsList } from "../../core/cart/ProdsList";
import { salePrice, warnOnce } from "../../core/cart/salePrice";
import type { Prods } from "../../core/records/mapClass/Prods";
import { Etapa } from "../../core/records/mapClass/Etapa";
import type { ProdutoMont } from "../../core/records/mapClass/ProdutoMont";
import type { Prod } from "../../core/records/mapClasses/Prod";
import { isJsonMap, type JsonMap } from "../../core/records/jsonFields";
import { wholeNumberOr } from "../product-detail/numberText";
import { itemName, itemText, optionsOf } from "./stepOptions";

const TAG = "PRODUTOS";

/**
 * What choosing an option costs: nothing, its back-office product's price (the amount the cart
 * charges for it), or it cannot be chosen: a price with no back-office product to charge it, or
 * a price that is not money.
 */
export type OptionCharge =
  { kind: "free" } | { kind: "charged"; prods: Prods; price: number } | { kind: "unavailable" };

const backOfficeProduct = (codProd: string): Prods | undefined =>
  codProd === "" ? undefined : ProdsList.prods.find((p) => p.codProd === codProd);

function unavailable(item: JsonMap, motivo: string): OptionCharge {
  const name = itemName(item);
  const preco = itemText(item, "vlr_preco_prod");
  warnOnce(`${name}\u0000${itemText(item, "cod_prod")}\u0000${preco}`, TAG, "Opcao fora de venda", {
    opcao: name,
    codProd: itemText(item, "cod_prod"),
    preco,
    motivo,
  });
  return { kind: "unavailable" };
}

export function optionCharge(item: JsonMap): OptionCharge {
  const codProd = itemText(item, "cod_prod").trim();
  const menuText = itemText(item, "vlr_preco_prod").trim();
  const prods = backOfficeProduct(codProd);
  if (prods) {
    const price = salePrice(prods.vlrPreco);
    if (price === null) return unavailable(item, "preco da retaguarda invalido");
    const menuPrice = menuText === "" ? null : salePrice(menuText);
    if (menuPrice !== null && menuPrice > 0 && menuPrice !== price) {
      warnOnce(
        `${itemName(item)}\u0000${codProd}\u0000${menuText}`,
        TAG,
        "Preco da opcao difere do preco da retaguarda; vale o da retaguarda",
        {
          opcao: itemName(item),
          codProd,
          precoCardapio: menuText,
          precoRetaguarda: prods.vlrPreco,
        },
      );
    }
    return price > 0 ? { kind: "charged", prods, price } : { kind: "free" };
  }
  if (menuText === "" || salePrice(menuText) === 0) return { kind: "free" };
  return unavailable(item, "sem produto na retaguarda");
}

/** The option can be chosen: it costs nothing, or the cart can charge it. */
export const isPickable = (item: JsonMap): boolean => optionCharge(item).kind !== "unavailable";

/**
 * A step that asks for a choice (a minimum of 1 or more) and has no option left that can be
 * chosen; undefined when every required step can be answered (or a step does not read: the
 * step screen says so itself).
 */
export function blockedStep(produtoMont: ProdutoMont): Etapa | undefined {
  let steps: Etapa[];
  try {
    steps = (produtoMont.etapas ?? []).filter(isJsonMap).map((map) => new Etapa().fromJson(map));
  } catch {
    return undefined;
  }
  return steps.find(
    (step) =>
      wholeNumberOr(step.minEscolha ?? "", 0) > 0 &&
      !optionsOf(step).some((item) => itemName(item) !== "" && isPickable(item)),
  );
}

/** Logs once that an assembled product cannot be sold, naming it and the step. */
export function reportBlockedProduct(product: Prod, step: Etapa): void {
  const etapa = step.descricao?.trim() || step.nome?.trim() || step.idEtapa || "";
  warnOnce(
    `${product.codigo}\u0000${etapa}`,
    TAG,
    "Produto montado fora de venda: etapa obrigatoria sem opcao disponivel",
    {
      codigo: product.codigo,
      descricao: product.descricaoReduzida,
      etapa,
    },
  );
}
