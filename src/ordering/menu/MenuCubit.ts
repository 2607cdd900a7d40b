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

  /** The catalog's products of one category (or of all listed ones), by category order then order. */
  _productsForCategory(categories: readonly Categorias[], index: number): Prod[] {
    const all = GetProdutos.prodsList;
    let products: Prod[];
    if (index < 0) {
      const ids = new Set(categories.map((c) => c.id));
      products = all.filter((p) => ids.has(p.idCategoria));
    } else {
      const id = categories[index].id;
      products = all.filter((p) => p.idCategoria === id);
    }
    return products.sort(
      (a, b) =>
        (a.ordemCategoria ?? 0) - (b.ordemCategoria ?? 0) || (a.ordem ?? 0) - (b.ordem ?? 0),
    );
  }
}
