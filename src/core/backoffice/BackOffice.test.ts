/*
 * Checks the URLs, headers, body and time-out of back-office requests without a server. Host
 * settings go into the static config stores before each test, and a stub transport handed to
 * AppHttpClientFactory takes the place of the network. The URL cases call the builders directly;
 * the request cases go through BackOffice and then inspect what reached the stub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppHttpClientFactory, HttpTimeoutError } from "../../platform/http/AppHttpClientFactory";
import { HostConfig } from "../config/HostConfig";
import { KioskConfig } from "../config/KioskConfig";
import { BackOffice, backOfficeUrl, encodePathSegment } from "./BackOffice";

beforeEach(() => {
  KioskConfig.set({
    backOfficePort: "8080",
    backOfficeUser: "quiosque",
    backOfficePassword: "sênha",
  });
  HostConfig.hostname = "10.0.0.5";
});
// These stores are static and outlive a test. Real timers come back here rather than inside the
// time-out test, so a failed assertion there cannot leave the clock faked.
afterEach(() => {
  KioskConfig.reset();
  HostConfig.reset();
  AppHttpClientFactory.reset();
  vi.useRealTimers();
});

describe("back-office URL", () => {
  const base = "http://10.0.0.5:8080/datasnap/rest/tpreatend/";
  // Each row holds a function because the table is evaluated before beforeEach sets the host. An
  // empty segment stays as "//", which keeps the later arguments in position.
  it.each([
    ["func_LoginFunc/T", () => backOfficeUrl("func_LoginFunc", "T")],
    [
      "func_retornacardapiocompleto/T/1/99",
      () => backOfficeUrl("func_retornacardapiocompleto", "T", ["1", "99"]),
    ],
    [
      "func_ImprimirCozinha/T/0//1",
      () => backOfficeUrl("func_ImprimirCozinha", "T", ["0", "", "1"]),
    ],
    [
      "func_ConsultarPedidoXML/NFCE/id='AB12'/XML",
      () => backOfficeUrl("func_ConsultarPedidoXML", "NFCE", ["id='AB12'", "XML"]),
    ],
    [
      "func_MostrarComandasItens/T/12%2F..%2F..%2Fadmin%3Fx=1%23y",
      () => backOfficeUrl("func_MostrarComandasItens", "T", ["12/../../admin?x=1#y"]),
    ],
    ["func_GetProdutos/loja%201", () => backOfficeUrl("func_GetProdutos", "loja 1")],
  ])("%s", (path, build) => {
    const url = build();
    expect(url).toBe(base + path);
    // Parsing again proves that no part turned into a query, a fragment or a parent step:
    // "12/../../admin?x=1#y" remains one segment.
    expect(new URL(url).pathname).toBe(`/datasnap/rest/tpreatend/${path}`);
  });

  it.each(["..", ".", "%2e%2E", ".%2e"])("refuses the dot segment %j", (segment) => {
    expect(() => encodePathSegment(segment)).toThrow("Segmento de caminho invalido");
  });
});

describe("back-office requests", () => {
  function recordingTransport() {
    const calls: { url: string; init: RequestInit }[] = [];
    AppHttpClientFactory.setTransport(async (url, init) => {
      calls.push({ url, init });
      return new Response("[]", { status: 200, headers: { "content-type": "application/json" } });
    });
    return calls;
  }

  it("sends the Basic authorization of the UTF-8 credentials, computed once", async () => {
    const calls = recordingTransport();
    await BackOffice.get("func_GetBarrasVinculadas", HostConfig.banco);
    // The password changes after the first request, yet the second must still carry the old
    // header. The "ê" takes two bytes in UTF-8, so another encoding would give different base64
    // text.
    KioskConfig.set({ backOfficePassword: "outra" });
    await BackOffice.get("func_GetProdutos", HostConfig.banco);
    const expected = `Basic ${Buffer.from("quiosque:sênha", "utf8").toString("base64")}`;
    expect(calls.map((c) => (c.init.headers as Record<string, string>).authorization)).toEqual([
      expected,
      expected,
    ]);
    expect(calls[0].init.method).toBe("GET");
  });

  it("posts JSON text as the client's default text type", async () => {
    const calls = recordingTransport();
    const reply = await BackOffice.post("func_ReceberPedido", "NFCE", ["dev-1"], '{"pedido":{}}');
    expect(reply.body).toBe("[]");
    expect(calls[0].url).toBe(
      "http://10.0.0.5:8080/datasnap/rest/tpreatend/func_ReceberPedido/NFCE/dev-1",
    );
    const headers = calls[0].init.headers as Record<string, string>;
    expect(headers["content-type"]).toBe("text/plain; charset=utf-8");
    expect(new TextDecoder().decode(calls[0].init.body as Uint8Array)).toBe('{"pedido":{}}');
  });

  it("applies a time-out when one is given", async () => {
    vi.useFakeTimers();
    AppHttpClientFactory.setTransport(() => new Promise<Response>(() => {}));
    const pending = BackOffice.get("func_MostrarComandasItens", "T", ["15"], { timeoutMs: 15_000 });
    // The rejection handler is attached before the clock moves; otherwise the time-out would
    // reject a promise nobody handles yet.
    const caught = pending.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await caught).toBeInstanceOf(HttpTimeoutError);
  });
});
