import type { NavigatorState, Route } from "../../ui/Navigator";
import type { RouteArgs } from "../../ui/routeNames";
import type { PaymentPage } from "./PaymentDialogue";

export const NOT_STARTED_TEXT =
  "Não foi possível iniciar o pagamento\nTerminal de pagamento indisponível, tente novamente";
/** How long a payment failure dialog stays before the kiosk moves on. */
export const FAILURE_DIALOG_MS = 15_000;

/** What the endings need of the dialogue that runs the sale. */
export interface DialogueView {
  /** The route the checkout page lives in. */
  base(): Route | null;
  closeTopDialog(): void;
}

/**
 * The endings of a payment that never got an approval: a sale the card client did not get,
 * a client that is not configured, a pin pad error. Their timers are the sale's own.
 */
export class PaymentEndings {
  /** A pin pad failure is counting down to the login screen: no new sale. */
  leaving = false;

  constructor(
    private readonly page: PaymentPage,
    private readonly navigator: NavigatorState,
    private readonly dialogue: DialogueView,
  ) {}

  /** The sale never reached the card client: the cart again, with a message for 15 s. */
  endNotStarted(): void {
    const page = this.page;
    this.dialogue.closeTopDialog();
    page.setState(() => {
      page.modal = false;
      page.showCancel = false;
    });
    const dialog = this.push({
      text: NOT_STARTED_TEXT,
      name: "/tef-nao-iniciado",
      barrierDismissible: true,
    });
    page.saleTimers.after(FAILURE_DIALOG_MS, () => {
      if (dialog.isActive) this.navigator.removeRoute(dialog);
    });
  }

  /** The card client is not configured: its dialog for 15 s, then the cart again. */
  showNotConfigured(): void {
    const page = this.page;
    const dialog = this.push({
      text: "Cartão não configurado\nNão foi possível concluir a transação",
      name: "/tef-nao-configurado",
      barrierDismissible: true,
    });
    const base = this.dialogue.base();
    page.modal = true;
    page.saleTimers.after(FAILURE_DIALOG_MS, () => {
      page.modal = false;
      // the dialog and whatever the dialogue left above it
      if (dialog.isActive && base?.isActive) this.navigator.popUntil((r) => r === base);
    });
  }

  /**
   * The pin pad failed: its dialog, which no tap closes, stays until the login screen
   * replaces it 15 s later, so that nothing on screen looks usable while payments are refused.
   */
  showPinpadFailure(): void {
    const page = this.page;
    this.push({
      text: "Não foi possível concluir a transação",
      name: "/tef-falha-pinpad",
      barrierDismissible: false,
    });
    page.modal = true;
    this.leaving = true;
    page.saleTimers.after(FAILURE_DIALOG_MS, () => {
      this.leaving = false;
      page.modal = false;
      void this.navigator.replaceAllNamed("login");
    });
  }

  /** The payment failure dialog. */
  private push(args: RouteArgs<"paymentFailure">): Route {
    const route = this.navigator.routeNamed("paymentFailure", args);
    void this.navigator.push(route);
    return route;
  }
}
