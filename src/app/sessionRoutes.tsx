// The screens of a customer's visit (ordering and checkout), a chunk loaded after the start-up.
import { ProdList } from "../checkout/ProdList";
import {
  failureDialogRoute,
  printConfirmationRoute,
  printFailureRoute,
} from "../checkout/fiscal/fiscalScreens";
import {
  fiscalWaitRoute,
  paymentFailureRoute,
  promptRoute,
  qrCodeRoute,
} from "../checkout/payment/paymentScreens";
import { CartScreen } from "../ordering/cart/CartScreen";
import { mainMenuRoute } from "../ordering/menu/mainMenuRoute";
import { endScreenRoute } from "../ordering/order/endScreenRoute";
import { orderPreviewRoute } from "../ordering/order/orderPreviewRoute";
import { startScreenRoute } from "../ordering/start/startScreenRoute";
import type { PageController } from "../ui/PageView";
import type { RouteBuilder } from "../ui/namedRoutes";

/** The main menu's second page: the checkout page around the cart screen. */
function CheckoutPage({ pageController }: { pageController: PageController }) {
  // The cart screen goes in as a component, not as an element, because ProdList creates it itself
  // with the payment settings and sale operations as props.
  return <ProdList pageController={pageController} cartScreen={CartScreen} />;
}

/**
 * The route table reads these exports off the loaded module by name, as in m.start, so renaming
 * one means changing the table too.
 */
export const start: RouteBuilder<"start"> = (args) => startScreenRoute(args);
/**
 * Only the component is handed over; its pageController has to come from the menu that renders it.
 */
export const menu: RouteBuilder<"menu"> = () => mainMenuRoute(CheckoutPage);
export const end: RouteBuilder<"end"> = () => endScreenRoute();
export const orderPreview: RouteBuilder<"orderPreview"> = ({ imageUrl, darkness }) =>
  orderPreviewRoute(imageUrl, darkness);
/**
 * This route and printFailure take the same { text } argument, so swapping their builders would
 * still compile; only the route name and screen would differ.
 */
export const fiscalFailure: RouteBuilder<"fiscalFailure"> = ({ text }) => failureDialogRoute(text);
export const printFailure: RouteBuilder<"printFailure"> = ({ text }) => printFailureRoute(text);
export const printConfirmation: RouteBuilder<"printConfirmation"> = ({ seconds, qrText, answer }) =>
  printConfirmationRoute(seconds, qrText, answer);
/**
 * The text goes by position and whatever else the caller gave, such as showCancel, onCancel and
 * barrierDismissible, goes on as one options object.
 */
export const tefPrompt: RouteBuilder<"tefPrompt"> = ({ text, ...options }) =>
  promptRoute(text, options);
/**
 * Both functions are passed on uncalled, so the wait screen can ask for the current value rather
 * than the one at the time of the push.
 */
export const fiscalWait: RouteBuilder<"fiscalWait"> = ({ countdown, pageAlive }) =>
  fiscalWaitRoute(countdown, pageAlive);
export const pixQrCode: RouteBuilder<"pixQrCode"> = ({ payload, total, onGiveUp }) =>
  qrCodeRoute(payload, total, onGiveUp);
/**
 * The caller chooses the route's name: with name "/tef-falha" the route is logged under
 * "/tef-falha", and just the remaining fields, such as barrierDismissible, reach the options.
 */
export const paymentFailure: RouteBuilder<"paymentFailure"> = ({ text, name, ...options }) =>
  paymentFailureRoute(text, name, options);
