/*
 * Drives the request relay through the native channel over a real WebSocket, against a running
 * sandbox. The setup installs one transport for the whole suite and starts a second local server
 * that the relay must not reach; a hit counter on it backs up the refusal checks. One helper fills
 * in default arguments, another turns a rejection into a value, and the tests then compare error
 * codes or replies.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket as WsClient } from "ws";
import { AppHttpClientFactory } from "../../src/platform/http/AppHttpClientFactory";
import { systemChannel, SystemMethods } from "../../src/platform/native/channels";
import { setNativeTransport } from "../../src/platform/native/NativeTransport";
import type { PlatformException } from "../../src/platform/native/PlatformException";
import { WebSocketTransport } from "../../src/platform/native/WebSocketTransport";
import { sandboxForTests } from "../services/testSandbox";
import { sandboxSettings } from "../settings";
import { DEMO_ANDROID_ID } from "./demoDevices";

const t = sandboxForTests();
let transport: WebSocketTransport;
let outsider: Server;
/**
 * Not reset between cases, so one stray hit also fails the refusal cases that run after it.
 */
let outsiderHits = 0;

beforeAll(async () => {
  transport = new WebSocketTransport(
    `${t.sandbox.url.replace(/^http/, "ws")}/native`,
    (url) => new WsClient(url) as unknown as WebSocket,
  );
  setNativeTransport(transport);
  outsider = createServer((_req, res) => {
    outsiderHits++;
    res.end("[]");
  });
  await new Promise<void>((resolve) => outsider.listen(0, "127.0.0.1", resolve));
});

afterAll(async () => {
  transport.close();
  setNativeTransport(null);
  await new Promise((resolve) => outsider.close(resolve));
});

/**
 * Logs in with a direct fetch, so the token does not depend on the relay under test.
 */
async function catalogToken(): Promise<string> {
  const { email, password } = sandboxSettings.catalog;
  const response = await fetch(t.url("/servicos/catalogo/v1/users/login/servico"), {
    method: "POST",
    body: JSON.stringify({ email, senha: password, cnpj: "12345678000195" }),
  });
  return ((await response.json()) as { token: string }).token;
}

/**
 * The caller's entries are spread last and win over the defaults; a null timeoutMs means the
 * relay's own 30 seconds.
 */
const relay = (args: Record<string, unknown>) =>
  systemChannel.invokeMethod(SystemMethods.relay, {
    method: "GET",
    headers: {},
    body: null,
    timeoutMs: null,
    ...args,
  });

/**
 * Success becomes null, so a call that wrongly succeeds leaves error?.code undefined and the
 * comparison fails.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (e: unknown) => e as PlatformException,
  );

describe("the native host's request relay", () => {
  it("sends the kiosk's GET with a body to the catalog and brings the device's categories", async () => {
    const response = await AppHttpClientFactory.createClient().getWithBody(
      t.url("/servicos/catalogo/v1/categoria/list"),
      {
        headers: {
          Authorization: `Bearer ${await catalogToken()}`,
          "Content-Type": "application/json",
        },
        body: JSON.stringify({ dispositivo: DEMO_ANDROID_ID }),
      },
    );
    expect(response.status).toBe(200);
    expect(response.headers["content-type"]).toMatch(/json/);
    expect((JSON.parse(response.body) as { descricao: string }[]).map((c) => c.descricao)).toEqual([
      "LANCHES",
      "PRODUTO KILO",
      "BEBIDAS",
      "SOBREMESAS",
    ]);
  });

  it("passes the service's own status through", async () => {
    // No Authorization header is sent; the resulting 401 resolves as an ordinary reply, not as a
    // channel error.
    const reply = (await relay({ url: t.url("/servicos/catalogo/v1/categoria/list") })) as {
      status: number;
    };
    expect(reply.status).toBe(401);
  });

  // Targets are functions because this table is built before beforeAll has run, when the outside
  // server has no port yet. The look-alike name starts with the sandbox's address, which a plain
  // prefix comparison would let through.
  it.each([
    [
      "another port of the machine",
      () => `http://127.0.0.1:${(outsider.address() as AddressInfo).port}/`,
    ],
    ["another host", () => "http://example.com/"],
    ["a look-alike name", () => t.url("/").replace("127.0.0.1", "127.0.0.1.nip.io")],
    ["credentials in the address", () => t.url("/").replace("http://", "http://a:b@")],
    ["a file", () => "file:///etc/passwd"],
  ])("refuses %s", async (_, target) => {
    const error = await failure(relay({ url: target() }));
    expect(error?.code).toBe("RELAY_DESTINO_RECUSADO");
    expect(outsiderHits).toBe(0);
  });

  // Each row is spread over an otherwise valid request, so just one argument is wrong per case.
  it.each([
    [{ method: "DELETE" }, "ARGUMENTO_INVALIDO"],
    [{ url: "nao e endereco" }, "ARGUMENTO_INVALIDO"],
    [{ headers: { "bad header": "x" } }, "ARGUMENTO_INVALIDO"],
    [{ body: "texto" }, "ARGUMENTO_INVALIDO"],
    [{ timeoutMs: 0 }, "ARGUMENTO_INVALIDO"],
  ])("checks its arguments (%o)", async (args, code) => {
    const error = await failure(
      relay({ url: t.url("/servicos/catalogo/v1/categoria/list"), ...args }),
    );
    expect(error?.code).toBe(code);
  });

  it("reports a service that does not answer in time", async () => {
    // The service waits 2000 ms and the relay 100 ms, so the relay's limit is reached first.
    await t.control("service", { service: "catalogo", mode: "slow", delayMs: 2000 });
    const error = await failure(
      relay({ url: t.url("/servicos/catalogo/v1/categoria/list"), timeoutMs: 100 }),
    );
    expect(error?.code).toBe("RELAY_TEMPO_ESGOTADO");
  });

  it("hides the authorization in the calls log", async () => {
    await relay({
      url: t.url("/servicos/catalogo/v1/categoria/list"),
      headers: { Authorization: "Bearer segredo" },
    });
    const calls = await (
      await fetch(t.url("/__sandbox/native-calls?method=relayHttpRequest"))
    ).json();
    // The whole log is searched as text, so the token is found in whichever field it might sit.
    expect(JSON.stringify(calls)).not.toContain("segredo");
  });
});
