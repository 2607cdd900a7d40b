/*
 * Keeps the state the start screen draws from: the darkness tried in preview or, outside it, the
 * two stored settings that `init` reads.
 */
import { readSetting, SettingsKeys } from "../../core/config/StoredSettingsKeys";
import { Cubit } from "../../ui/Cubit";
import { StartState } from "./StartState";

export class StartCubit extends Cubit<StartState> {
  constructor(
    readonly preview: boolean,
    previewDarkness: number,
  ) {
    super(new StartState({ previewDarkness }));
  }

  /** Outside preview, the saved darkness and the registration button setting, together. */
  async init(): Promise<void> {
    if (this.preview) return;
    // The fallback covers only null and undefined, so a stored darkness of 0 stays 0.
    const appliedDarkness = (await readSetting(SettingsKeys.activeMediaImageDarkness)) ?? 0.5;
    const facialRegistrationButtonEnabled =
      (await readSetting(SettingsKeys.facialRegistrationButtonEnabled)) ?? false;
    // The screen may have closed during the two reads; the state is then left alone.
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ appliedDarkness, facialRegistrationButtonEnabled }));
  }

  updatePreviewDarkness(value: number): void {
    this.emit(this.state.copyWith({ previewDarkness: value }));
  }

  markClicked(): void {
    this.emit(this.state.copyWith({ clicked: true }));
  }
}
