export const SplashStatus = {
  loading: "loading",
  ready: "ready",
  error: "error",
} as const;
export type SplashStatus = (typeof SplashStatus)[keyof typeof SplashStatus];

/** How many loading texts the state keeps. */
export const MAX_LOADING_DETAILS = 7;

export const FIRST_LOADING_DETAIL = "Iniciando aplicativo...";

export interface SplashStateChanges {
  status?: SplashStatus;
  message?: string;
  loadingDetails?: readonly string[];
  pinpadWarning?: string | null;
  clearPinpadWarning?: boolean;
}

/** The start-up screen's state: its status, failure message, loading texts and pin-pad warning. */
export class SplashState {
  constructor(
    readonly status: SplashStatus = SplashStatus.loading,
    /** Shown on the failure screen. */
    readonly message: string = "",
    /** At most seven, oldest first. */
    readonly loadingDetails: readonly string[] = [],
    readonly pinpadWarning: string | null = null,
  ) {}

  /** The last loading text, or the first one of every start. */
  get currentLoadingDetail(): string {
    return this.loadingDetails.at(-1) ?? FIRST_LOADING_DETAIL;
  }

  copyWith(changes: SplashStateChanges = {}): SplashState {
    return new SplashState(
      changes.status ?? this.status,
      changes.message ?? this.message,
      changes.loadingDetails ?? this.loadingDetails,
      changes.clearPinpadWarning ? null : (changes.pinpadWarning ?? this.pinpadWarning),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SplashState &&
      other.status === this.status &&
      other.message === this.message &&
      other.pinpadWarning === this.pinpadWarning &&
      other.loadingDetails.length === this.loadingDetails.length &&
      other.loadingDetails.every((text, i) => text === this.loadingDetails[i])
    );
  }
}
