/*
 * Runs the scale driver against a sandbox native host over a real WebSocket, so calls, answers and
 * reconnects cross the actual protocol. Each test gets a fresh sandbox and transport, then either
 * replaces the host's serial handlers or uses its simulated scale. Results are judged by the
 * weight returned and by the host's log of calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket as WsClient } from "ws";
import { createSandbox, type Sandbox } from "../../../sandbox/createSandbox";
import {
  CARD_CHANNEL,
  setNativeTransport,
  setNativeWarningHandler,
  WebSocketTransport,
} from "../../platform/native";
import { SharedPreferences } from "../../platform/storage";
import { SerialNativeScale } from "./SerialNativeScale";

let sandbox: Sandbox;
let transport: WebSocketTransport;

beforeEach(async () => {
  // Silences the log and also records it; the undecodable-answer test searches these recorded
  // calls.
  vi.spyOn(console, "log").mockImplementation(() => {});
  SharedPreferences.setBackend();
  // Port 0 lets the system pick a free port, so the address has to be taken from `sandbox.url`
  // afterwards.
  sandbox = await createSandbox({ port: 0, facePort: 0 });
  const url = sandbox.url.replace(/^http/, "ws") + "/native";
  transport = new WebSocketTransport(url, (u) => new WsClient(u) as unknown as WebSocket);
  setNativeTransport(transport);
});

afterEach(async () => {
  // Teardown runs from user to provider: the shared scale instance first, then the transport it
  // calls through, then the host.
  SerialNativeScale.reset();
  transport.close();
  setNativeTransport(null);
  await sandbox.close();
  SharedPreferences.reset();
  vi.restoreAllMocks();
});

describe("over the WebSocket protocol", () => {
  beforeEach(() => {
    // a scale that answers only at 4800 baud, in two pieces
    let open = false;
    let pending: string[] = [];
    const { native } = sandbox;
    native.handle(CARD_CHANNEL, "openSerialPort", (args) => {
      // Any other baud rate gets a text different from the success answer, which the driver must
      // take as a failed open.
      open = (args as { baudRate: number }).baudRate === 4800;
      return open ? "Serial port opened successfully" : "Falha ao abrir";
    });
    native.handle(CARD_CHANNEL, "writeSerialData", (args) => {
      // `\x` takes exactly two hex digits, so the first piece is bytes 06 and 02 followed by "00".
      // Joined with the second piece, the digits are 00425, which the driver must return as
      // "0.425"; parsing one piece alone would not give that.
      if (open && (args as { data: string }).data === "\x05") pending = ["\x06\x0200", "425\x03"];
      return "ok";
    });
    native.handle(CARD_CHANNEL, "readSerialData", () => pending.shift() ?? null);
    native.handle(CARD_CHANNEL, "closeSerialPort", () => {
      open = false;
      return null;
    });
  });

  it("reads a weight from the native host", async () => {
    const scale = SerialNativeScale.instance;
    await scale.saveConfig({ enabled: true, defaultPort: "/dev/ttyS0", baudRate: 9600 });
    // The saved 9600 baud cannot open this port, so the read gives null and no request byte is
    // written.
    expect(await scale.readWeight("", 500)).toBeNull();

    expect(await scale.connectTo("/dev/ttyS0", 4800)).toBe(true);
    expect(await scale.readWeight("", 2000)).toBe("0.425");

    // Reads are left out because their number depends on timing. What remains shows that the
    // second weight read used the port opened at 4800 and did not reopen it with the saved rate.
    const serialCalls = sandbox.native.calls.filter((c) => c.method !== "readSerialData");
    expect(serialCalls.map((c) => [c.method, c.args])).toEqual([
      ["openSerialPort", { port: "/dev/ttyS0", baudRate: 9600 }],
      ["openSerialPort", { port: "/dev/ttyS0", baudRate: 4800 }],
      ["writeSerialData", { data: "\x05" }],
    ]);
  });
});

describe("a read whose answer cannot be decoded", () => {
  // The handler is set for the whole module, so it is removed before the next test.
  afterEach(() => setNativeWarningHandler(null));

  it("fails that read alone: the loop goes on and the weight comes", async () => {
    const warnings: string[] = [];
    setNativeWarningHandler((message) => void warnings.push(message));
    const { native } = sandbox;
    let reads = 0;
    // Only the first read carries text that is not base64 in the bytes envelope; later reads go to
    // the simulated serial port, so a weight can arrive only if the loop survives the failure.
    native.handle(CARD_CHANNEL, "readSerialData", () =>
      ++reads === 1 ? { $bytes: "não é base64" } : native.serial.read(),
    );
    const scale = SerialNativeScale.instance;
    await scale.saveConfig({ enabled: true, defaultPort: "/dev/ttyUSB0", baudRate: 9600 });
    expect(await scale.readWeight("", 2000)).toBe("0.750");
    expect(warnings).toEqual(["Resposta do host nativo ilegivel"]);
    expect(vi.mocked(console.log).mock.calls.flat()).toContainEqual(
      expect.stringMatching(/^\[BALANCA\] _startListening: ERRO na leitura: .*UNDECODABLE_ANSWER/),
    );
  });
});

describe("after the native host restarts", () => {
  // Polls every 20 ms and throws once the limit has passed, so a reconnect that never comes fails
  // with a clear error.
  const until = async (check: () => boolean, ms = 5000) => {
    const end = Date.now() + ms;
    while (!check()) {
      if (Date.now() > end) throw new Error("timed out");
      await new Promise((r) => setTimeout(r, 20));
    }
  };

  it.each([
    { what: "at once", downMs: 0 },
    { what: "after being down for a while", downMs: 400 },
  ])("reopens the saved port when the connection comes back $what", async ({ downMs }) => {
    const scale = SerialNativeScale.instance;
    await scale.saveConfig({ enabled: true, defaultPort: "/dev/ttyUSB0", baudRate: 9600 });
    expect(await scale.reconnectSaved()).toBe(true);
    expect(await scale.readWeight("", 1000)).toBe("0.750");

    expect(sandbox.native.restart(downMs).dropped).toBe(1);
    // The restarted host has no open port, so a non-null value later can only come from a new open
    // call.
    expect(sandbox.native.serial.open).toBeNull();
    // the read loop's next calls bring the connection back
    await until(() => sandbox.native.serial.open !== null);
    // A changed weight proves that the next reading comes through the reopened port and is not the
    // earlier 0.750.
    sandbox.native.serial.scale.weightKg = 1.25;
    expect(await scale.readWeight("", 1000)).toBe("1.250");
    const opens = sandbox.native.calls.filter((c) => c.method === "openSerialPort");
    expect(opens.map((c) => c.args)).toEqual([
      { port: "/dev/ttyUSB0", baudRate: 9600 },
      { port: "/dev/ttyUSB0", baudRate: 9600 },
    ]);
  });

  it("leaves a disabled scale closed", async () => {
    const scale = SerialNativeScale.instance;
    await scale.saveConfig({ enabled: false, defaultPort: "/dev/ttyUSB0" });
    await new Promise((r) => setTimeout(r, 50));
    // An explicit connect works even with the scale disabled; the setting matters for the
    // automatic reopening tested next.
    expect(await scale.connectTo("/dev/ttyUSB0", 9600)).toBe(true);
    sandbox.native.restart();
    // Absence can only be shown by waiting. The one open call expected afterwards is the explicit
    // connect above.
    await new Promise((r) => setTimeout(r, 500));
    expect(sandbox.native.calls.filter((c) => c.method === "openSerialPort")).toHaveLength(1);
  });
});
