import type { Categorias } from "../records/mapClasses/Categorias";
import type { Prod } from "../records/mapClasses/Prod";

/** The catalog's categories; each category request replaces the list when it ends. */
export let categoriaList: Categorias[] = [];

/** The catalog's promotions; each promotion request replaces the list when it ends. */
export let prodsPromoList: Prod[] = [];

export function setCategoriaList(list: Categorias[]): void {
  categoriaList = list;
}

export function setProdsPromoList(list: Prod[]): void {
  prodsPromoList = list;
}
