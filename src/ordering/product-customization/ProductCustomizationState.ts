import { Etapa } from "../../core/records/mapClass/Etapa";
import type { ProdutoMont } from "../../core/records/mapClass/ProdutoMont";
import type { Prod } from "../../core/records/mapClasses/Prod";
import { chargedUnitPrice, type UnitPrice } from "../../core/cart/chargedPrice";
import { moneyText } from "../../core/cart/salePrice";
import { isJsonMap } from "../../core/records/jsonFields";
import { decimalOrZero, wholeNumberOr } from "../product-detail/numberText";
import { isPickable } from "./optionCharge";
import { itemName, itemText, optionsOf, stepKey } from "./stepOptions";

/** What is chosen in each step, by step key, in the order chosen. */
export type Selections = ReadonlyMap<string, readonly string[]>;

function sameSelections(a: Selections, b: Selections): boolean {
  if (a.size !== b.size) return false;
  for (const [key, list] of a) {
    const other = b.get(key);
    if (!other || other.length !== list.length || other.some((v, i) => v !== list[i])) {
      return false;
    }
  }
  return true;
}

export interface ProductCustomizationChanges {
  added?: boolean;
  quantityText?: string;
  selections?: Selections;
}

/** The step screen: the assembly menu, its sorted steps, the choices and the quantity. */
export class ProductCustomizationState {
  private constructor(
    readonly produtoMont: ProdutoMont,
    readonly product: Prod,
    readonly steps: readonly Etapa[],
    readonly selections: Selections,
    readonly quantityText: string,
    readonly added: boolean,
    /** The product's own unit price as it is charged; null: it cannot be sold. */
    readonly basePrice: UnitPrice | null,
  ) {}

  /**
   * Steps by `ordem` as a number; each starts with its first default option chosen, among
   * those that can be chosen.
   */
  static initial(produtoMont: ProdutoMont, product: Prod): ProductCustomizationState {
    const steps = (produtoMont.etapas ?? [])
      .filter(isJsonMap)
      .map((map) => new Etapa().fromJson(map))
      .map((step, index) => ({ step, index, order: wholeNumberOr(step.ordem ?? "", 0) }))
      .sort((a, b) => a.order - b.order || a.index - b.index)
      .map((entry) => entry.step);
    const selections = new Map<string, readonly string[]>();
    for (const step of steps) {
      const first = optionsOf(step).find(
        (item) => itemText(item, "chk_default") === "T" && isPickable(item),
      );
      const name = first ? itemName(first) : "";
      selections.set(stepKey(step), name !== "" ? [name] : []);
    }
    return new ProductCustomizationState(
      produtoMont,
      product,
      steps,
      selections,
      "1",
      false,
      chargedUnitPrice(product),
    );
  }

  copyWith(changes: ProductCustomizationChanges): ProductCustomizationState {
    return new ProductCustomizationState(
      this.produtoMont,
      this.product,
      this.steps,
      changes.selections ?? this.selections,
      changes.quantityText ?? this.quantityText,
      changes.added ?? this.added,
      this.basePrice,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ProductCustomizationState &&
      other.produtoMont === this.produtoMont &&
      other.product === this.product &&
      other.steps.length === this.steps.length &&
      other.steps.every((s, i) => s === this.steps[i]) &&
      sameSelections(other.selections, this.selections) &&
      other.quantityText === this.quantityText &&
      other.added === this.added
    );
  }

  get quantity(): number {
    return decimalOrZero(this.quantityText);
  }

  /** The product's unit price as it is charged; 0 when it cannot be sold. */
  get baseUnitPrice(): number {
    return this.basePrice?.value ?? 0;
  }

  get baseUnitPriceText(): string {
    return moneyText(this.baseUnitPrice);
  }
}
