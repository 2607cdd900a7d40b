import { findBaseProduct } from "../../core/cart/chargedPrice";
import { lineTotalText, lineTotalValue } from "../../core/cart/lineAmount";
import { keepCartAligned, PostProduto } from "../../core/cart/PostProduto";
import { ProdsList } from "../../core/cart/ProdsList";
import { moneyText } from "../../core/cart/salePrice";
import { AppLogger } from "../../core/logging/AppLogger";
import type { Etapa } from "../../core/records/mapClass/Etapa";
import { ProdCart as BackOfficeProdCart } from "../../core/records/mapClass/ProdCart";
import type { ProdutoMont } from "../../core/records/mapClass/ProdutoMont";
import { Prod } from "../../core/records/mapClasses/Prod";
import type { JsonMap } from "../../core/records/jsonFields";
import { Cubit } from "../../ui/Cubit";
import { decrementedCount, incrementedCount, wholeNumberOr } from "../product-detail/numberText";
import { appendExtraLines, type ChargedExtra } from "./chargedExtras";
import { isPickable, optionCharge } from "./optionCharge";
import { ProductCustomizationState } from "./ProductCustomizationState";
import { itemName, itemText, optionsOf, stepKey } from "./stepOptions";

const LOG_TAG = "PRODUCT_CUSTOMIZATION";

/**
 * The choices of an assembled product, step by step, with its prices and summary; on
 * confirmation the product and each priced extra go into the cart as pairs of lines.
 */
export class ProductCustomizationCubit extends Cubit<ProductCustomizationState> {
  constructor({ product, produtoMont }: { product: Prod; produtoMont: ProdutoMont }) {
    super(ProductCustomizationState.initial(produtoMont, product));
  }

  stepItems(step: Etapa): JsonMap[] {
    return optionsOf(step);
  }

  /**
   * A step without an entry counts as having nothing chosen. The list belongs to a published
   * state, so callers copy it before changing it.
   */
  private chosen(step: Etapa): readonly string[] {
    return this.state.selections.get(stepKey(step)) ?? [];
  }

  isSelected(step: Etapa, item: JsonMap): boolean {
    return this.chosen(step).includes(itemName(item));
  }

  /**
   * The option's extra price: the price of its back-office product, the amount the cart
   * charges; 0 for an option that costs nothing or cannot be chosen.
   */
  itemAdditionalPrice(item: JsonMap): number {
    const charge = optionCharge(item);
    return charge.kind === "charged" ? charge.price : 0;
  }

  /** The option can be chosen: it costs nothing, or the cart can charge it. */
  isAvailable(item: JsonMap): boolean {
    return isPickable(item);
  }

  /** Priced, or carrying a menu price at all (even 0): such options have no limit. */
  private isAdditional(item: JsonMap): boolean {
    return this.itemAdditionalPrice(item) > 0 || itemText(item, "vlr_preco_prod").trim() !== "";
  }

  private _itemByDescription(step: Etapa, name: string): JsonMap | undefined {
    return this.stepItems(step).find((item) => itemName(item) === name);
  }

  toggleOption(step: Etapa, item: JsonMap): void {
    const name = itemName(item);
    if (name === "" || !this.isAvailable(item)) return;
    const max = wholeNumberOr(step.maxEscolha ?? "", 1);
    const exclusive = itemText(item, "chk_exclusivo") === "T";
    const current = this.chosen(step);
    let next: string[];
    if (current.includes(name)) {
      next = current.filter((n) => n !== name);
    } else if (this.isAdditional(item)) {
      next = [...current, name];
    } else if (exclusive || max === 1) {
      const extras = current.filter((n) => {
        const option = this._itemByDescription(step, n);
        return option !== undefined && this.isAdditional(option);
      });
      next = [name, ...extras];
    } else {
      next = [...current];
      const exclusiveChosen = this.stepItems(step).find(
        (option) => itemText(option, "chk_exclusivo") === "T" && next.includes(itemName(option)),
      );
      if (exclusiveChosen) next.splice(next.indexOf(itemName(exclusiveChosen)), 1);
      const plain = next.filter((n) => {
        const option = this._itemByDescription(step, n);
        return option === undefined || !this.isAdditional(option);
      }).length;
      if (plain >= max) return;
      next.push(name);
    }
    const selections = new Map(
      [...this.state.selections].map(([key, list]) => [key, [...list]] as const),
    );
    selections.set(stepKey(step), next);
    this.emit(this.state.copyWith({ selections }));
  }

  /** Each chosen option of each step, in option order. */
  private chosenOptions(): { step: Etapa; item: JsonMap }[] {
    const out: { step: Etapa; item: JsonMap }[] = [];
    for (const step of this.state.steps) {
      const names = this.chosen(step);
      // Walks the options and not the names, so cart lines follow the menu's order, and a name
      // without an option is left out.
      for (const item of this.stepItems(step)) {
        if (names.includes(itemName(item))) out.push({ step, item });
      }
    }
    return out;
  }

  get additionalUnitPrice(): number {
    return this._selectedAdditionals().reduce((sum, extra) => sum + extra.price, 0);
  }

  /** What the cart will charge: the product's line total and each chosen extra's. */
  get totalPrice(): number {
    const quantity = this.state.quantity;
    return this._selectedAdditionals().reduce(
      (sum, extra) => sum + lineTotalValue(extra.price, quantity),
      lineTotalValue(this.state.baseUnitPrice, quantity),
    );
  }

  get totalPriceText(): string {
    return moneyText(this.totalPrice);
  }

  /** The chosen names step by step, priced ones followed by " (+ 2,50)". */
  get selectedSummary(): string {
    const entries: string[] = [];
    for (const step of this.state.steps) {
      for (const name of this.chosen(step)) {
        const item = this._itemByDescription(step, name);
        const price = item ? this.itemAdditionalPrice(item) : 0;
        entries.push(price > 0 ? `${name} (+ ${moneyText(price)})` : name);
      }
    }
    return entries.join(", ");
  }

  increment(): void {
    this.emit(this.state.copyWith({ quantityText: incrementedCount(this.state.quantityText) }));
  }

  decrement(): void {
    this.emit(this.state.copyWith({ quantityText: decrementedCount(this.state.quantityText) }));
  }

  /** The chosen options that are charged, with their back-office products. */
  private _selectedAdditionals(): ChargedExtra[] {
    const out: ChargedExtra[] = [];
    for (const { item } of this.chosenOptions()) {
      const charge = optionCharge(item);
      if (charge.kind === "charged") {
        out.push({ prods: charge.prods, name: itemName(item), price: charge.price });
      }
    }
    return out;
  }

  /**
   * Appends the product's pair of lines, then one pair per priced extra; false, with both
   * lists as they were, when the product has no back-office product or anything fails, and
   * after a first successful add.
   */
  addToCart(): boolean {
    const s = this.state;
    const quantity = s.quantity;
    // once added the screen is closing: a second tap adds nothing
    const basePrice = s.basePrice;
    if (s.added || quantity <= 0 || basePrice === null) return false;
    const texts: string[] = [];
    for (const names of s.selections.values()) {
      if (names.length > 0) texts.push(`[${names.join(", ")}]\n`);
    }
    try {
      return keepCartAligned(() => {
        const base = findBaseProduct(s.product);
        if (!base) return false;
        new PostProduto().addProd(s.product, texts, quantity, {
          preco: basePrice.text,
          customizationObs: [...texts],
        });
        ProdsList.myProds.push(
          new BackOfficeProdCart({
            codigo: base.codProd,
            barras: base.codigoBarras,
            descricao: base.descricao,
            unidade: base.flgUnidadeVenda,
            valor_unitario: basePrice.text,
            quantidade: quantity.toFixed(2),
            valor_total: lineTotalText(basePrice.value, quantity),
            obs: texts,
            customizationObs: [...texts],
          }),
        );
        for (const extra of this._selectedAdditionals()) appendExtraLines(extra, quantity);
        PostProduto.cartAmount.value = PostProduto.prodsCart.length;
        if (!this.isClosed) this.emit(s.copyWith({ added: true }));
        return true;
      });
    } catch (error) {
      AppLogger.error(LOG_TAG, "Falha ao adicionar produto montado ao carrinho", error, {
        data: { codigo: s.product.codigo },
      });
      return false;
    }
  }
}
