/*
 * Draws the menu page around one long-lived CardapioScreenState, which decides availability and
 * price and carries out taps, cancelling and going on to payment. The component redraws when that
 * object calls `rebuild`, when the menu cubit's state changes or when the screen's size does.
 * Products flow from the cubit through the grid into memoized cells, whose taps go back to the
 * page object. An effect opens and ends a visit as the page comes into view and leaves it.
 */
import { memo, useCallback, useEffect, useReducer, useState } from "react";
import { globals } from "../../core/config/globals";
import { ScreenSize, useScreen } from "../../core/util/ScreenSize";
import { BuildBoundary } from "../../ui/BuildBoundary";
import { useCubit } from "../../ui/CubitReact";
import { useNavigator, useRouteShown } from "../../ui/Navigator";
import { usePageInView, type PageController } from "../../ui/PageView";
import { unawaited } from "../../core/util/unawaited";
import type { Prod } from "../../core/records/mapClasses/Prod";
import { CardapioScreenState } from "./CardapioScreenState";
import { MenuCartFooter } from "./MenuCartFooter";
import { MenuCategoryRail } from "./MenuCategoryRail";
import { MenuProductCard } from "./MenuProductCard";
import { ProductGrid } from "./ProductGrid";
import css from "./CardapioScreen.module.css";

/** A product's cell: the same product keeps its cell from one category to the next. */
const productKey = (product: Prod) => product.id;

/**
 * One grid cell's card. Its props are plain values and the page, so a rebuild of the page that
 * changes nothing for this product (the assembly menus arriving, the bag count) skips it.
 */
const ProductCell = memo(function ProductCell({
  product,
  page,
  disponivel,
  horarioDisponivelHoje,
  isKilo,
  unitPrice,
}: {
  product: Prod;
  /**
   * The same object for as long as the screen is mounted, so passing it does not defeat the memo.
   */
  page: CardapioScreenState;
  disponivel: boolean;
  horarioDisponivelHoje: string | null;
  isKilo: boolean;
  /**
   * Null when the product is kept from sale.
   */
  unitPrice: number | null;
}) {
  // The tap handler is made here, inside the memoized cell. Passed in from the grid, it would be a
  // new function at each redraw and no cell would be skipped.
  return (
    <MenuProductCard
      product={product}
      disponivel={disponivel}
      horarioDisponivelHoje={horarioDisponivelHoje}
      isKilo={isKilo}
      unitPrice={unitPrice}
      onTap={() => unawaited(page._openProduct(product))}
    />
  );
});

/** The menu page: categories, the product grid and the bag footer. */
export function CardapioScreen({ pageController }: { pageController: PageController }) {
  const navigator = useNavigator();
  // The initializer runs once, so the page object keeps the controller and navigator of the first
  // render.
  const [page] = useState(() => new CardapioScreenState(pageController, navigator));
  // The page object changes in place, which React does not notice. The growing counter is what
  // makes a redraw happen.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  page.rebuild = rebuild;
  // a visit: each time the page comes into view (a menu built ahead: once it is shown)
  const routeShown = useRouteShown();
  const inView = usePageInView();
  const shown = routeShown && inView;
  // The cleanup runs when the page goes out of view as well as on unmount, so one page object
  // lives through many pairs of initState and dispose and must be able to start again after a
  // dispose.
  useEffect(() => {
    if (!shown) return;
    page.initState();
    return () => page.dispose();
  }, [page, shown]);

  const state = useCubit(page._menuCubit);
  // Keeps its identity from one redraw to the next, so the rail's props change only with the
  // categories or the selection.
  const selectCategory = useCallback(
    (index: number) => page._menuCubit.selectCategory(index),
    [page],
  );
  const media = useScreen();
  const screenWidth = ScreenSize.getWidth(media);
  // A single category leaves nothing to choose, so the rail is dropped and the grid gets its
  // width.
  const withRail = state.categories.length > 1;
  const railWidth = screenWidth / 5;
  // Used for the grid's fallback size. On a screen 1080 wide the rail takes 216 and the grid 1080
  // − 216 − 64 = 800; without the rail it is 1016.
  const gridWidth = screenWidth - (withRail ? railWidth : 0) - 64;

  return (
    <div data-testid="cardapio-screen" className={css.screen}>
      <div className={css.body}>
        {withRail && (
          <div className={css.railColumn} style={{ width: railWidth }}>
            <h2 className={css.railTitle}>Categorias</h2>
            <BuildBoundary>
              <MenuCategoryRail
                categories={state.categories}
                selectedIndex={state.selectedIndex}
                onSelected={selectCategory}
              />
            </BuildBoundary>
          </div>
        )}
        <div className={css.main}>
          <p className={css.heading}>
            Você está na categoria{" "}
            <strong>{`"${state.selectedCategoryName.toLowerCase()}"`}</strong>
          </p>
          <ProductGrid
            items={state.products}
            itemKey={productKey}
            scrollKey={`${page.visitsEnded}:${state.selectedIndex}`}
            fallbackSize={{ width: gridWidth, height: ScreenSize.getHeight(media) }}
            renderItem={(product) => {
              // Worked out again at each redraw. A `disponivel` that is null or undefined counts
              // as available.
              const availability = page.isProductAvailable(product);
              return (
                <ProductCell
                  product={product}
                  page={page}
                  disponivel={availability.disponivel ?? true}
                  horarioDisponivelHoje={availability.horarioDisponivelHoje}
                  isKilo={page._isProdKg(product)}
                  unitPrice={page.saleUnitPrice(product)}
                />
              );
            }}
          />
        </div>
      </div>
      <MenuCartFooter
        onCancel={() => unawaited(page._cancelOrder())}
        onNext={() => page._goToPayment()}
        nextLabel={globals.payMode ? "Pagar" : "Proximo"}
      />
    </div>
  );
}
