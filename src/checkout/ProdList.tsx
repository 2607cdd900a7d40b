import { useEffect, useReducer, useState, type ComponentType } from "react";
import { usePageInView, type PageController } from "../ui/PageView";
import type { CartScreenProps } from "../ordering/cart/cartScreenProps";
import { ProdListState } from "./ProdListState";

/**
 * The checkout page, second page of the main menu: the cart screen it is given, and the
 * cart screen's operations.
 */
export function ProdList({
  pageController,
  cartScreen: CartScreen,
}: {
  pageController: PageController;
  cartScreen: ComponentType<CartScreenProps>;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new ProdListState(pageController));
  // built ahead beside the menu, the page opens when it comes into view
  const inView = usePageInView();
  useEffect(() => {
    if (!inView) return;
    state.initState(rebuild);
    return () => state.dispose();
  }, [state, inView]);
  return (
    <CartScreen
      paymentMode={state.paymentMode}
      pixEnabled={state.pixEnabled}
      paymentSettingsLoaded={state.paymentSettingsLoaded}
      faceCommandEnabled={state.faceCommandEnabled}
      inPlace={state.inPlace}
      onBack={state.onBack}
      onConsumeModeChanged={state.onConsumeModeChanged}
      sendSell={state._sendSell}
      submitCommandBarcode={state._submitCommandBarcode}
      submitFacialCommand={state._submitFacialCommand}
    />
  );
}
