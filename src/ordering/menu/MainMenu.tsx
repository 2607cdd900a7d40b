import { useEffect, useMemo, useReducer, useState, type ComponentType } from "react";
import { PostProduto } from "../../core/cart/PostProduto";
import { globals } from "../../core/config/globals";
import { useFacialCamera } from "../../face/FacialCameraService";
import { whenIdle } from "../../ui/frames";
import { PopScope } from "../../ui/Navigator";
import { useValueListenable } from "../../ui/ValueNotifier";
import { PageController, PageView, type PageOffstage } from "../../ui/PageView";
import { ProductDetailTopBar } from "../product-detail/ProductDetailTopBar";
import { HiddenCameraPreview } from "../start/HiddenCameraPreview";
import { CardapioScreen } from "./CardapioScreen";
import css from "./MainMenu.module.css";

/**
 * The menu page is kept while the checkout page shows; the checkout page is built beside the
 * menu, ahead of "Pagar", and afresh for each visit (both start their visits when they come
 * into view).
 */
const OFFSTAGE: readonly PageOffstage[] = ["kept", "prepared"];

/** The checkout page, given the page controller it turns back to the menu with. */
export type CheckoutPage = ComponentType<{ pageController: PageController }>;

/** The order-taking shell: the top bar over the menu page and the checkout page. */
export function MainMenu({ checkoutPage }: { checkoutPage: CheckoutPage }) {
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
          <MenuPages
            pageController={pageController}
            checkoutPage={checkoutPage}
            onPageChanged={rebuild}
          />
        </div>
        <HiddenCameraPreview controller={camera} />
      </div>
    </PopScope>
  );
}

/**
 * The two pages. The checkout page built ahead is built again, once out of view, when the bag
 * has changed, so that "Pagar" shows the lines it holds.
 */
function MenuPages({
  pageController,
  checkoutPage: Checkout,
  onPageChanged,
}: {
  pageController: PageController;
  checkoutPage: CheckoutPage;
  onPageChanged: () => void;
}) {
  // the checkout page is built again once the touch that changed the bag is on screen and the
  // page is idle, not inside that touch
  const lines = useValueListenable(PostProduto.cartAmount);
  const [builtFor, setBuiltFor] = useState(lines);
  useEffect(() => {
    if (builtFor === lines) return;
    return whenIdle(() => setBuiltFor(lines));
  }, [lines, builtFor]);
  const pages = useMemo(
    () => [
      <CardapioScreen key="menu" pageController={pageController} />,
      <Checkout key="checkout" pageController={pageController} />,
    ],
    [pageController, Checkout],
  );
  return (
    <PageView
      controller={pageController}
      onPageChanged={onPageChanged}
      pages={pages}
      offstage={OFFSTAGE}
      prepareKeys={[undefined, builtFor]}
    />
  );
}
