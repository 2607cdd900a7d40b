/*
 * Runs the reader against a sandbox server over a real WebSocket, to see it recover when the
 * native host restarts. The reader talks through the transport, while plain HTTP calls to the
 * sandbox switch the terminal type, restart the host, read its state and simulate a scan. Timers
 * are real here, so the test polls for results.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { WebSocket as WsClient } from "ws";
import { createSandbox, type Sandbox } from "../../../sandbox/createSandbox";
import { setNativeTransport, WebSocketTransport } from "../../platform/native";
import { LeitorGertec } from "./LeitorGertec";

let sandbox: Sandbox;
let transport: WebSocketTransport;

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // Port 0 lets the system pick a free port, so the address is read from the sandbox afterwards.
  sandbox = await createSandbox({ port: 0, facePort: 0 });
  // Replacing only the leading "http" turns http into ws and https into wss.
  const url = sandbox.url.replace(/^http/, "ws") + "/native";
  transport = new WebSocketTransport(url, (u) => new WsClient(u) as unknown as WebSocket);
  setNativeTransport(transport);
  await fetch(`${sandbox.url}/__sandbox/gertec`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ on: true }),
  });
});

afterEach(async () => {
  LeitorGertec.reset();
  transport.close();
  setNativeTransport(null);
  await sandbox.close();
  vi.restoreAllMocks();
});

const reader = async () =>
  (await (await fetch(`${sandbox.url}/__sandbox/reader`)).json()) as { on: boolean };
const scan = async (code: string) =>
  (await (
    await fetch(`${sandbox.url}/__sandbox/reader/scan`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ code }),
    })
  ).json()) as { delivered: boolean };

it("switches the reader on again when a restarted native host comes back", async () => {
  const codes: string[] = [];
  const leitor = LeitorGertec.instancia;
  leitor.codigos.listen((code) => codes.push(code));
  await leitor.usar();
  expect((await reader()).on).toBe(true);

  await fetch(`${sandbox.url}/__sandbox/native/restart`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ downMs: 300 }),
  });
  // The restarted host has forgotten the reader; without this check the wait below could pass on
  // the old state.
  expect((await reader()).on).toBe(false);

  await vi.waitFor(async () => expect((await reader()).on).toBe(true), { timeout: 5000 });
  // The leading zeros show that the code travels as text.
  expect((await scan("0000042")).delivered).toBe(true);
  await vi.waitFor(() => expect(codes).toEqual(["0000042"]));
});
