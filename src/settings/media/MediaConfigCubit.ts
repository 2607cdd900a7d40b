/*
 * Manages the background images of two screens, start and order, each with its own storage keys
 * and addresses. Loading a target fills the state from storage or, when nothing is stored, from
 * what the image host has. Selecting a type or fetching again changes the address to preview, and
 * save stores that address and, for the start screen, puts it in the globals. The later actions
 * use the target held in the state, so they follow the last completed load. previewMedia runs the
 * cubit from outside: it enters preview mode, waits for the opened screen, then cancels or saves.
 */
import { globals } from "../../core/config/globals";
import { Cubit } from "../../ui/Cubit";
import { readSetting, SettingsKeys, writeSetting } from "../../core/config/StoredSettingsKeys";
import { MediaImageResolver } from "../../core/media/MediaImageResolver";
import {
  defaultImageUrl,
  type MediaTarget,
  type MediaType,
} from "../../core/media/mediaImageAddresses";
import { MEDIA_TARGET_LABELS, MEDIA_TYPE_LABELS, MediaConfigState } from "./MediaConfigState";

export const EMPTY_URL_ERROR = "A URL da opção selecionada está vazia.";
export const PREVIEW_CANCELLED = "Pré-visualização cancelada. A imagem oficial não foi alterada.";
/**
 * Milliseconds for which isDownloading stays on. The address is stamped after the pause, not
 * before it.
 */
const FETCH_DELAY_MS = 250;

/**
 * Both targets have the same shape, so methods can index by target. The two start-screen switches
 * are absent because they are shared, not kept per target.
 */
const TARGET_KEYS = {
  start: {
    type: SettingsKeys.mediaSelectedType,
    url: SettingsKeys.activeMediaImageUrl,
    darkness: SettingsKeys.activeMediaImageDarkness,
  },
  order: {
    type: SettingsKeys.orderMediaSelectedType,
    url: SettingsKeys.orderActiveMediaImageUrl,
    darkness: SettingsKeys.orderActiveMediaImageDarkness,
  },
} as const;

/**
 * Stored text is checked against this list; a media type missing from it would be read back as
 * "default".
 */
const MEDIA_TYPES: readonly MediaType[] = ["default", "custom", "campaign"];

/** A stored type text, read as a media type (anything else reads as "default"). */
const mediaTypeOf = (text: string): MediaType =>
  MEDIA_TYPES.includes(text as MediaType) ? (text as MediaType) : "default";

/**
 * The address with a fresh "v=" query, so that the image is fetched from the host again. A
 * "v=" query already there is replaced, so fetching again never piles queries up.
 */
export function _buildCacheBustedUrl(url: string, nowMs: number = Date.now()): string {
  // The fragment is set aside and put back last, since a query placed after "#" would belong to
  // the fragment. Further "#" signs are joined again.
  const [beforeHash, ...hash] = url.split("#");
  // Drops an old "v=" and keeps the separator if another query follows: "?v=7&token=x" becomes
  // "?token=x", while "?token=x&v=7" becomes "?token=x". The "?" or "&" required in front leaves
  // "dev=1" alone.
  const clean = beforeHash
    .replace(/([?&])v=[^&]*(&|$)/g, (_m, lead: string, tail: string) => (tail ? lead : ""))
    .replace(/[?&]$/, "");
  const withQuery = `${clean}${clean.includes("?") ? "&" : "?"}v=${nowMs}`;
  return hash.length > 0 ? `${withQuery}#${hash.join("#")}` : withQuery;
}

/** The images of one screen: its campaign image and the store's custom image. */
export interface MediaTargetImages {
  campaign: string;
  custom: string;
}

/** The start and order images, their darkness and the two start-screen switches. */
export class MediaConfigCubit extends Cubit<MediaConfigState> {
  /**
   * Number of the latest load; an earlier load sees that its own number differs and gives up.
   */
  private loads = 0;

  constructor(private readonly images: Record<MediaTarget, MediaTargetImages>) {
    super(
      new MediaConfigState({
        defaultImageUrl: defaultImageUrl(),
        customImageUrl: images.start.custom,
        campaignImageUrl: images.start.campaign,
      }),
    );
  }

  init(): Promise<void> {
    return this._loadTargetConfig("start");
  }

  selectStartConfig(): Promise<void> {
    return this._loadTargetConfig("start");
  }

  selectOrderConfig(): Promise<void> {
    return this._loadTargetConfig("order");
  }

  async _loadTargetConfig(target: MediaTarget): Promise<void> {
    // a target chosen while another still loads wins over it
    const load = ++this.loads;
    const keys = TARGET_KEYS[target];
    const images = this.images[target];
    const storedType = await readSetting(keys.type);
    const storedUrl = await readSetting(keys.url);
    let type: MediaType;
    let url: string;
    // A stored type or a non-blank address counts as a choice already made, so the host is not
    // asked. An address without a type reads as the default type, and a type without an address
    // leaves url empty for the fallback below.
    if (storedType !== null || (storedUrl !== null && storedUrl.trim() !== "")) {
      type = mediaTypeOf(storedType ?? "default");
      url = storedUrl ?? "";
    } else {
      // The custom image is asked for only when the campaign image is missing. The result is not
      // stored, so the next load asks again as long as nothing has been chosen.
      type = (await MediaImageResolver.imageExists(images.campaign))
        ? "campaign"
        : (await MediaImageResolver.imageExists(images.custom))
          ? "custom"
          : "default";
      url = "";
    }
    // Falls back when nothing is stored; a stored 0 stays 0.
    const appliedDarkness = (await readSetting(keys.darkness)) ?? 0.5;
    const startScreenEnabled = (await readSetting(SettingsKeys.startScreenEnabled)) ?? true;
    const customSingleProductScreenEnabled =
      (await readSetting(SettingsKeys.customSingleProductScreenEnabled)) ??
      globals.customSingleProductScreenEnabled;
    // Checked after the last await, so no newer load can start between this line and the emit.
    if (load !== this.loads) return;
    // Type and addresses go in first, because selectedUrl below must be read from a state that
    // already holds this target's values.
    const addresses = this.state.copyWith({
      selectedType: type,
      defaultImageUrl: defaultImageUrl(),
      customImageUrl: images.custom,
      campaignImageUrl: images.campaign,
    });
    this.emit(
      addresses.copyWith({
        configTarget: target,
        startScreenEnabled,
        customSingleProductScreenEnabled,
        previewImageUrl: url === "" ? addresses.selectedUrl : url,
        appliedDarkness,
        hasPendingPreview: false,
        isPreviewMode: false,
        clearMessages: true,
      }),
    );
  }

  /**
   * The type is stored at once, the address not until save. The preview goes back to the plain
   * address of the new type, and a pending fetched image is dropped.
   */
  async selectType(type: MediaType): Promise<void> {
    await writeSetting(TARGET_KEYS[this.state.configTarget].type, type);
    const selected = this.state.copyWith({ selectedType: type });
    this.emit(
      selected.copyWith({
        previewImageUrl: selected.selectedUrl,
        hasPendingPreview: false,
        isPreviewMode: false,
        clearMessages: true,
      }),
    );
  }

  /** "Atualizar": the selected image with a fresh query, ready to preview or save. */
  async updateSelectedImage(): Promise<void> {
    const url = this.state.selectedUrl.trim();
    // Returning before isDownloading is set means a blank address cannot leave it on.
    if (url === "") return;
    this.emit(this.state.copyWith({ isDownloading: true, clearMessages: true }));
    await new Promise((resolve) => setTimeout(resolve, FETCH_DELAY_MS));
    this.emit(
      this.state.copyWith({
        isDownloading: false,
        previewImageUrl: _buildCacheBustedUrl(url),
        hasPendingPreview: true,
        imageVersion: this.state.imageVersion + 1,
        successMessage: `${MEDIA_TYPE_LABELS[this.state.selectedType]} atualizada. Agora você pode pré-visualizar ou salvar.`,
      }),
    );
  }

  startPreviewMode(): void {
    this.emit(this.state.copyWith({ isPreviewMode: true, clearMessages: true }));
  }

  /**
   * Leaves previewImageUrl and hasPendingPreview alone, so a fetched image can still be previewed
   * again or saved.
   */
  cancelPreview(): void {
    this.emit(this.state.copyWith({ isPreviewMode: false, successMessage: PREVIEW_CANCELLED }));
  }

  confirmPreviewAndApply(darkness: number): Promise<void> {
    return this.save({ darkness });
  }

  /** Stores the address, the type, both switches and the darkness, in that order. */
  async save({ darkness }: { darkness?: number } = {}): Promise<void> {
    // One snapshot supplies the target, address, type and switches to be written, so a state
    // emitted during the writes cannot mix the values of two targets in storage.
    const state = this.state;
    // The previewed address comes first, which is how a fresh "v=" query reaches storage; the
    // selected one serves when the preview is blank.
    const url = state.previewImageUrl.trim() !== "" ? state.previewImageUrl : state.selectedUrl;
    if (url.trim() === "") {
      this.emit(state.copyWith({ errorMessage: EMPTY_URL_ERROR }));
      return;
    }
    this.emit(state.copyWith({ isSaving: true, clearMessages: true }));
    // With ?? a darkness of 0 passed in is kept rather than replaced by the applied one.
    const value = darkness ?? state.appliedDarkness;
    const keys = TARGET_KEYS[state.configTarget];
    await writeSetting(keys.url, url);
    await writeSetting(keys.type, state.selectedType);
    await writeSetting(SettingsKeys.startScreenEnabled, state.startScreenEnabled);
    await writeSetting(
      SettingsKeys.customSingleProductScreenEnabled,
      state.customSingleProductScreenEnabled,
    );
    await writeSetting(keys.darkness, value);
    // Set after the writes, so a failed write leaves the running background unchanged. Saving the
    // order target must not touch it.
    if (state.configTarget === "start") globals.backgroundImg = url;
    this.emit(
      this.state.copyWith({
        isSaving: false,
        hasPendingPreview: false,
        isPreviewMode: false,
        previewImageUrl: url,
        appliedDarkness: value,
        imageVersion: this.state.imageVersion + 1,
        successMessage: `${MEDIA_TYPE_LABELS[state.selectedType]} aplicada com sucesso na ${MEDIA_TARGET_LABELS[state.configTarget]}.`,
      }),
    );
  }

  /**
   * Takes effect in storage without a save; a later save writes the same switch again from the
   * state.
   */
  async toggleStartScreen(value: boolean): Promise<void> {
    await writeSetting(SettingsKeys.startScreenEnabled, value);
    this.emit(this.state.copyWith({ startScreenEnabled: value, clearMessages: true }));
  }

  async toggleCustomSingleProductScreen(value: boolean): Promise<void> {
    await writeSetting(SettingsKeys.customSingleProductScreenEnabled, value);
    // Also the fallback that loading uses when this setting is not stored.
    globals.customSingleProductScreenEnabled = value;
    this.emit(
      this.state.copyWith({ customSingleProductScreenEnabled: value, clearMessages: true }),
    );
  }
}

/** Opens a preview screen with an address and a darkness; settles with the darkness chosen, or nothing. */
export type OpenMediaPreview = (
  target: MediaTarget,
  url: string,
  darkness: number,
) => Promise<number | undefined>;

/** "Pré-visualizar": try the image on its screen; an accepted darkness saves it. */
export async function previewMedia(cubit: MediaConfigCubit, open: OpenMediaPreview): Promise<void> {
  const state = cubit.state;
  // A second call while a preview is open does nothing, so two screens are not opened for one
  // cubit.
  if (state.isPreviewMode) return;
  const url = state.previewImageUrl.trim() !== "" ? state.previewImageUrl : state.selectedUrl;
  if (url === "") return;
  cubit.startPreviewMode();
  // A darkness of 0 opens the screen at 0.5, while 0.8 is passed on as it is. The state keeps its
  // own value until the preview is accepted.
  const darkness = state.appliedDarkness > 0 ? state.appliedDarkness : 0.5;
  const chosen = await open(state.configTarget, url, darkness);
  // Compared with undefined and not tested for truth, so an accepted darkness of 0 is saved
  // instead of being taken for a cancel.
  if (chosen === undefined) cubit.cancelPreview();
  else await cubit.confirmPreviewAndApply(chosen);
}
