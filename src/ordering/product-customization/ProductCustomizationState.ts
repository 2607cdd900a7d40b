import { Etapa } from "../../core/records/mapClass/Etapa";
import type { ProdutoMont } from "../../core/records/mapClass/ProdutoMont";
import type { Prod } from "../../core/records/mapClasses/Prod";
import { isJsonMap, type JsonMap } from "../../core/records/jsonFields";
import { decimalOrZero, twoDecimalsComma, wholeNumberOr } from "../product-detail/numberText";

/** What is chosen in each step, by step key, in the order chosen. */
export type Selections = ReadonlyMap<string, readonly string[]>;

/** A value of an option map as text; a missing value is "". */
export function itemText(item: JsonMap, key: string): string {
  const value = item[key];
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** The option's name, the key of the selection. */
export const itemName = (item: JsonMap): string => itemText(item, "descricao");

/** Steps with the same `id_etapa` share one selection list. */
export const stepKey = (step: Etapa): string => step.idEtapa ?? "";

/** The step's options; entries that are not maps are skipped. */
export function optionsOf(step: Etapa): JsonMap[] {
  return (step.itens ?? []).filter(isJsonMap);
}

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
  ) {}

  /** Steps by `ordem` as a number; each starts with its first default option chosen. */
  static initial(produtoMont: ProdutoMont, product: Prod): ProductCustomizationState {
    const steps = (produtoMont.etapas ?? [])
      .filter(isJsonMap)
      .map((map) => new Etapa().fromJson(map))
      .map((step, index) => ({ step, index, order: wholeNumberOr(step.ordem ?? "", 0) }))
      .sort((a, b) => a.order - b.order || a.index - b.index)
      .map((entry) => entry.step);
    const selections = new Map<string, readonly string[]>();
    for (const step of steps) {
      const first = optionsOf(step).find((item) => itemText(item, "chk_default") === "T");
      const name = first ? itemName(first) : "";
      selections.set(stepKey(step), name !== "" ? [name] : []);
    }
    return new ProductCustomizationState(produtoMont, product, steps, selections, "1", false);
  }

  copyWith(changes: ProductCustomizationChanges): ProductCustomizationState {
    return new ProductCustomizationState(
      this.produtoMont,
      this.product,
      this.steps,
      changes.selections ?? this.selections,
      changes.quantityText ?? this.quantityText,
      changes.added ?? this.added,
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

  /** The catalog price of the product. */
  get baseUnitPrice(): number {
    return decimalOrZero(this.product.preco);
  }

  get baseUnitPriceText(): string {
    return twoDecimalsComma(this.baseUnitPrice);
  }
}
