import type { ReactElement } from "react";
import { AppLogger } from "../logging/AppLogger";

export interface OrdersDialogRequest {
  /** What the dialog shows. */
  content: ReactElement;
  /** Its title, for logs. */
  title: string;
  /** The dialog closes when the customer touches outside it. */
  barrierDismissible: boolean;
}

/**
 * Shows a dialog of the order requests on the given screen and resolves once it is closed.
 * `context` is whatever the caller passed as its screen.
 */
export type OrdersDialogPresenter = (
  context: unknown,
  request: OrdersDialogRequest,
) => Promise<void>;

const logOnly: OrdersDialogPresenter = async (_context, request) => {
  AppLogger.warn("ORDERS", "Dialogo sem tela para exibir", { title: request.title });
};

let presenter: OrdersDialogPresenter = logOnly;

/** Wires the dialogs to the screen toolkit; null goes back to logging only. */
export function setOrdersDialogPresenter(next: OrdersDialogPresenter | null): void {
  presenter = next ?? logOnly;
}

export function showOrdersDialog(context: unknown, request: OrdersDialogRequest): Promise<void> {
  return presenter(context, request);
}
