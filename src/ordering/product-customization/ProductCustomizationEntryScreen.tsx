import type { ProdutoMont } from "../../core/records/mapClass/ProdutoMont";
import type { Prod } from "../../core/records/mapClasses/Prod";

export function ProductCustomizationEntryScreen(_props: {
  product: Prod;
  produtoMont: ProdutoMont;
}) {
  return null;
}

export { ProductCustomizationEntryScreen as BuildProdScreen };
