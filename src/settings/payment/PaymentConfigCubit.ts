/*
 * Keeps the payment settings in step between storage, the process-wide globals and the state that
 * the panel renders. init reads storage, fills gaps with defaults and emits one complete state;
 * before it has run, the state holds the constructor's defaults. Each setter awaits its write
 * before emitting, so a write that rejects leaves the state unchanged. Payment mode is also copied
 * into globals, for code that reads it there.
 */
import { globals } from "../../core/config/globals";
import { Cubit } from "../../ui/Cubit";
import { readSetting, SettingsKeys, writeSetting } from "../../core/config/StoredSettingsKeys";

export const DEFAULT_PRINT_CONFIRMATION_SECONDS = 10;

/** Seconds of the print confirmation, kept within 1 and 120 (a stored non-number gives 10). */
export function clampPrintConfirmationSeconds(seconds: number): number {
  // Min and max would let NaN through. The infinities are caught here too, so they give 10 and not
  // one of the bounds.
  if (!Number.isFinite(seconds)) return DEFAULT_PRINT_CONFIRMATION_SECONDS;
  // Truncates before bounding: 9.7 gives 9, 0.5 becomes 0 and then 1, and 121 gives 120.
  return Math.min(120, Math.max(1, Math.trunc(seconds)));
}

export interface PaymentConfigFields {
  paymentModeEnabled: boolean;
  pixLocallyDisabled: boolean;
  confirmBeforePrint: boolean;
  printConfirmationSeconds: number;
}

export class PaymentConfigState implements PaymentConfigFields {
  readonly paymentModeEnabled: boolean;
  readonly pixLocallyDisabled: boolean;
  readonly confirmBeforePrint: boolean;
  readonly printConfirmationSeconds: number;

  /**
   * Takes the seconds as given, without clamping; the cubit clamps them before they get here.
   */
  constructor(fields: Partial<PaymentConfigFields> = {}) {
    this.paymentModeEnabled = fields.paymentModeEnabled ?? false;
    this.pixLocallyDisabled = fields.pixLocallyDisabled ?? false;
    this.confirmBeforePrint = fields.confirmBeforePrint ?? false;
    this.printConfirmationSeconds =
      fields.printConfirmationSeconds ?? DEFAULT_PRINT_CONFIRMATION_SECONDS;
  }

  /**
   * A key given as undefined hides the current value and ends at the constructor's default, so
   * leave a key out to keep its value.
   */
  copyWith(fields: Partial<PaymentConfigFields>): PaymentConfigState {
    return new PaymentConfigState({ ...this, ...fields });
  }

  /**
   * copyWith returns a new object even when nothing changed, so equality goes by value. A new
   * field has to be added to this list too.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PaymentConfigState &&
      other.paymentModeEnabled === this.paymentModeEnabled &&
      other.pixLocallyDisabled === this.pixLocallyDisabled &&
      other.confirmBeforePrint === this.confirmBeforePrint &&
      other.printConfirmationSeconds === this.printConfirmationSeconds
    );
  }
}

/** Payment mode, local PIX, the print confirmation and its seconds; each stored at once. */
export class PaymentConfigCubit extends Cubit<PaymentConfigState> {
  constructor() {
    super(new PaymentConfigState());
  }

  async init(): Promise<void> {
    // With nothing stored, the mode the process already runs in is kept. The ?? lets a stored
    // false win over a true in globals.
    const paymentModeEnabled = (await readSetting(SettingsKeys.paymentMode)) ?? globals.payMode;
    const pixLocallyDisabled = (await readSetting(SettingsKeys.pixLocallyDisabled)) ?? false;
    const confirmBeforePrint = (await readSetting(SettingsKeys.confirmBeforePrint)) ?? false;
    const seconds = clampPrintConfirmationSeconds(
      (await readSetting(SettingsKeys.printConfirmationSeconds)) ??
        DEFAULT_PRINT_CONFIRMATION_SECONDS,
    );
    // Set before the emit, so a listener that reads globals finds the same mode as in the state.
    globals.payMode = paymentModeEnabled;
    this.emit(
      new PaymentConfigState({
        paymentModeEnabled,
        pixLocallyDisabled,
        confirmBeforePrint,
        printConfirmationSeconds: seconds,
      }),
    );
  }

  async setPaymentModeEnabled(value: boolean): Promise<void> {
    // Storage comes first: if the write rejects, neither globals nor the state moves.
    await writeSetting(SettingsKeys.paymentMode, value);
    globals.payMode = value;
    // the login screen's pin-pad warning belongs to payment mode only
    if (!value) globals.pinpadWarning = null;
    this.emit(this.state.copyWith({ paymentModeEnabled: value }));
  }

  async setPixLocallyDisabled(value: boolean): Promise<void> {
    await writeSetting(SettingsKeys.pixLocallyDisabled, value);
    this.emit(this.state.copyWith({ pixLocallyDisabled: value }));
  }

  async setConfirmBeforePrint(value: boolean): Promise<void> {
    await writeSetting(SettingsKeys.confirmBeforePrint, value);
    this.emit(this.state.copyWith({ confirmBeforePrint: value }));
  }

  async setPrintConfirmationSeconds(seconds: number): Promise<void> {
    const clamped = clampPrintConfirmationSeconds(seconds);
    // Stores the clamped number and emits the same one, so a request for 121 leaves 120 in both
    // places.
    await writeSetting(SettingsKeys.printConfirmationSeconds, clamped);
    this.emit(this.state.copyWith({ printConfirmationSeconds: clamped }));
  }
}
