import { useMemo } from "react";
import { globals } from "../../core/config/globals";
import type { ProdutoMont } from "../../core/records/mapClass/ProdutoMont";
import type { Prod } from "../../core/records/mapClasses/Prod";
import { PageRoute, useNavigator, useRoute } from "../../ui/Navigator";
import { usePreparedRoute } from "../../ui/preparedRoute";
import { useCloseRoute } from "../product-detail/closeRoute";
import { ProductDetailScreen } from "../product-detail/ProductDetailScreen";
import { chargedDefaults, defaultOptions } from "./chargedExtras";
import { ProductCustomizationScreen } from "./ProductCustomizationScreen";

/**
 * The default choices of every step (those that can be chosen), else the menu's or the
 * product's description.
 */
export function _productLegend(produtoMont: ProdutoMont, product: Prod): string {
  const names = defaultOptions(produtoMont).map((option) => option.name);
  if (names.length > 0) return names.join(", ");
  const menuText = (produtoMont.descricao ?? "").trim();
  if (menuText !== "") return menuText;
  const extra = product.infoExtra.trim();
  return extra !== "" ? extra : product.descricao.trim();
}

export interface ProductCustomizationEntryScreenProps {
  product: Prod;
  produtoMont: ProdutoMont;
}

/**
 * An assembled product: first its single-product screen (when the terminal setting asks
 * for it), from which "Personalizar" opens the steps; otherwise the steps at once.
 */
export function ProductCustomizationEntryScreen({
  product,
  produtoMont,
}: ProductCustomizationEntryScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const close = useCloseRoute();
  const legend = useMemo(() => _productLegend(produtoMont, product), [produtoMont, product]);
  // the priced defaults the legend names are charged as the steps charge them
  const extras = useMemo(() => chargedDefaults(produtoMont), [produtoMont]);
  // the steps are built while the single-product screen waits for "Personalizar"
  const stepsRoute = usePreparedRoute(
    () =>
      new PageRoute<boolean>(
        () => <ProductCustomizationScreen product={product} produtoMont={produtoMont} />,
        // nothing runs when the steps appear: built ahead, they are laid out ahead
        { settings: { name: "/product-customization" }, waitsToBeShown: true },
      ),
    globals.customSingleProductScreenEnabled,
  );

  const _openCustomization = async () => {
    const added = await navigator.push(stepsRoute());
    if (added === true && route?.isActive) close(true);
  };

  if (globals.customSingleProductScreenEnabled) {
    return (
      <ProductDetailScreen
        product={product}
        isKilo={false}
        legend={legend}
        extras={extras}
        onCustomize={() => void _openCustomization()}
      />
    );
  }
  return <ProductCustomizationScreen product={product} produtoMont={produtoMont} />;
}

export const BuildProdScreen = ProductCustomizationEntryScreen;
