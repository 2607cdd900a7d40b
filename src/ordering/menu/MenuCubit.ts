import { categoriaList } from "../../core/catalog/catalogLists";
import { GetProdutos } from "../../core/catalog/GetProdutos";
import type { Categorias } from "../../core/records/mapClasses/Categorias";
import type { Prod } from "../../core/records/mapClasses/Prod";
import { Cubit } from "../../ui/Cubit";
import { MenuState } from "./MenuState";

export class MenuCubit extends Cubit<MenuState> {
  constructor() {
    super(new MenuState());
  }

  /** Takes a copy of the catalog's categories; a single category starts selected. */
  init(): void {
    const categories = [...categoriaList];
    const selectedIndex = categories.length === 1 ? 0 : -1;
    this.emit(
      new MenuState(
        selectedIndex,
        categories,
        this._productsForCategory(categories, selectedIndex),
      ),
    );
  }

  /** -1 selects every category; an index outside the list is ignored. */
  selectCategory(index: number): void {
    if (index < -1 || index >= this.state.categories.length) return;
    this.emit(
      this.state.copyWith({
        selectedIndex: index,
        products: this._productsForCategory(this.state.categories, index),
      }),
    );
  }

  /**
   * The catalog's products of one category (or of all listed ones), by category order then
   * order. The catalog list is read at each call; the sorted lists made from one catalog list
   * are kept, so opening the menu again does not sort the whole catalog again.
   */
  _productsForCategory(categories: readonly Categorias[], index: number): readonly Prod[] {
    const all = GetProdutos.prodsList;
    if (sortedFrom.all !== all || sortedFrom.length !== all.length) {
      sortedFrom = { all, length: all.length };
      sorted.clear();
    }
    const key =
      index < 0 ? `all:${categories.map((c) => c.id).join(",")}` : `${categories[index].id}`;
    let products = sorted.get(key);
    if (!products) {
      products = productsOf(all, categories, index);
      sorted.set(key, products);
    }
    return products;
  }
}

/** The catalog list the kept lists were sorted from (its length too: tests push into it). */
let sortedFrom: { all: readonly Prod[]; length: number } = { all: [], length: 0 };
const sorted = new Map<string, readonly Prod[]>();

function productsOf(
  all: readonly Prod[],
  categories: readonly Categorias[],
  index: number,
): Prod[] {
  let products: Prod[];
  if (index < 0) {
    const ids = new Set(categories.map((c) => c.id));
    products = all.filter((p) => ids.has(p.idCategoria));
  } else {
    const id = categories[index].id;
    products = all.filter((p) => p.idCategoria === id);
  }
  return products.sort(
    (a, b) => (a.ordemCategoria ?? 0) - (b.ordemCategoria ?? 0) || (a.ordem ?? 0) - (b.ordem ?? 0),
  );
}
