import { DialogRoute, type Route } from "../../ui/Navigator";
import { FiscalFailureDialog, PrintConfirmationDialog, PrintFailureDialog } from "./FiscalDialogs";

/** The name the payment dialogue gives its fiscal wait dialog. */
export const FISCAL_WAIT_ROUTE = "/tef-fiscal";

export function failureDialogRoute(text: string): Route {
  return new DialogRoute(() => <FiscalFailureDialog text={text} />, {
    barrierDismissible: true,
    settings: { name: "/fiscal-falha", arguments: { text } },
  });
}

/** Stays until the order screen it opens over goes away. */
export function printFailureRoute(text: string): Route {
  return new DialogRoute(() => <PrintFailureDialog text={text} />, {
    barrierDismissible: false,
    barrierColor: "rgba(0, 0, 0, 0.25)",
    settings: { name: "/impressao-falha", arguments: { text } },
  });
}

/** Answers through `answer`, which closes the route with the result. */
export function printConfirmationRoute(
  seconds: number,
  qrText: string,
  answer: (print: boolean) => void,
): DialogRoute<boolean> {
  return new DialogRoute<boolean>(
    () => <PrintConfirmationDialog seconds={seconds} qrText={qrText} onAnswer={answer} />,
    {
      barrierDismissible: false,
      barrierColor: "rgba(0, 0, 0, 0.9)",
      settings: { name: "/confirmar-impressao", arguments: { seconds } },
    },
  );
}
