import { appNavigator, type DialogRoute } from "../ui/Navigator";

/** The manual capture is offered this long after the popup opened. */
export const MANUAL_AFTER_MS = 5000;
/** The found look stays this long before the popup goes. */
const SUCCESS_SHOWN_MS = 600;

/** One opening of the identification popup, shared by the popup, its timer and the loop. */
export class FacePopupState {
  done = false;
  /** The loop and the manual button's timer have been started for this opening. */
  started = false;
  manualAvailable = false;
  manualRequested = false;
  status = "Posicione seu rosto para identificar a comanda facial.";
  readonly openedAt = Date.now();
  route: DialogRoute<boolean> | null = null;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  snapshot = () => this.version;

  update(change: (state: this) => void): void {
    change(this);
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  setStatus(status: string): void {
    if (this.status !== status) this.update((s) => (s.status = status));
  }

  /** Shows the manual capture button once 5 s have passed, while searching. */
  checkManualButton(): void {
    if (!this.done && !this.manualAvailable && Date.now() - this.openedAt >= MANUAL_AFTER_MS) {
      this.update((s) => (s.manualAvailable = true));
    }
  }

  /** Closes the popup with `value`. */
  close(value: boolean): void {
    if (this.route) appNavigator.removeRoute(this.route, value);
  }
}

/** Closing with success: the found look and "Rosto identificado.", then the popup goes. */
export function closeWithSuccess(popup: FacePopupState): void {
  if (popup.done) return;
  popup.update((s) => {
    s.done = true;
    s.status = "Rosto identificado.";
  });
  setTimeout(() => popup.close(true), SUCCESS_SHOWN_MS);
}
