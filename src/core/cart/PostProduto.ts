import { ValueNotifier } from "../../ui/ValueNotifier";
import { AppLogger } from "../logging/AppLogger";
import type { Prod } from "../records/mapClasses/Prod";
import { ProdCart } from "../records/mapClasses/ProdCart";
import { ProdsList } from "./ProdsList";
import { lineAmount } from "./lineAmount";
import { moneySum, salePrice } from "./salePrice";

export interface ObsOptions {
  /** The unit price the line is charged at; the product's own price when absent. */
  preco?: string;
  userObs?: string[];
  customizationObs?: string[];
  systemObs?: string[];
}

/** The catalog cart store. */
export class PostProduto {
  /** Index-aligned with `ProdsList.myProds`. */
  static prodsCart: ProdCart[] = [];
  /** The number of cart lines; the callers that add or remove lines set it. */
  static readonly cartAmount = new ValueNotifier<number>(0);

  /** Appends one catalog line; `obs` is not read. Leaves `cartAmount` and the back-office lines alone. */
  addProd(prod: Prod, _obs: readonly string[], quant: number, options: ObsOptions = {}): void {
    const userObs = options.userObs ?? [];
    const customizationObs = options.customizationObs ?? [];
    const systemObs = options.systemObs ?? [];
    const combined = [...customizationObs, ...userObs, ...systemObs];
    const preco = options.preco ?? prod.preco;
    const line = ProdCart.fromJson({
      id: prod.id,
      codigo: prod.codigo,
      descricao_reduzida: prod.descricaoReduzida,
      unidade: prod.unidade,
      preco,
      quant,
      obs: combined,
      userObs,
      customizationObs,
      systemObs,
    });
    PostProduto.prodsCart.push(line);
    AppLogger.info("CART_DATA", "Produto adicionado ao carrinho", {
      codigo: prod.codigo,
      descricao: prod.descricaoReduzida,
      quant,
      preco,
      obs: combined.length,
      items: PostProduto.prodsCart.length,
    });
  }

  /** Empties the catalog lines only; the caller empties `ProdsList.myProds` beside it. */
  static clearCart(): void {
    AppLogger.info("CART_DATA", "Limpando carrinho", { items: PostProduto.prodsCart.length });
    PostProduto.prodsCart.length = 0;
    PostProduto.cartAmount.value = PostProduto.prodsCart.length;
  }

  /**
   * The lines' totals, each as its back-office line is charged; 0 for an empty cart, a price
   * that is not a sale price, or a sum that is not an amount.
   */
  static total(): number {
    if (PostProduto.prodsCart.length === 0) return 0;
    try {
      const unreadable = PostProduto.prodsCart.find((l) => salePrice(l.preco) === null);
      if (unreadable) throw new RangeError(`Preco invalido: "${unreadable.preco}"`);
      const sum = moneySum(PostProduto.prodsCart.map(lineAmount));
      if (sum === null) throw new RangeError("Total do carrinho invalido");
      return sum;
    } catch (error) {
      AppLogger.error("CART_DATA", "Falha ao calcular total do carrinho", error, {
        data: { items: PostProduto.prodsCart.length },
      });
      return 0;
    }
  }

  static reset(): void {
    PostProduto.prodsCart = [];
    PostProduto.cartAmount.value = 0;
  }
}

/**
 * Runs an add that appends to both cart lists. When it fails, both lists are cut back to
 * where they were and the line count restored, so they stay index-aligned; the error goes on.
 */
export function keepCartAligned<T>(add: () => T): T {
  const catalogLength = PostProduto.prodsCart.length;
  const backOfficeLength = ProdsList.myProds.length;
  const amount = PostProduto.cartAmount.value;
  try {
    return add();
  } catch (error) {
    PostProduto.prodsCart.length = Math.min(PostProduto.prodsCart.length, catalogLength);
    ProdsList.myProds.length = Math.min(ProdsList.myProds.length, backOfficeLength);
    PostProduto.cartAmount.value = amount;
    throw error;
  }
}
