import { PageRoute, type Route } from "../../ui/Navigator";
import { MainMenu, type CheckoutPage } from "./MainMenu";

/** The main menu, its second page the checkout page it is given. */
export function mainMenuRoute(checkoutPage: CheckoutPage): Route {
  // the menu's visit starts when it is shown: a menu built ahead is laid out ahead
  return new PageRoute(() => <MainMenu checkoutPage={checkoutPage} />, {
    settings: { name: "/menu" },
    waitsToBeShown: true,
  });
}
