import { useEffect, useReducer, useState } from "react";
import { globals } from "../../core/config/globals";
import { ScreenSize, useScreen } from "../../core/util/ScreenSize";
import { useCubit } from "../../ui/CubitReact";
import { useNavigator } from "../../ui/Navigator";
import type { PageController } from "../../ui/PageView";
import { colors, useTextStyle } from "../../ui/theme";
import { unawaited } from "../unawaited";
import { isOnSale } from "../product-detail/baseProduct";
import { CardapioScreenState } from "./CardapioScreenState";
import { MenuCartFooter } from "./MenuCartFooter";
import { MenuCategoryRail } from "./MenuCategoryRail";
import { MenuProductCard } from "./MenuProductCard";
import { ProductGrid } from "./ProductGrid";

/** The menu page: categories, the product grid and the bag footer. */
export function CardapioScreen({ pageController }: { pageController: PageController }) {
  const navigator = useNavigator();
  const [page] = useState(() => new CardapioScreenState(pageController, navigator));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  page.rebuild = rebuild;
  useEffect(() => {
    page.initState();
    return () => page.dispose();
  }, [page]);

  const state = useCubit(page._menuCubit);
  const media = useScreen();
  const text = useTextStyle();
  const screenWidth = ScreenSize.getWidth(media);
  const withRail = state.categories.length > 1;
  const railWidth = screenWidth / 5;
  const gridWidth = screenWidth - (withRail ? railWidth : 0) - 64;

  return (
    <div
      data-testid="cardapio-screen"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: colors.background,
      }}
    >
      <div style={{ flex: 1, minHeight: 0, display: "flex", padding: "24px 32px 0" }}>
        {withRail && (
          <div
            style={{
              width: railWidth,
              flex: "none",
              display: "flex",
              flexDirection: "column",
              minHeight: 0,
              paddingRight: 12,
              boxSizing: "border-box",
            }}
          >
            <h2
              style={{
                ...text({ size: 28, weight: 800, color: colors.text }),
                margin: "6px 0 18px",
              }}
            >
              Categorias
            </h2>
            <MenuCategoryRail
              categories={state.categories}
              selectedIndex={state.selectedIndex}
              onSelected={(index) => page._menuCubit.selectCategory(index)}
            />
          </div>
        )}
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
          <p
            style={{
              ...text({ size: 28, color: colors.text }),
              margin: "6px 0 14px 8px",
            }}
          >
            Você está na categoria{" "}
            <strong style={{ fontWeight: 800, color: colors.accentDark }}>
              {`"${state.selectedCategoryName.toLowerCase()}"`}
            </strong>
          </p>
          <ProductGrid
            key={state.selectedIndex}
            items={state.products}
            itemKey={(p, i) => `${p.id}:${i}`}
            fallbackSize={{ width: gridWidth, height: ScreenSize.getHeight(media) }}
            renderItem={(product) => {
              const availability = page.isProductAvailable(product);
              return (
                <MenuProductCard
                  product={product}
                  disponivel={availability.disponivel ?? true}
                  horarioDisponivelHoje={availability.horarioDisponivelHoje}
                  isKilo={page._isProdKg(product)}
                  onSale={isOnSale(product)}
                  onTap={() => unawaited(page._openProduct(product))}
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
