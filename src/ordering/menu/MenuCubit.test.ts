/*
 * Checks how the menu state follows from the catalog: the starting selection, the products shown
 * and their order. The `menu` helper fills the shared category and product lists before it calls
 * init, because init reads them right then. Both lists outlive a test, so they are emptied after
 * each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setCategoriaList } from "../../core/catalog/catalogLists";
import { GetProdutos } from "../../core/catalog/GetProdutos";
import { Categorias } from "../../core/records/mapClasses/Categorias";
import { Prod } from "../../core/records/mapClasses/Prod";
import { MenuCubit } from "./MenuCubit";

const burgers = new Categorias(1, "Lanches");
const drinks = new Categorias(2, "Bebidas");

const prod = (id: number, idCategoria: number, ordemCategoria?: number, ordem?: number) =>
  new Prod({ id, idCategoria, ordemCategoria, ordem, descricaoReduzida: `P${id}` });

const ids = (cubit: MenuCubit) => cubit.state.products.map((p) => p.id);

function menu(categories: Categorias[], products: Prod[]): MenuCubit {
  setCategoriaList(categories);
  GetProdutos.prodsList = products;
  const cubit = new MenuCubit();
  cubit.init();
  return cubit;
}

afterEach(() => {
  setCategoriaList([]);
  GetProdutos.prodsList = [];
});

describe("MenuCubit", () => {
  it("starts on the only category when there is one, and names it", () => {
    // Product 2 belongs to category 2, which is not listed, so selecting the only category leaves
    // product 1.
    const cubit = menu([burgers], [prod(1, 1), prod(2, 2)]);
    expect(cubit.state.selectedIndex).toBe(0);
    expect(cubit.state.selectedCategoryName).toBe("Lanches");
    expect(ids(cubit)).toEqual([1]);
  });

  it("starts on every category, and never shows a product of an unlisted category", () => {
    const cubit = menu([burgers, drinks], [prod(1, 1), prod(2, 2), prod(3, 9)]);
    expect(cubit.state.selectedIndex).toBe(-1);
    expect(cubit.state.selectedCategoryName).toBe("Todos");
    // Sorted here because the products carry no order values; this test is about which ones
    // appear.
    expect(ids(cubit).sort()).toEqual([1, 2]);
  });

  it("shows nothing without categories", () => {
    const cubit = menu([], [prod(1, 1)]);
    expect(cubit.state.selectedIndex).toBe(-1);
    expect(cubit.state.products).toEqual([]);
  });

  it("keeps its own copy of the categories", () => {
    const list = [burgers, drinks];
    const cubit = menu(list, []);
    list.push(new Categorias(3, "Sobremesas"));
    expect(cubit.state.categories).toHaveLength(2);
  });

  it("orders by category order, then order, a missing value counting as 0", () => {
    // As (category order, order) the products read 1: (2, 1), 2: (1, 5), 3: (1, 3), 4: (0, 9), 5:
    // (1, 0). Product 4 leads despite its 9, because the category order is compared first.
    const cubit = menu(
      [burgers],
      [
        prod(1, 1, 2, 1),
        prod(2, 1, 1, 5),
        prod(3, 1, 1, 3),
        prod(4, 1, undefined, 9),
        prod(5, 1, 1),
      ],
    );
    expect(ids(cubit)).toEqual([4, 5, 3, 2, 1]);
  });

  // Two categories allow -1, 0 and 1, so -2 and 2 lie just outside either end.
  it.each([
    { index: -2, changes: false },
    { index: 2, changes: false },
    { index: 1, changes: true },
  ])("selectCategory($index) with two categories changes: $changes", ({ index, changes }) => {
    const cubit = menu([burgers, drinks], [prod(1, 1), prod(2, 2)]);
    const before = cubit.state;
    cubit.selectCategory(index);
    // Compares identity: an ignored index must emit nothing and leave the very same state object
    // in place.
    expect(cubit.state === before).toBe(!changes);
  });

  it("switches between one category and all of them", () => {
    const cubit = menu([burgers, drinks], [prod(1, 1), prod(2, 2)]);
    cubit.selectCategory(1);
    expect(ids(cubit)).toEqual([2]);
    expect(cubit.state.selectedCategoryName).toBe("Bebidas");
    cubit.selectCategory(-1);
    expect(ids(cubit).sort()).toEqual([1, 2]);
  });

  it("reads the catalog again at each change, so a reload shows up", () => {
    const cubit = menu([burgers, drinks], [prod(1, 1)]);
    // Replaces the whole array after init; product 7 can appear only if selectCategory reads the
    // list anew.
    GetProdutos.prodsList = [prod(1, 1), prod(7, 1)];
    cubit.selectCategory(0);
    expect(ids(cubit)).toEqual([1, 7]);
  });
});
