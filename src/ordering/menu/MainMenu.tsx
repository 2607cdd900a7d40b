import { useEffect, useReducer, useState } from "react";
import { ProdList } from "../../checkout/ProdList";
import { globals } from "../../core/config/globals";
import { useFacialCamera } from "../../face/FacialCameraService";
import { PopScope } from "../../ui/Navigator";
import { PageController, PageView } from "../../ui/PageView";
import { ProductDetailTopBar } from "../product-detail/ProductDetailTopBar";
import { HiddenCameraPreview } from "../start/HiddenCameraPreview";
import { CardapioScreen } from "./CardapioScreen";
import css from "./MainMenu.module.css";

/** The order-taking shell: the top bar over the menu page and the checkout page. */
export function MainMenu() {
  const [pageController] = useState(() => new PageController({ initialPage: 0 }));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const camera = useFacialCamera();
  useEffect(() => () => pageController.dispose(), [pageController]);

  return (
    <PopScope canPop={false}>
      <div data-testid="main-menu" className={css.menu}>
        <ProductDetailTopBar
          logoUrl={globals.enterpriseLogo}
          onHome={() => {
            pageController.jumpToPage(0);
            rebuild();
          }}
        />
        <div className={css.pages}>
          <PageView
            controller={pageController}
            onPageChanged={rebuild}
            pages={[
              <CardapioScreen key="menu" pageController={pageController} />,
              <ProdList key="checkout" pageController={pageController} />,
            ]}
          />
        </div>
        <HiddenCameraPreview controller={camera} />
      </div>
    </PopScope>
  );
}
