/*
 * Holds a read-only snapshot of the menu's selection, categories and products. A change goes
 * through copyWith, which builds a new object and shares the lists that were not replaced.
 */
import type { Categorias } from "../../core/records/mapClasses/Categorias";
import type { Prod } from "../../core/records/mapClasses/Prod";

/**
 * Compares items by identity, so reloaded objects with equal contents count as different.
 */
function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

export class MenuState {
  constructor(
    /** -1: all categories ("Todos"); otherwise an index into `categories`. */
    readonly selectedIndex: number = -1,
    readonly categories: readonly Categorias[] = [],
    /** In display order. */
    readonly products: readonly Prod[] = [],
  ) {}

  get selectedCategoryName(): string {
    const i = this.selectedIndex;
    // Also covers an index left over from a longer list.
    if (i < 0 || i >= this.categories.length) return "Todos";
    return this.categories[i].descricao;
  }

  copyWith(
    fields: {
      selectedIndex?: number;
      categories?: readonly Categorias[];
      products?: readonly Prod[];
    } = {},
  ): MenuState {
    // Only null or undefined keeps the old value, so 0, -1 and an empty list do replace it.
    return new MenuState(
      fields.selectedIndex ?? this.selectedIndex,
      fields.categories ?? this.categories,
      fields.products ?? this.products,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MenuState &&
      other.selectedIndex === this.selectedIndex &&
      sameList(other.categories, this.categories) &&
      sameList(other.products, this.products)
    );
  }
}
