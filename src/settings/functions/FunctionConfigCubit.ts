/*
 * Holds four on/off functions of the terminal as an immutable state and keeps it in step with the
 * stored settings and, for printing and packaging, with the globals. Until init has run, the state
 * shows the constructor's defaults rather than what is stored. The setters share one order: write
 * the setting, update the global if there is one, then emit. A write that fails therefore leaves
 * global and state as they were.
 */
import { globals } from "../../core/config/globals";
import { Cubit } from "../../ui/Cubit";
import { readSetting, SettingsKeys, writeSetting } from "../../core/config/StoredSettingsKeys";

export interface FunctionConfigFields {
  conferencePrintEnabled: boolean;
  travelPackagingEnabled: boolean;
  facialRegistrationButtonEnabled: boolean;
  faceCommandEnabled: boolean;
}

export class FunctionConfigState implements FunctionConfigFields {
  readonly conferencePrintEnabled: boolean;
  readonly travelPackagingEnabled: boolean;
  readonly facialRegistrationButtonEnabled: boolean;
  readonly faceCommandEnabled: boolean;

  /**
   * Omitted fields take their defaults: printing and packaging on, the two face switches off. The
   * ?? operator lets an explicit false through, which || would turn into true for the first two.
   */
  constructor(fields: Partial<FunctionConfigFields> = {}) {
    this.conferencePrintEnabled = fields.conferencePrintEnabled ?? true;
    this.travelPackagingEnabled = fields.travelPackagingEnabled ?? true;
    this.facialRegistrationButtonEnabled = fields.facialRegistrationButtonEnabled ?? false;
    this.faceCommandEnabled = fields.faceCommandEnabled ?? false;
  }

  /**
   * Pass just the fields that change. An explicit undefined would override the current value and
   * end up as the constructor's default.
   */
  copyWith(fields: Partial<FunctionConfigFields>): FunctionConfigState {
    return new FunctionConfigState({ ...this, ...fields });
  }

  /**
   * Compares by value. A new field has to be added here too, or two states that differ in it alone
   * would count as equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof FunctionConfigState &&
      other.conferencePrintEnabled === this.conferencePrintEnabled &&
      other.travelPackagingEnabled === this.travelPackagingEnabled &&
      other.facialRegistrationButtonEnabled === this.facialRegistrationButtonEnabled &&
      other.faceCommandEnabled === this.faceCommandEnabled
    );
  }
}

/**
 * Keeps the derived consumeMode in step with the switch: allowed true and value true give true,
 * any other pair gives false. Both init and the setter go through here.
 */
function applyTravelPackaging(value: boolean): void {
  globals.travelPackagingEnabled = value;
  globals.consumeMode = globals.consumeModeAllowed && value;
}

/** Conference printout, take-away question, face comanda and the registration button. */
export class FunctionConfigCubit extends Cubit<FunctionConfigState> {
  constructor() {
    super(new FunctionConfigState());
  }

  async init(): Promise<void> {
    const conferencePrintEnabled =
      (await readSetting(SettingsKeys.conferencePrintEnabled)) ?? globals.conferencePrintEnabled;
    const travelPackagingEnabled =
      (await readSetting(SettingsKeys.travelPackagingEnabled)) ?? globals.travelPackagingEnabled;
    const facialRegistrationButtonEnabled =
      (await readSetting(SettingsKeys.facialRegistrationButtonEnabled)) ?? false;
    const faceCommandEnabled = (await readSetting(SettingsKeys.faceCommandEnabled)) ?? false;
    // From here to the emit nothing is awaited, so no other task can see the new globals beside
    // the old state.
    globals.conferencePrintEnabled = conferencePrintEnabled;
    applyTravelPackaging(travelPackagingEnabled);
    this.emit(
      new FunctionConfigState({
        conferencePrintEnabled,
        travelPackagingEnabled,
        facialRegistrationButtonEnabled,
        faceCommandEnabled,
      }),
    );
  }

  async setConferencePrintEnabled(value: boolean): Promise<void> {
    await writeSetting(SettingsKeys.conferencePrintEnabled, value);
    globals.conferencePrintEnabled = value;
    this.emit(this.state.copyWith({ conferencePrintEnabled: value }));
  }

  async setTravelPackagingEnabled(value: boolean): Promise<void> {
    await writeSetting(SettingsKeys.travelPackagingEnabled, value);
    applyTravelPackaging(value);
    this.emit(this.state.copyWith({ travelPackagingEnabled: value }));
  }

  /**
   * Does not look at faceCommandEnabled. The panel keeps that rule by disabling the card, and
   * setFaceCommandEnabled(false) by clearing this switch.
   */
  async setFacialRegistrationButtonEnabled(value: boolean): Promise<void> {
    await writeSetting(SettingsKeys.facialRegistrationButtonEnabled, value);
    this.emit(this.state.copyWith({ facialRegistrationButtonEnabled: value }));
  }

  /** Switching the face comanda off also switches the registration button off. */
  async setFaceCommandEnabled(value: boolean): Promise<void> {
    await writeSetting(SettingsKeys.faceCommandEnabled, value);
    if (value) {
      this.emit(this.state.copyWith({ faceCommandEnabled: true }));
      return;
    }
    // Both settings are written before one single emit, so listeners never get a state from here
    // with the face comanda off and the button still on.
    await writeSetting(SettingsKeys.facialRegistrationButtonEnabled, false);
    this.emit(
      this.state.copyWith({ faceCommandEnabled: false, facialRegistrationButtonEnabled: false }),
    );
  }
}
