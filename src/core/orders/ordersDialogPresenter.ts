import type { ReactElement } from "react";
import { showDialog } from "../../ui/dialog";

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

/** The app's navigator shows the dialog over the current screen. */
const onNavigator: OrdersDialogPresenter = async (_context, request) => {
  await showDialog(() => request.content, { barrierDismissible: request.barrierDismissible });
};

let presenter: OrdersDialogPresenter = onNavigator;

/** Replaces how the dialogs are shown (tests); null goes back to the app's navigator. */
export function setOrdersDialogPresenter(next: OrdersDialogPresenter | null): void {
  presenter = next ?? onNavigator;
}

export function showOrdersDialog(context: unknown, request: OrdersDialogRequest): Promise<void> {
  return presenter(context, request);
}
