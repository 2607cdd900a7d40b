/*
 * Checks how image addresses are built, how a HEAD request decides whether an image exists, and
 * which of the saved, campaign, custom and default images is chosen. No request leaves the
 * process: the transport set before each test looks the address up in `answers` and records the
 * call in `requests`, while log lines collect in `logged`. A test fills `answers`, calls the code,
 * then reads the result and those two lists. Time-out tests run on fake timers, so four or eight
 * seconds pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostConfig } from "../config/HostConfig";
import { KioskConfig } from "../config/KioskConfig";
import { defaultDebugPrint, setDebugPrint } from "../logging/debugPrint";
import { AppHttpClientFactory } from "../../platform/http/AppHttpClientFactory";
import { MediaImageResolver } from "./MediaImageResolver";
import {
  customImageUrl,
  defaultImageUrl,
  mediaImageUrlsFor,
  orderCampaignImageUrl,
  startCampaignImageUrl,
} from "./mediaImageAddresses";

const HOST = "https://img.test/";
const BASE = "https://img.test/vexaroandroid/img/";
const CNPJ = "12345678000199";

/** What the image host does for an address: a status, a network failure, or no answer at all. */
type HostAnswer = number | "offline" | "silent";

/**
 * The transport reads these variables when it is called, so a test may fill `answers` after the
 * setup has run. Fresh values before each test keep request and warning counts from carrying over.
 */
let answers: Record<string, HostAnswer>;
let requests: { url: string; init: RequestInit }[];
let logged: string[];

beforeEach(() => {
  answers = {};
  requests = [];
  logged = [];
  KioskConfig.set({ mediaHostUrl: HOST });
  HostConfig.cnpj = CNPJ;
  setDebugPrint((line) => void logged.push(String(line)));
  AppHttpClientFactory.setTransport((url, init) => {
    requests.push({ url, init });
    // An address that a test does not list answers 404, so only the images that matter need an
    // entry.
    const answer = answers[url] ?? 404;
    if (answer === "offline") return Promise.reject(new TypeError("fetch failed"));
    // This promise never settles, so only the client's time limit can end the call.
    if (answer === "silent") return new Promise<Response>(() => {});
    return Promise.resolve(new Response(null, { status: answer }));
  });
});

afterEach(() => {
  // Undone here and not in the tests that fake the clock, so a failed assertion there cannot leave
  // the next test on a stopped clock.
  vi.useRealTimers();
  setDebugPrint(defaultDebugPrint);
  AppHttpClientFactory.reset();
  KioskConfig.reset();
  HostConfig.reset();
});

/**
 * A function rather than a list, because `logged` is replaced before each test and grows while one
 * runs.
 */
const warnings = () => logged.filter((l) => l.includes("[WARN][MEDIA]"));

describe("image addresses", () => {
  it("builds every image under the image path from the current CNPJ", () => {
    expect([
      defaultImageUrl(),
      customImageUrl(),
      startCampaignImageUrl(),
      orderCampaignImageUrl(),
    ]).toEqual([
      BASE + "padrao/img_vxt_padrao.jpg",
      BASE + CNPJ + "/img_vxt_cliente.jpg",
      BASE + CNPJ + "/img_vxt_campanha.jpg",
      BASE + CNPJ + "/img_vxt_pedido_campanha.jpg",
    ]);
    expect(mediaImageUrlsFor("order").campaignImageUrl).toBe(orderCampaignImageUrl());
    expect(mediaImageUrlsFor("start")).toEqual({
      defaultImageUrl: defaultImageUrl(),
      customImageUrl: customImageUrl(),
      campaignImageUrl: startCampaignImageUrl(),
    });
  });

  it("without an image host every address is empty", () => {
    KioskConfig.set({ mediaHostUrl: "  " });
    expect([defaultImageUrl(), customImageUrl(), startCampaignImageUrl()]).toEqual(["", "", ""]);
  });

  it("keeps an empty CNPJ as an empty segment", () => {
    HostConfig.cnpj = "";
    // The segment stays although it is empty, so two slashes meet: "img/" + "" +
    // "/img_vxt_cliente.jpg" gives "img//img_vxt_cliente.jpg".
    expect(customImageUrl()).toBe(BASE + "/img_vxt_cliente.jpg");
  });

  it("keeps a formatted CNPJ in one segment", () => {
    // An argument takes the place of the configured CNPJ. Encoding turns "/" into "%2F" and leaves
    // the dots and the hyphen alone.
    expect(customImageUrl("12.345.678/0001-90")).toBe(
      BASE + "12.345.678%2F0001-90/img_vxt_cliente.jpg",
    );
  });
});

describe("MediaImageResolver.imageExists", () => {
  it.each([
    [200, true],
    [204, false],
    [304, false],
    [404, false],
    [500, false],
  ])("status %i gives %s", async (status, expected) => {
    answers[BASE + "a.jpg"] = status;
    // `answers` holds the address without blanks, so the 200 row gives true only if the address is
    // trimmed before the request.
    expect(await MediaImageResolver.imageExists(`  ${BASE}a.jpg `)).toBe(expected);
    expect(requests.map((r) => [r.url, r.init.method, r.init.headers])).toEqual([
      [BASE + "a.jpg", "HEAD", {}],
    ]);
    // A status is an answer, even 500; the warning is kept for requests that fail.
    expect(warnings()).toEqual([]);
  });

  it("asks nothing for a blank address", async () => {
    expect(await MediaImageResolver.imageExists("   ")).toBe(false);
    expect(requests).toEqual([]);
  });

  it.each([
    ["no network", BASE + "a.jpg"],
    ["a malformed address", "nao e um endereco"],
  ])("%s gives false with a warning", async (_name, url) => {
    answers[url] = "offline";
    expect(await MediaImageResolver.imageExists(url)).toBe(false);
    expect(warnings()).toHaveLength(1);
    expect(warnings()[0]).toContain(`Falha ao verificar imagem na nuvem data=url=${url}, error=`);
  });

  it("gives up after 4 s", async () => {
    vi.useFakeTimers();
    answers[BASE + "a.jpg"] = "silent";
    let result: boolean | undefined;
    // Not awaited: the call settles only once the fake clock moves, so waiting here would hang the
    // test.
    void MediaImageResolver.imageExists(BASE + "a.jpg").then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(3999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(warnings()).toHaveLength(1);
  });
});

describe("MediaImageResolver.resolveActiveUrl", () => {
  let campaign: string;
  let custom: string;
  beforeEach(() => {
    // Built here and not in the describe body, which runs before the outer setup has configured
    // the host and the CNPJ.
    campaign = startCampaignImageUrl();
    custom = customImageUrl();
  });
  // The table rows exist before the addresses do, so they name an image by a word that is looked
  // up inside the test. Text that is not one of the three words, such as a saved address, stands
  // for itself.
  const pick = (expected: string) =>
    ({ campaign, custom, default: defaultImageUrl() })[expected] ?? expected;

  // Columns: name, campaign answer, custom answer, saved address, expected image, number of HEAD
  // requests. With 404 and 200 and nothing saved, the campaign is asked first and the custom image
  // second, hence "custom" and 2.
  it.each<[string, HostAnswer, HostAnswer, string | null, string, number]>([
    [
      "a saved address wins without a request",
      200,
      200,
      " https://x.test/s.jpg?v=1 ",
      "https://x.test/s.jpg?v=1",
      0,
    ],
    [
      "a saved address that no longer exists is still used",
      404,
      404,
      BASE + "gone.jpg",
      BASE + "gone.jpg",
      0,
    ],
    ["blanks count as no saved address", 200, 200, "   ", "campaign", 1],
    ["the campaign beats the custom image", 200, 200, null, "campaign", 1],
    ["the custom image after a 404 campaign", 404, 200, null, "custom", 2],
    ["the custom image after a 204 campaign", 204, 200, null, "custom", 2],
    ["the default when neither exists", 404, 500, null, "default", 2],
    ["the default when offline", "offline", "offline", null, "default", 2],
  ])("%s", async (_name, campaignAnswer, customAnswer, saved, expected, heads) => {
    answers[campaign] = campaignAnswer;
    answers[custom] = customAnswer;
    expect(await MediaImageResolver.resolveActiveUrl(campaign, custom, saved)).toBe(pick(expected));
    expect(requests).toHaveLength(heads);
    // The default image is the last resort and is returned without a check of its own.
    expect(requests.some((r) => r.url === defaultImageUrl())).toBe(false);
  });

  it("no network: two warnings and the default image", async () => {
    answers[campaign] = "offline";
    answers[custom] = "offline";
    await MediaImageResolver.resolveActiveUrl(campaign, custom, null);
    expect(warnings()).toHaveLength(2);
  });

  it("skips an empty campaign address and returns the custom one as given", async () => {
    answers[custom] = 200;
    // The existence check trims its own copy, so the request goes to the trimmed address while the
    // caller gets the string back with its leading blank.
    expect(await MediaImageResolver.resolveActiveUrl(" ", ` ${custom}`, undefined)).toBe(
      ` ${custom}`,
    );
    expect(requests.map((r) => r.url)).toEqual([custom]);
  });

  it("tries the two images one after the other, at most 8 s in all", async () => {
    vi.useFakeTimers();
    answers[campaign] = "silent";
    answers[custom] = "silent";
    let result: string | undefined;
    void MediaImageResolver.resolveActiveUrl(campaign, custom, null).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(3999);
    // The second check starts only when the first has ended: its request goes out at 4000 ms and
    // its own limit runs out at 8000 ms.
    expect(requests.map((r) => r.url)).toEqual([campaign]);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests.map((r) => r.url)).toEqual([campaign, custom]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(result).toBe(defaultImageUrl());
  });

  it("an empty CNPJ falls through to the default image", async () => {
    HostConfig.cnpj = "";
    // The custom address has no entry and gets the transport's 404 as well, so both checks fail
    // and the default is left.
    answers[BASE + "/img_vxt_campanha.jpg"] = 404;
    expect(
      await MediaImageResolver.resolveActiveUrl(startCampaignImageUrl(), customImageUrl(), ""),
    ).toBe(defaultImageUrl());
  });
});
