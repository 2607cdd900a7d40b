import { DialogRoute, type Route } from "../../ui/Navigator";
import { FISCAL_WAIT_ROUTE } from "../fiscal/fiscalScreens";
import { FiscalWaitBox, PaymentFailureDialog, QrCodeDialog, TefPromptBox } from "./PaymentDialogs";

/** Black at 60 %. */
const BARRIER = "rgba(0, 0, 0, 0.6)";

/** The card client's text in the prompt box, over the dark barrier. */
export function promptRoute(
  text: string,
  options: { showCancel: boolean; onCancel: () => void; barrierDismissible: boolean },
): Route {
  const { showCancel, onCancel, barrierDismissible } = options;
  return new DialogRoute(
    () => <TefPromptBox text={text} showCancel={showCancel} onCancel={onCancel} />,
    {
      barrierDismissible,
      barrierColor: BARRIER,
      settings: { name: "/tef-prompt", arguments: { text, showCancel } },
    },
  );
}

/** The wait for the fiscal document, with its countdown; not closable by a tap. */
export function fiscalWaitRoute(countdown: () => number, pageAlive: () => boolean): Route {
  return new DialogRoute(() => <FiscalWaitBox countdown={countdown} pageAlive={pageAlive} />, {
    barrierDismissible: false,
    barrierColor: BARRIER,
    settings: { name: FISCAL_WAIT_ROUTE },
  });
}

/**
 * The PIX QR code with the amount and the give-up button. A tap beside it does nothing: only
 * the give-up or the client's end of the QR phase closes it.
 */
export function qrCodeRoute(payload: string, total: string, onGiveUp: () => void): Route {
  return new DialogRoute(
    () => <QrCodeDialog payload={payload} total={total} onGiveUp={onGiveUp} />,
    {
      barrierDismissible: false,
      barrierColor: BARRIER,
      settings: { name: "/tef-pix" },
    },
  );
}

/** A white dialog saying why the payment did not go through. */
export function paymentFailureRoute(
  text: string,
  name: string,
  options: { barrierDismissible: boolean },
): Route {
  return new DialogRoute(() => <PaymentFailureDialog text={text} />, {
    barrierDismissible: options.barrierDismissible,
    settings: { name, arguments: { text } },
  });
}
