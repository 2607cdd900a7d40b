/*
 * Generates a large catalog by arithmetic instead of by hand: a fixed list of category names is
 * expanded into products whose codes, prices and pictures follow from the category id and a
 * counter. Extras and menus are borrowed from the demo catalog. The result is built on the first
 * call and the same object is handed out afterwards, so callers must treat it as read-only.
 */
import { PICTURE_KINDS } from "./pictures";
import {
  backOfficeFor,
  demoCatalog,
  type Barcode,
  type Catalog,
  type CatalogCategory,
  type CatalogProduct,
} from "./store";

export const LARGE_STORE_CATEGORIES = 20;
export const LARGE_STORE_PRODUCTS_PER_CATEGORY = 100;

/**
 * Position matters: entry i becomes category id i + 1, which product codes and the menu links
 * build on.
 */
const families = [
  "LANCHES",
  "PRATOS",
  "PRODUTO KILO",
  "BEBIDAS",
  "SOBREMESAS",
  "PORÇÕES",
  "MASSAS",
  "PIZZAS",
  "SALGADOS",
  "CAFÉS",
  "SUCOS",
  "SALADAS",
  "GRELHADOS",
  "PEIXES",
  "VEGETARIANOS",
  "INFANTIL",
  "COMBOS",
  "DOCES",
  "SORVETES",
  "PADARIA",
];

const tints = ["#fde7c8", "#dff1d3", "#d6ecfb", "#fbe0e8", "#efe2d6", "#ecdcf3", "#fff1c9"];

/**
 * A big store for load tests: 2,000 products in 20 categories, each with its back-office
 * record and barcode. The demo's extras and assembly menus stay, linked to the first
 * product of the first three categories.
 */
function buildLargeCatalog(): Catalog {
  const demo = demoCatalog();
  const categories: CatalogCategory[] = families.map((descricao, i) => ({ id: i + 1, descricao }));
  const products: CatalogProduct[] = [];
  for (const category of categories) {
    const byWeight = category.descricao === "PRODUTO KILO";
    for (let n = 1; n <= LARGE_STORE_PRODUCTS_PER_CATEGORY; n++) {
      // The per-category count is also the stride between categories, so codes cannot overlap:
      // category 12, item 1 gives 11101.
      const codigo = 10000 + (category.id - 1) * LARGE_STORE_PRODUCTS_PER_CATEGORY + n;
      // Repeatable price from 5.00 to 64.90: for 10001, 370037 % 600 is 437, giving "48.70".
      const price = (5 + ((codigo * 37) % 600) / 10).toFixed(2);
      products.push({
        id: codigo,
        codigo,
        id_categoria: category.id,
        descricao: `${category.descricao} ${String(n).padStart(3, "0")}`,
        descricao_reduzida: `Item ${n}`,
        info_extra: `Produto ${n} da categoria ${category.descricao.toLowerCase()}.`,
        unidade: byWeight ? "KG" : "UN",
        preco: price,
        preco_promocao: "",
        ordem: n,
        ordem_categoria: category.id,
        disponibilidade: [],
        pesavel: false,
        picture: {
          kind: PICTURE_KINDS[codigo % PICTURE_KINDS.length],
          background: tints[codigo % tints.length],
        },
      });
    }
  }
  // Relies on demo catalog codes staying below 900; what remains is the extras 901 to 907 that the
  // borrowed menus refer to.
  const extras = demo.backOfficeProducts.filter((b) => Number(b.cod_prod) >= 900);
  const backOfficeProducts = [
    ...products.map((p) => backOfficeFor(p, categories[p.id_categoria - 1].descricao)),
    ...extras,
  ];
  const barcodes: Barcode[] = backOfficeProducts
    .filter((b) => b.codigo_barras !== "")
    .map((b) => ({ cod_prod: b.cod_prod, codigo_barras: b.codigo_barras }));
  const firstOf = (categoryId: number) =>
    String(10000 + (categoryId - 1) * LARGE_STORE_PRODUCTS_PER_CATEGORY + 1);
  return {
    categories,
    products,
    promotions: [],
    backOfficeProducts,
    barcodes,
    menus: demo.menus,
    links: [
      { id_cardapio: "1", cod_prod: firstOf(1), weekdays: [1, 2, 3, 4, 5, 6, 7] },
      { id_cardapio: "2", cod_prod: firstOf(2), weekdays: [1, 2, 3, 4, 5, 6, 7] },
      { id_cardapio: "3", cod_prod: firstOf(12), weekdays: [1, 2, 3, 4, 5, 6, 7] },
    ],
    deviceCategories: {},
  };
}

let cache: Catalog | null = null;

export function largeCatalog(): Catalog {
  cache ??= buildLargeCatalog();
  return cache;
}
