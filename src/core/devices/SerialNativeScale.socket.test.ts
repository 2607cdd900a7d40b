/*
 * Runs the scale driver end to end: its calls cross a real WebSocket to a sandbox whose native
 * handlers play a scale. The handlers share `open` and `pending`, so a reply is queued only after
 * an opening at 4800 baud. Real timers are used, so the reading waits for actual polls.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { WebSocket as WsClient } from "ws";
import { createSandbox, type Sandbox } from "../../../sandbox/createSandbox";
import { CARD_CHANNEL, setNativeTransport, WebSocketTransport } from "../../platform/native";
import { SharedPreferences } from "../../platform/storage";
import { SerialNativeScale } from "./SerialNativeScale";

let sandbox: Sandbox;
let transport: WebSocketTransport;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  SharedPreferences.setBackend();
  sandbox = await createSandbox({ port: 0 });
  // a scale that answers only at 4800 baud, in two pieces
  let open = false;
  let pending: string[] = [];
  const { native } = sandbox;
  // Any other rate also clears `open`, and its answer differs from `openedAnswer`, so `connectTo`
  // gives false.
  native.handle(CARD_CHANNEL, "openSerialPort", (args) => {
    open = (args as { baudRate: number }).baudRate === 4800;
    return open ? "Serial port opened successfully" : "Falha ao abrir";
  });
  native.handle(CARD_CHANNEL, "writeSerialData", (args) => {
    if (open && (args as { data: string }).data === "\x05") pending = ["\x06\x0200", "425\x03"];
    return "ok";
  });
  // One piece per read: "00" and "425" arrive in separate polls and the driver must join them to
  // 00425 grams, "0.425".
  native.handle(CARD_CHANNEL, "readSerialData", () => pending.shift() ?? null);
  native.handle(CARD_CHANNEL, "closeSerialPort", () => {
    open = false;
    return null;
  });
  const url = sandbox.url.replace(/^http/, "ws") + "/native";
  transport = new WebSocketTransport(url, (u) => new WsClient(u) as unknown as WebSocket);
  setNativeTransport(transport);
});

// The driver is reset first, so its read loop finds itself disconnected at its next turn.
afterEach(async () => {
  SerialNativeScale.reset();
  transport.close();
  setNativeTransport(null);
  await sandbox.close();
  SharedPreferences.reset();
  vi.restoreAllMocks();
});

it("reads a weight from the native host over the WebSocket protocol", async () => {
  const scale = SerialNativeScale.instance;
  await scale.saveConfig({ enabled: true, defaultPort: "/dev/ttyS0", baudRate: 9600 });
  // Not yet connected, so this tries the saved 9600 baud, is refused and gives null before any ENQ
  // is written.
  expect(await scale.readWeight("", 500)).toBeNull();

  expect(await scale.connectTo("/dev/ttyS0", 4800)).toBe(true);
  expect(await scale.readWeight("", 2000)).toBe("0.425");

  // Reads are left out because their number depends on timing.
  const serialCalls = sandbox.native.calls.filter((c) => c.method !== "readSerialData");
  expect(serialCalls.map((c) => [c.method, c.args])).toEqual([
    ["openSerialPort", { port: "/dev/ttyS0", baudRate: 9600 }],
    ["openSerialPort", { port: "/dev/ttyS0", baudRate: 4800 }],
    ["writeSerialData", { data: "\x05" }],
  ]);
});
