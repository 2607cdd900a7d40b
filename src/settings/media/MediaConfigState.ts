/*
 * Models the media settings as a snapshot with read-only fields: the screen being configured, the
 * chosen image type, the addresses and the flags of running work. A change goes through copyWith,
 * which lays the given values over the current ones and builds a new instance, so earlier
 * snapshots stay as they were. Defaults live in the constructor alone. copyWith and equals both
 * start from the plain object that fields() returns, so a value left out there would be lost on
 * copying and ignored in comparison.
 */
import type { MediaTarget, MediaType } from "../../core/media/mediaImageAddresses";

export interface MediaConfigFields {
  configTarget: MediaTarget;
  selectedType: MediaType;
  startScreenEnabled: boolean;
  customSingleProductScreenEnabled: boolean;
  defaultImageUrl: string;
  customImageUrl: string;
  campaignImageUrl: string;
  /** The address the preview card shows and "Salvar" stores. */
  previewImageUrl: string;
  /** Darkness of the saved image, 0 to 1. */
  appliedDarkness: number;
  isDownloading: boolean;
  isSaving: boolean;
  /** A fetched image waits to be tried or saved. */
  hasPendingPreview: boolean;
  /** A preview screen is open. */
  isPreviewMode: boolean;
  /** Raised by each fetch and each save. */
  imageVersion: number;
  errorMessage: string | null;
  successMessage: string | null;
}

export interface MediaConfigChanges extends Partial<MediaConfigFields> {
  /** Clears both messages; without it a message changes only when a new one is given. */
  clearMessages?: boolean;
}

export const MEDIA_TYPE_LABELS: Record<MediaType, string> = {
  default: "Imagem Padrão",
  custom: "Imagem Personalizada",
  campaign: "Imagem de Campanha",
};

export const MEDIA_TARGET_LABELS: Record<MediaTarget, string> = {
  start: "tela inicial",
  order: "tela de pedido concluído",
};

export class MediaConfigState implements MediaConfigFields {
  readonly configTarget: MediaTarget;
  readonly selectedType: MediaType;
  readonly startScreenEnabled: boolean;
  readonly customSingleProductScreenEnabled: boolean;
  readonly defaultImageUrl: string;
  readonly customImageUrl: string;
  readonly campaignImageUrl: string;
  readonly previewImageUrl: string;
  readonly appliedDarkness: number;
  readonly isDownloading: boolean;
  readonly isSaving: boolean;
  readonly hasPendingPreview: boolean;
  readonly isPreviewMode: boolean;
  readonly imageVersion: number;
  readonly errorMessage: string | null;
  readonly successMessage: string | null;

  /**
   * The addresses are required because they have no default. The rest fall back through ??, which
   * keeps a given false, 0 or "": an appliedDarkness of 0 stays 0, and an absent one becomes 0.5.
   */
  constructor(
    fields: Partial<MediaConfigFields> &
      Pick<MediaConfigFields, "defaultImageUrl" | "customImageUrl" | "campaignImageUrl">,
  ) {
    this.configTarget = fields.configTarget ?? "start";
    this.selectedType = fields.selectedType ?? "default";
    this.startScreenEnabled = fields.startScreenEnabled ?? true;
    this.customSingleProductScreenEnabled = fields.customSingleProductScreenEnabled ?? true;
    this.defaultImageUrl = fields.defaultImageUrl;
    this.customImageUrl = fields.customImageUrl;
    this.campaignImageUrl = fields.campaignImageUrl;
    this.previewImageUrl = fields.previewImageUrl ?? "";
    this.appliedDarkness = fields.appliedDarkness ?? 0.5;
    this.isDownloading = fields.isDownloading ?? false;
    this.isSaving = fields.isSaving ?? false;
    this.hasPendingPreview = fields.hasPendingPreview ?? false;
    this.isPreviewMode = fields.isPreviewMode ?? false;
    this.imageVersion = fields.imageVersion ?? 0;
    this.errorMessage = fields.errorMessage ?? null;
    this.successMessage = fields.successMessage ?? null;
  }

  /** The address of the selected type. */
  get selectedUrl(): string {
    // An empty address is returned as it is, with no fallback to another type; the option cards
    // rely on that to tell that a type has no image.
    if (this.selectedType === "custom") return this.customImageUrl;
    if (this.selectedType === "campaign") return this.campaignImageUrl;
    return this.defaultImageUrl;
  }

  /**
   * Null changes are dropped before the merge, so passing null cannot clear a message. With
   * errorMessage "x", copyWith({ errorMessage: null }) keeps "x", while copyWith({ clearMessages:
   * true, successMessage: "ok" }) gives a null error and "ok".
   */
  copyWith({ clearMessages, ...changes }: MediaConfigChanges): MediaConfigState {
    const next = { ...this.fields(), ...given(changes) };
    // Reads from the changes and not from the merged object, so old messages go while one given in
    // the same call survives.
    if (clearMessages) {
      next.errorMessage = changes.errorMessage ?? null;
      next.successMessage = changes.successMessage ?? null;
    }
    return new MediaConfigState(next);
  }

  /**
   * The declared return type makes the compiler refuse a field that is missing here.
   */
  private fields(): MediaConfigFields {
    return {
      configTarget: this.configTarget,
      selectedType: this.selectedType,
      startScreenEnabled: this.startScreenEnabled,
      customSingleProductScreenEnabled: this.customSingleProductScreenEnabled,
      defaultImageUrl: this.defaultImageUrl,
      customImageUrl: this.customImageUrl,
      campaignImageUrl: this.campaignImageUrl,
      previewImageUrl: this.previewImageUrl,
      appliedDarkness: this.appliedDarkness,
      isDownloading: this.isDownloading,
      isSaving: this.isSaving,
      hasPendingPreview: this.hasPendingPreview,
      isPreviewMode: this.isPreviewMode,
      imageVersion: this.imageVersion,
      errorMessage: this.errorMessage,
      successMessage: this.successMessage,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof MediaConfigState)) return false;
    const a = this.fields();
    const b = other.fields();
    // The fields hold strings, numbers, booleans or null, so === compares them by value.
    return (Object.keys(a) as (keyof MediaConfigFields)[]).every((k) => a[k] === b[k]);
  }
}

/** The changes that carry a value: an absent or null one keeps the current value. */
function given<T extends object>(changes: T): Partial<T> {
  // Tests for undefined and null instead of truthiness, so false, 0 and "" count as values: a
  // previewImageUrl of "" empties the preview.
  return Object.fromEntries(
    Object.entries(changes).filter(([, v]) => v !== undefined && v !== null),
  ) as Partial<T>;
}
