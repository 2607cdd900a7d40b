/*
 * Drives the media cubit against a fake image host whose transport records each requested address
 * and answers 200 or 404. Cases prepare storage and host, load a target, then select, fetch, save
 * or preview, and compare the state, the stored settings and the start screen's background global.
 * The groups follow that path: the fresh address, the type chosen on load, what saving writes, and
 * how a preview ends. Cases that fetch an image use a fake clock, because the cubit pauses before
 * it stamps the address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../core/config/globals";
import { KioskConfig } from "../../core/config/KioskConfig";
import { defaultDebugPrint, setDebugPrint } from "../../core/logging/debugPrint";
import { AppHttpClientFactory } from "../../platform/http/AppHttpClientFactory";
import { SharedPreferences } from "../../platform/storage";
import { readSetting, SettingsKeys, writeSetting } from "../../core/config/StoredSettingsKeys";
import {
  _buildCacheBustedUrl,
  EMPTY_URL_ERROR,
  MediaConfigCubit,
  PREVIEW_CANCELLED,
  previewMedia,
} from "./MediaConfigCubit";

const IMG = "https://img.test/vexaroandroid/img/";
/**
 * Has to equal what defaultImageUrl gives for the host configured in beforeEach, since cases
 * expect it in the state.
 */
const DEFAULT = IMG + "padrao/img_vxt_padrao.jpg";
const CUSTOM = IMG + "123/img_vxt_cliente.jpg";
const START_CAMPAIGN = IMG + "123/img_vxt_campanha.jpg";
const ORDER_CAMPAIGN = IMG + "123/img_vxt_pedido_campanha.jpg";

/** Images the host has (HEAD 200); anything else is 404. */
let onHost: Set<string>;
/**
 * Requested addresses in order, so that a case can prove the host was not asked at all.
 */
let heads: string[];

/**
 * Both targets share the custom image, so the campaign address is what tells which target was
 * loaded.
 */
function mediaCubit(): MediaConfigCubit {
  return new MediaConfigCubit({
    start: { campaign: START_CAMPAIGN, custom: CUSTOM },
    order: { campaign: ORDER_CAMPAIGN, custom: CUSTOM },
  });
}

// The media host must be set before a case builds its cubit, because the constructor already
// computes the default address. The transport looks up onHost at each request, so a case may
// assign a new set after this has run.
beforeEach(() => {
  globals.reset();
  SharedPreferences.setBackend();
  KioskConfig.set({ mediaHostUrl: "https://img.test" });
  onHost = new Set();
  heads = [];
  setDebugPrint(() => {});
  AppHttpClientFactory.setTransport((url) => {
    heads.push(url);
    return Promise.resolve(new Response(null, { status: onHost.has(url) ? 200 : 404 }));
  });
});
// Real timers come back here and not at the end of a case, so that a case failing halfway does not
// leave the following ones on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  setDebugPrint(defaultDebugPrint);
  AppHttpClientFactory.reset();
  SharedPreferences.reset();
  KioskConfig.reset();
});

// Rows give an address and the result expected for the time 42. They cover the spots where a "v="
// query can stand: alone, first, last or absent. The "dev=1" row guards against a pattern that
// looks for "v=" without the "?" or "&" before it.
describe("the fresh address of Atualizar", () => {
  it.each([
    ["no query", "https://h/a.jpg", "https://h/a.jpg?v=42"],
    ["a query of its own", "https://h/a.jpg?token=x", "https://h/a.jpg?token=x&v=42"],
    ["an earlier fetch's query is replaced", "https://h/a.jpg?v=7", "https://h/a.jpg?v=42"],
    ["among other queries", "https://h/a.jpg?v=7&token=x", "https://h/a.jpg?token=x&v=42"],
    ["after other queries", "https://h/a.jpg?token=x&v=7", "https://h/a.jpg?token=x&v=42"],
    ["a fragment stays last", "https://h/a.jpg#top", "https://h/a.jpg?v=42#top"],
    ["a query name ending in v is kept", "https://h/a.jpg?dev=1", "https://h/a.jpg?dev=1&v=42"],
  ])("%s", (_, url, fresh) => {
    expect(_buildCacheBustedUrl(url, 42)).toBe(fresh);
  });

  // The time is read after the 250 ms pause: a clock starting at 1000 gives v=1250, and the second
  // fetch gives v=1500 in place of the first query, not beside it.
  it("fetching twice gives one query on the clean address each time", async () => {
    vi.useFakeTimers({ now: 1000 });
    const cubit = mediaCubit();
    await cubit.init();
    const fetchOnce = async () => {
      // The call is started, the clock moved, and then the promise awaited. Awaiting it straight
      // away would hang, since the fake clock does not advance by itself.
      const done = cubit.updateSelectedImage();
      await vi.advanceTimersByTimeAsync(250);
      await done;
      return cubit.state.previewImageUrl;
    };
    expect(await fetchOnce()).toBe(`${DEFAULT}?v=1250`);
    expect(await fetchOnce()).toBe(`${DEFAULT}?v=1500`);
    expect(cubit.state).toMatchObject({
      hasPendingPreview: true,
      imageVersion: 2,
      successMessage: "Imagem Padrão atualizada. Agora você pode pré-visualizar ou salvar.",
    });
    // Saving takes the previewed address, so the stored one keeps its "v=" query.
    await cubit.save();
    expect(await readSetting(SettingsKeys.activeMediaImageUrl)).toBe(`${DEFAULT}?v=1500`);
  });
});

describe("the type in use when a target loads", () => {
  // The rows fix the order of choice: a stored type or a non-blank stored address decides,
  // otherwise the campaign image, then the custom one, then the default. In the first row the host
  // has both images and the campaign wins.
  it.each([
    {
      name: "nothing stored, a campaign image on the host",
      keys: {},
      host: [START_CAMPAIGN, CUSTOM],
      type: "campaign",
      preview: START_CAMPAIGN,
    },
    {
      name: "nothing stored, the custom image only",
      keys: {},
      host: [CUSTOM],
      type: "custom",
      preview: CUSTOM,
    },
    { name: "nothing stored, no image", keys: {}, host: [], type: "default", preview: DEFAULT },
    {
      name: "a stored type without an address shows that type's image, without asking the host",
      keys: { type: "custom" },
      host: [START_CAMPAIGN],
      type: "custom",
      preview: CUSTOM,
    },
    {
      name: "a stored address without a type counts as the default type",
      keys: { url: `${CUSTOM}?v=9` },
      host: [START_CAMPAIGN],
      type: "default",
      preview: `${CUSTOM}?v=9`,
    },
    {
      name: "a stored address of blanks counts as none",
      keys: { url: "   " },
      host: [CUSTOM],
      type: "custom",
      preview: CUSTOM,
    },
  ])("$name", async ({ keys, host, type, preview }) => {
    // The rows hold different keys, so they are read through one type in which both are optional.
    const k = keys as { type?: string; url?: string };
    if (k.type !== undefined) await writeSetting(SettingsKeys.mediaSelectedType, k.type);
    if (k.url !== undefined) await writeSetting(SettingsKeys.activeMediaImageUrl, k.url);
    onHost = new Set(host);
    const cubit = mediaCubit();
    await cubit.init();
    expect(cubit.state).toMatchObject({ selectedType: type, previewImageUrl: preview });
    // When storage settles the type, loading must not send a single request.
    if (k.type !== undefined || (k.url ?? "").trim() !== "") expect(heads).toEqual([]);
    // choosing by guess stores nothing
    if (k.type === undefined) expect(await readSetting(SettingsKeys.mediaSelectedType)).toBeNull();
  });

  it("the order target has its own campaign image and keys", async () => {
    onHost = new Set([ORDER_CAMPAIGN]);
    // Stored under the order key alone: reading 0.8 back instead of the fallback 0.5 shows that
    // the order target uses its own keys.
    await writeSetting(SettingsKeys.orderActiveMediaImageDarkness, 0.8);
    const cubit = mediaCubit();
    await cubit.selectOrderConfig();
    expect(cubit.state).toMatchObject({
      configTarget: "order",
      selectedType: "campaign",
      campaignImageUrl: ORDER_CAMPAIGN,
      appliedDarkness: 0.8,
    });
  });

  it("a target chosen while another still loads wins", async () => {
    // The promise executor runs at once, so release is set before it is called; the "!" tells the
    // type checker so.
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    AppHttpClientFactory.setTransport(async (url) => {
      if (url === START_CAMPAIGN) await slow;
      return new Response(null, { status: 404 });
    });
    const cubit = mediaCubit();
    // This load hangs on its first request, the start campaign image, while the order load runs to
    // its end. Once released, it finds that its number 1 is no longer the latest, 2, and returns
    // without emitting.
    const start = cubit.selectStartConfig();
    await cubit.selectOrderConfig();
    release();
    await start;
    expect(cubit.state.configTarget).toBe("order");
  });
});

describe("saving", () => {
  it("stores the address, type, both switches and the darkness, and the start screen shows it", async () => {
    const cubit = mediaCubit();
    await cubit.init();
    // Selecting a type stores it right away, before any save; the address waits for save.
    await cubit.selectType("custom");
    expect(await readSetting(SettingsKeys.mediaSelectedType)).toBe("custom");
    await cubit.toggleStartScreen(false);
    await cubit.save({ darkness: 0.7 });
    expect({
      url: await readSetting(SettingsKeys.activeMediaImageUrl),
      type: await readSetting(SettingsKeys.mediaSelectedType),
      start: await readSetting(SettingsKeys.startScreenEnabled),
      single: await readSetting(SettingsKeys.customSingleProductScreenEnabled),
      darkness: await readSetting(SettingsKeys.activeMediaImageDarkness),
    }).toEqual({ url: CUSTOM, type: "custom", start: false, single: true, darkness: 0.7 });
    expect(globals.backgroundImg).toBe(CUSTOM);
    expect(cubit.state.successMessage).toBe(
      "Imagem Personalizada aplicada com sucesso na tela inicial.",
    );
  });

  // Address, type and darkness go to the chosen target's keys, but the two start-screen switches
  // are written whichever target is saved. The start switch was never toggled here, so its stored
  // true can come only from save.
  it("saving the order target also stores the start-screen switches, and not the start image", async () => {
    globals.backgroundImg = "inicio.jpg";
    const cubit = mediaCubit();
    await cubit.init();
    await cubit.toggleCustomSingleProductScreen(false);
    await cubit.selectOrderConfig();
    await cubit.save();
    expect(await readSetting(SettingsKeys.orderActiveMediaImageUrl)).toBe(DEFAULT);
    expect(await readSetting(SettingsKeys.customSingleProductScreenEnabled)).toBe(false);
    expect(await readSetting(SettingsKeys.startScreenEnabled)).toBe(true);
    expect(await readSetting(SettingsKeys.activeMediaImageUrl)).toBeNull();
    expect(globals.backgroundImg).toBe("inicio.jpg");
    expect(cubit.state.successMessage).toBe(
      "Imagem Padrão aplicada com sucesso na tela de pedido concluído.",
    );
  });

  // Without a host the default address is blank too, so neither the preview nor the selected
  // address can be used. Save stops before its first write, and the fetch returns before it turns
  // isDownloading on, which is why no clock is needed here.
  it("no image host configured: the blank address is refused and nothing is stored", async () => {
    KioskConfig.set({ mediaHostUrl: "" });
    const cubit = new MediaConfigCubit({
      start: { campaign: "", custom: "" },
      order: { campaign: "", custom: "" },
    });
    await cubit.init();
    await cubit.save();
    expect(cubit.state.errorMessage).toBe(EMPTY_URL_ERROR);
    expect(await readSetting(SettingsKeys.activeMediaImageUrl)).toBeNull();
    await cubit.updateSelectedImage();
    expect(cubit.state.isDownloading).toBe(false);
  });
});

describe("previewing", () => {
  // Loading keeps a stored 0, as it is not null; previewMedia then opens with 0.5 in its place.
  // The 0.8 returned by the opened screen is what gets stored.
  it("accepted: saved with the chosen darkness; a saved darkness of 0 starts at 0.5", async () => {
    await writeSetting(SettingsKeys.activeMediaImageDarkness, 0);
    const cubit = mediaCubit();
    await cubit.init();
    const open = vi.fn(async () => 0.8);
    await previewMedia(cubit, open);
    expect(open).toHaveBeenCalledWith("start", DEFAULT, 0.5);
    expect(await readSetting(SettingsKeys.activeMediaImageDarkness)).toBe(0.8);
    expect(cubit.state).toMatchObject({ isPreviewMode: false, appliedDarkness: 0.8 });
  });

  it("left without a result: cancelled, the fetched image still pending, nothing stored", async () => {
    vi.useFakeTimers();
    const cubit = mediaCubit();
    await cubit.selectOrderConfig();
    const fetched = cubit.updateSelectedImage();
    await vi.advanceTimersByTimeAsync(250);
    await fetched;
    let modeWhileOpen = false;
    // Preview mode is on just while this callback runs, so it is recorded from inside. The address
    // handed over must be the fetched one, with its query.
    await previewMedia(cubit, async (target, url) => {
      modeWhileOpen = cubit.state.isPreviewMode;
      expect([target, url]).toEqual(["order", cubit.state.previewImageUrl]);
      return undefined;
    });
    expect(modeWhileOpen).toBe(true);
    expect(cubit.state).toMatchObject({
      isPreviewMode: false,
      hasPendingPreview: true,
      successMessage: PREVIEW_CANCELLED,
    });
    expect(await readSetting(SettingsKeys.orderActiveMediaImageUrl)).toBeNull();
  });
});
