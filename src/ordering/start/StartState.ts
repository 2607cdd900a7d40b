/**
 * Holds the start screen's values as an immutable snapshot: copyWith builds a changed one and
 * equals compares two by value. Only previewDarkness must be given; the rest have defaults.
 */
export interface StartStateFields {
  clicked: boolean;
  previewDarkness: number;
  appliedDarkness: number;
  facialRegistrationButtonEnabled: boolean;
}

export class StartState implements StartStateFields {
  readonly clicked: boolean;
  readonly previewDarkness: number;
  readonly appliedDarkness: number;
  readonly facialRegistrationButtonEnabled: boolean;

  constructor(fields: Partial<StartStateFields> & Pick<StartStateFields, "previewDarkness">) {
    this.clicked = fields.clicked ?? false;
    this.previewDarkness = fields.previewDarkness;
    this.appliedDarkness = fields.appliedDarkness ?? 0.5;
    this.facialRegistrationButtonEnabled = fields.facialRegistrationButtonEnabled ?? false;
  }

  /**
   * A key passed as undefined still replaces the old value: appliedDarkness: undefined yields 0.5,
   * not the current darkness.
   */
  copyWith(fields: Partial<StartStateFields>): StartState {
    return new StartState({ ...this, ...fields });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StartState &&
      other.clicked === this.clicked &&
      other.previewDarkness === this.previewDarkness &&
      other.appliedDarkness === this.appliedDarkness &&
      other.facialRegistrationButtonEnabled === this.facialRegistrationButtonEnabled
    );
  }
}
