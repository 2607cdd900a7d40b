import { useEffect, useReducer, useState, type ComponentType } from "react";
import { usePageInView, type PageController } from "../ui/PageView";
import { ProdListState } from "./ProdListState";

/** What the checkout page hands the cart screen it shows. */
export interface CheckoutCartProps {
  paymentMode: boolean;
  pixEnabled: boolean;
  faceCommandEnabled: boolean;
  inPlace: boolean;
  onBack: () => void;
  onConsumeModeChanged: (inPlace: boolean) => void;
  sendSell: (modal: number, idForma: number, flgDc: string) => Promise<void>;
  submitCommandBarcode: (code: string, inPlace: boolean) => Promise<void>;
  submitFacialCommand: (virtualCommand: string, cpf: string, inPlace: boolean) => Promise<void>;
}

/**
 * The checkout page, second page of the main menu: the cart screen it is given, and the
 * cart screen's operations.
 */
export function ProdList({
  pageController,
  cartScreen: CartScreen,
}: {
  pageController: PageController;
  cartScreen: ComponentType<CheckoutCartProps>;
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
