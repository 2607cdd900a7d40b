/*
 * Exercises the category loader against two sources: the device's filtered list, asked through a
 * fake native host, and the complete list, asked through fetch. Most tests set both replies with
 * one helper, run the loader, then compare the requests sent, the shared category list, the
 * printed lines and the captured error reports. The shared list, token and native transport are
 * module state, so they are set before each test. A second group swaps the stubbed fetch for a
 * real local HTTP server.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppHttpClientFactory } from "../../platform/http/AppHttpClientFactory";
import {
  FakeNativeHost,
  PlatformException,
  setNativeTransport,
  SYSTEM_CHANNEL,
  SystemMethods,
} from "../../platform/native";
import {
  captureOutput,
  jsonReply,
  recordRequests,
  relayTo,
  type SentRequest,
} from "../../test/recordingTransport";
import { globals } from "../config/globals";
import { KioskConfig } from "../config/KioskConfig";
import { AppErrorService } from "../logging/AppErrorService";
import { categoriaList, setCategoriaList } from "./catalogLists";
import { GetCategorias } from "./GetCategorias";
import { endClientTest, startClientTest } from "../testSupport";

const FILTERED = [{ id: 1, descricao: "Do totem" }];
/**
 * The text id "1" and the element that is not an object are deliberate: the first must be read as
 * the number 1 and the second skipped, leaving two categories.
 */
const COMPLETE = [
  { id: "1", descricao: "Lanches" },
  "nao e categoria",
  { id: 2, descricao: "Bebidas" },
];

let output: ReturnType<typeof captureOutput>;
let reports: { source: string; message: string }[];
let host: FakeNativeHost;

function deviceId(id: string | null) {
  host.on(SYSTEM_CHANNEL, SystemMethods.androidId, id);
}

/**
 * Answers the filtered request (a GET with a body, through the native host's relay) and the
 * complete one (through fetch) separately; both are recorded in order.
 */
function serve(filtered: () => Response, complete: () => Response): SentRequest[] {
  // The relay handler gets the same array that records the fetch requests, so a test can check the
  // order across both channels by index.
  const sent = recordRequests(() => complete());
  host.on(SYSTEM_CHANNEL, SystemMethods.relay, relayTo(filtered, sent));
  return sent;
}

/**
 * The imported list is a live module binding, so each call reads the array published last, not the
 * one present when the test began.
 */
const names = () => categoriaList.map((c) => c.descricao);

beforeEach(() => {
  // A failed load can keep the list already published, so one left by an earlier test would change
  // the results expected of a failure.
  setCategoriaList([]);
  output = startClientTest({ catalogServiceUrl: "https://catalogo.test/" });
  reports = [];
  // Replacing the reporter keeps only source and message, which lets tests compare whole reports
  // with plain objects.
  vi.spyOn(AppErrorService, "report").mockImplementation((source, error) => {
    reports.push({ source, message: error instanceof Error ? error.message : String(error) });
  });
  globals.catalogToken = "tok-9";
  host = new FakeNativeHost();
  setNativeTransport(host);
  deviceId("dev-42");
});

afterEach(() => {
  endClientTest();
  setNativeTransport(null);
});

describe("GetCategorias.retornaCategorias", () => {
  it("asks for the device's own list with a GET body and uses it", async () => {
    const sent = serve(
      () => jsonReply(FILTERED),
      () => jsonReply(COMPLETE),
    );
    const list = await new GetCategorias().retornaCategorias();
    // One request means a usable filtered list ends the load: the complete list is not asked for
    // as well.
    expect(sent).toHaveLength(1);
    // The configured base address ends in a slash and the path begins with one, yet the URL sent
    // must hold a single slash between them.
    expect(sent[0]).toEqual({
      url: "https://catalogo.test/v1/categoria/list",
      method: "GET",
      headers: { Authorization: "Bearer tok-9", "Content-Type": "application/json" },
      body: '{"dispositivo":"dev-42"}',
    });
    expect(list).toBe(categoriaList);
    expect(names()).toEqual(["Do totem"]);
    expect(output.printed).toEqual([
      "GetCategorias deviceId: dev-42",
      `GetCategorias filtrado: ${JSON.stringify(FILTERED)}`,
      "GetCategorias usando lista filtrada: 1 categorias",
    ]);
  });

  // The filtered reply is judged by its body alone: a non-empty array is taken even with status
  // 500. The complete request does check its status.
  it("uses a filtered list whatever the status", async () => {
    serve(
      () => jsonReply(FILTERED, 500),
      () => jsonReply(COMPLETE),
    );
    await new GetCategorias().retornaCategorias();
    expect(names()).toEqual(["Do totem"]);
  });

  // Both bodies are valid JSON but not a non-empty array, so neither counts as an error; the
  // loader just moves on to the second request.
  it.each([
    ["[]", () => jsonReply([])],
    ["an object", () => jsonReply({ categorias: FILTERED })],
  ])("falls back to the complete list on a filtered reply of %s", async (_, filtered) => {
    const sent = serve(filtered, () => jsonReply(COMPLETE));
    await new GetCategorias().retornaCategorias();
    // The relayed request comes first with its body, then the fetch request with none; the path is
    // the same for both.
    expect(sent.map((r) => r.body)).toEqual(['{"dispositivo":"dev-42"}', null]);
    expect(sent[1].headers).toEqual({
      Authorization: "Bearer tok-9",
      "Content-Type": "application/json",
    });
    expect(names()).toEqual(["Lanches", "Bebidas"]);
    expect(categoriaList[0].id).toBe(1);
    expect(reports).toEqual([]);
    expect(output.printed.at(-1)).toBe("GetCategorias usando lista completa: 2 categorias");
  });

  it("skips the filtered request without a device id", async () => {
    // A null id is turned into an empty text, and an empty id skips the filtered branch, so the
    // one request recorded has no body.
    deviceId(null);
    const sent = serve(
      () => jsonReply(FILTERED),
      () => jsonReply(COMPLETE),
    );
    await new GetCategorias().retornaCategorias();
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toBeNull();
    expect(output.printed[0]).toBe("GetCategorias deviceId: ");
    expect(names()).toEqual(["Lanches", "Bebidas"]);
  });

  it("reports a failed filtered request and goes on with the complete list", async () => {
    serve(
      () => {
        // A connection failure behind a working relay is a real error: it is reported, unlike the
        // missing relay tested next.
        throw new PlatformException("RELAY_FALHA_CONEXAO", "connect ECONNREFUSED");
      },
      () => jsonReply(COMPLETE),
    );
    await new GetCategorias().retornaCategorias();
    expect(names()).toEqual(["Lanches", "Bebidas"]);
    expect(reports.map((r) => r.source)).toEqual(["CATEGORIAS"]);
    // Index 1 because the device id line is printed first, before the filtered request is tried.
    expect(output.printed[1]).toMatch(/^GetCategorias erro na lista filtrada: .*ECONNREFUSED/);
  });

  // Both ways of lacking a relay must lead to an INFO line instead of an error report, since a
  // kiosk without a native host can still use the complete list.
  it.each([
    ["has no relay", () => host.fail(SYSTEM_CHANNEL, SystemMethods.relay, "notImplemented")],
    [
      "is no longer reachable",
      () =>
        host.fail(SYSTEM_CHANNEL, SystemMethods.relay, "UNAVAILABLE", "native host disconnected"),
    ],
  ])("uses the complete list quietly when the native host %s", async (_, withoutRelay) => {
    const sent = serve(
      () => jsonReply(FILTERED),
      () => jsonReply(COMPLETE),
    );
    // This must run after the replies are set up, because that step registers a working relay
    // handler, which this call replaces with a failing one.
    withoutRelay();
    await new GetCategorias().retornaCategorias();
    expect(sent.map((r) => r.body)).toEqual([null]);
    expect(names()).toEqual(["Lanches", "Bebidas"]);
    expect(reports).toEqual([]);
    expect(output.logged.filter((l) => l.includes("[CATEGORIAS]"))).toEqual([
      expect.stringMatching(/\[INFO\]\[CATEGORIAS\] Lista filtrada ignorada: sem host nativo/),
    ]);
    expect(output.printed.some((l) => l.includes("erro"))).toBe(false);
  });

  // The 404 reply carries a good list, so the first row shows that the status is checked before
  // the body is used. The second has a good status and a body that is not an array.
  it.each([
    [() => jsonReply(COMPLETE, 404), "Status 404 ao carregar categorias"],
    [() => jsonReply({ id: 1 }), "Resposta de categorias nao e uma lista"],
  ])(
    "reports a failed complete request (%#) and returns an empty list",
    async (complete, message) => {
      // An empty device id leaves the complete request as the only one, so the single report
      // expected must come from it.
      deviceId("");
      serve(() => jsonReply(FILTERED), complete);
      const list = await new GetCategorias().retornaCategorias();
      expect(list).toEqual([]);
      expect(reports).toEqual([{ source: "CATEGORIAS", message }]);
      expect(output.printed.at(-1)).toMatch(/^GetCategorias erro na lista completa: .*/);
    },
  );

  // The first load publishes two categories and the second gets a 503. The same array must come
  // back, checked by identity, so a screen keeps its categories while the failure is still
  // reported.
  it("keeps the list already shown when a reload fails before reading anything", async () => {
    deviceId("");
    serve(
      () => jsonReply(FILTERED),
      () => jsonReply(COMPLETE),
    );
    const shown = await new GetCategorias().retornaCategorias();
    serve(
      () => jsonReply(FILTERED),
      () => jsonReply(COMPLETE, 503),
    );
    expect(await new GetCategorias().retornaCategorias()).toBe(shown);
    expect(categoriaList).toBe(shown);
    expect(reports.map((r) => r.message)).toEqual(["Status 503 ao carregar categorias"]);
  });

  // A component may still be iterating over the earlier array. Filling that array again would
  // change it under its reader, so a reload must publish a different one and leave the first with
  // its single entry.
  it("replaces the list at each request, leaving the old one to its readers", async () => {
    serve(
      () => jsonReply(FILTERED),
      () => jsonReply(COMPLETE),
    );
    const first = await new GetCategorias().retornaCategorias();
    const second = await new GetCategorias().retornaCategorias();
    expect(second).not.toBe(first);
    expect(first).toHaveLength(1);
    expect(categoriaList).toBe(second);
  });
});

describe("GetCategorias with the runtime's fetch", () => {
  let server: Server;
  let requests: { method: string; url: string; authorization?: string }[];

  // Runs after the outer setup, whose configuration and transport it overrides: the address now
  // points at the local server and the stubbed transport is removed.
  beforeEach(async () => {
    requests = [];
    server = createServer((req, res) => {
      requests.push({
        method: req.method!,
        url: req.url!,
        authorization: req.headers.authorization,
      });
      res.setHeader("content-type", "application/json");
      res.end(JSON.stringify(COMPLETE));
    });
    // Port 0 lets the system pick a free one, so the address can be configured only once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    KioskConfig.set({ catalogServiceUrl: `http://127.0.0.1:${port}` });
    AppHttpClientFactory.setTransport(null);
  });

  afterEach(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  // The fake host still answers with the id dev-42 but has no relay handler here, so the filtered
  // request is tried and dropped without a report, and the server sees a single GET.
  it("sends only the complete request when no native host relays the filtered one", async () => {
    const list = await new GetCategorias().retornaCategorias();
    expect(list.map((c) => c.descricao)).toEqual(["Lanches", "Bebidas"]);
    expect(requests).toEqual([
      { method: "GET", url: "/v1/categoria/list", authorization: "Bearer tok-9" },
    ]);
    expect(reports).toEqual([]);
    expect(output.printed).toContain("GetCategorias usando lista completa: 2 categorias");
  });
});
