import type { WebSocket } from "ws";
import { decodeValue, encodeValue } from "../../src/platform/native/codec";
import {
  CARD_CHANNEL,
  GERTEC_CHANNEL,
  GERTEC_READER_CHANNEL,
  SYSTEM_CHANNEL,
  SystemMethods,
} from "../../src/platform/native/channels";
import type { SandboxState } from "../state";
import { BAD_ARGUMENT, isMap, NativeError } from "./args";
import { CardClient } from "./card/CardClient";
import { GertecReader } from "./GertecReader";
import { Printers } from "./Printers";
import { RequestRelay } from "./RequestRelay";
import { SerialPorts } from "./SerialPorts";
import { Terminal } from "./Terminal";
import { UsbDevices } from "./UsbDevices";

export { NativeError } from "./args";

export interface NativeCall {
  seq: number;
  channel: string;
  method: string;
  /** The arguments, byte arrays shown by their length and secret values hidden. */
  args: unknown;
  at: string;
  /** The error code when the call failed. */
  error?: string;
  /** Taken while the host was silent: never answered. */
  unanswered?: true;
}

export const NOT_IMPLEMENTED = "notImplemented";
/** The calls log keeps this many of the latest calls. */
export const MAX_LOGGED_CALLS = 5000;

type Handler = (args: unknown) => unknown | Promise<unknown>;

const SECRET_KEYS = new Set(["vpn", "otp", "authorization", "Authorization"]);

/** Arguments as the calls log keeps them. */
function forLog(value: unknown, key = ""): unknown {
  if (value instanceof Uint8Array) return { $bytesLength: value.length };
  // An empty value is left visible, so the log still tells a missing secret from a given one.
  if (SECRET_KEYS.has(key) && typeof value === "string" && value !== "") return "***";
  if (Array.isArray(value)) return value.map((v) => forLog(v));
  if (isMap(value)) {
    // Passes each key down with its value, so nested secrets are found: {args: {otp: "123456"}} is
    // logged as {args: {otp: "***"}}.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, forLog(v, k)]));
  }
  return value;
}

/**
 * The simulated native side: answers channel calls over the WebSocket protocol
 * ({id, channel, method, args} → {id, result} | {id, error}) and pushes events.
 */
export class NativeHost {
  readonly calls: NativeCall[] = [];
  readonly card = new CardClient();
  readonly usb = new UsbDevices();
  readonly printers: Printers;
  readonly serial = new SerialPorts();
  readonly reader: GertecReader;
  readonly terminal: Terminal;
  readonly relay: RequestRelay;
  private readonly clients = new Set<WebSocket>();
  private readonly handlers = new Map<string, Handler>();
  private seq = 0;

  /** `relayTargets`: the addresses the request relay may reach (none by default). */
  constructor(
    readonly state: SandboxState,
    relayTargets: (url: URL) => boolean = () => false,
  ) {
    const isGertec = () => this.state.flags.gertec;
    this.relay = new RequestRelay(relayTargets);
    this.printers = new Printers(this.usb, isGertec);
    this.reader = new GertecReader(isGertec);
    this.terminal = new Terminal(isGertec);
    state.onReset(() => this.reset());
    this.registerMethods();
  }

  reset(): void {
    this.downUntil = 0;
    this.silent = false;
    this.calls.length = 0;
    this.card.reset();
    this.usb.reset();
    this.printers.reset();
    this.serial.reset();
    this.reader.reset();
    this.terminal.reset();
  }

  handle(channel: string, method: string, handler: Handler): void {
    // The key joins both names, as in kiosk/card#buffer. Registering a pair again replaces its
    // handler.
    this.handlers.set(`${channel}#${method}`, handler);
  }

  get clientCount(): number {
    return this.clients.size;
  }

  /** Until then new kiosk connections are refused, as while a restarted host comes up. */
  private downUntil = 0;

  get acceptsClients(): boolean {
    return Date.now() >= this.downUntil;
  }

  /**
   * Plays a restart of the native host: every kiosk connection drops, the serial port the
   * kiosk had opened is closed, the Gertec reader is off, and new connections are refused
   * for `downMs`.
   */
  restart(downMs = 0): { dropped: number } {
    const dropped = this.clients.size;
    this.serial.close();
    this.reader.stop();
    this.downUntil = Date.now() + downMs;
    for (const ws of [...this.clients]) ws.terminate();
    this.clients.clear();
    return { dropped };
  }

  /**
   * While set, the host keeps taking connections and calls but answers none of them, as a
   * host that hangs behind an open socket.
   */
  silent = false;

  attach(ws: WebSocket): void {
    this.clients.add(ws);
    ws.on("close", () => this.clients.delete(ws));
    // An error event without a listener would be thrown by Node, so this also keeps a broken
    // socket from ending the process. Deleting a client twice does no harm.
    ws.on("error", () => this.clients.delete(ws));
    ws.on("message", (data) => {
      // Not awaited, so a call that waits, such as a USB permission request, does not hold up
      // later messages.
      void this.onMessage(ws, String(data));
    });
  }

  /** Pushes an event to every connected kiosk; answers how many got it. */
  emit(channel: string, event: unknown): number {
    const text = JSON.stringify({ channel, event: encodeValue(event) });
    let sent = 0;
    for (const ws of this.clients) {
      // A socket that is closing can still be in the set; it is skipped and not counted.
      if (ws.readyState !== ws.OPEN) continue;
      ws.send(text);
      sent++;
    }
    return sent;
  }

  private record(channel: string, method: string, args: unknown): NativeCall {
    const entry: NativeCall = {
      seq: ++this.seq,
      channel,
      method,
      args: forLog(args),
      at: new Date().toISOString(),
    };
    this.calls.push(entry);
    if (this.calls.length > MAX_LOGGED_CALLS)
      this.calls.splice(0, this.calls.length - MAX_LOGGED_CALLS);
    return entry;
  }

  /** Answers one call; `args` are decoded values (byte arrays as Uint8Array). */
  async call(channel: string, method: string, args: unknown): Promise<unknown> {
    const entry = this.record(channel, method, args);
    const handler = this.handlers.get(`${channel}#${method}`);
    try {
      if (!handler) {
        throw new NativeError(NOT_IMPLEMENTED, `método não implementado: ${channel} ${method}`);
      }
      return await handler(args);
    } catch (error) {
      entry.error = error instanceof NativeError ? error.code : "error";
      throw error;
    }
  }

  private send(ws: WebSocket, message: unknown): void {
    // The client may have left while the handler was running; its answer is then dropped.
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
  }

  private async onMessage(ws: WebSocket, text: string): Promise<void> {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return; // no id to answer to
    }
    if (!isMap(message) || typeof message.id !== "number") return;
    const id = message.id;
    if (this.silent) {
      if (typeof message.channel === "string" && typeof message.method === "string") {
        this.record(message.channel, message.method, decodeValue(message.args)).unanswered = true;
      }
      return;
    }
    try {
      if (typeof message.channel !== "string" || typeof message.method !== "string") {
        throw new NativeError(BAD_ARGUMENT, "chamada sem canal ou método");
      }
      const result = await this.call(message.channel, message.method, decodeValue(message.args));
      this.send(ws, { id, result: encodeValue(result) ?? null });
    } catch (error) {
      const code = error instanceof NativeError ? error.code : "error";
      const text = error instanceof Error ? error.message : String(error);
      this.send(ws, { id, error: { code, message: text } });
    }
  }

  private registerMethods(): void {
    const card = (method: string, handler: Handler) => this.handle(CARD_CHANNEL, method, handler);
    const gertec = (method: string, handler: Handler) =>
      this.handle(GERTEC_CHANNEL, method, handler);
    const system = (method: string, handler: Handler) =>
      this.handle(SYSTEM_CHANNEL, method, handler);

    card("androidDiagnostics", () => this.terminal.diagnostics());
    card("start", (a) => this.card.start(a));
    card("led", (a) => this.terminal.setLed(a));
    card("restartApp", () => this.terminal.restartApp());
    card("listUsbDevices", () => this.usb.list());
    card("requestUsbPermission", (a) => this.usb.request(a));
    card("imp", (a) => this.printers.imp(a));
    card("impUsb", (a) => this.printers.impUsb(a));
    card("card", (a) => this.card.card(a));
    card("buffer", () => this.card.buffer());
    card("finish", (a) => this.card.finish(a));
    card("abort", () => this.card.abort());
    card("listAvailableSerialPorts", () => this.serial.list());
    card("openSerialPort", (a) => this.serial.openPort(a));
    card("readSerialData", () => this.serial.read());
    card("writeSerialData", (a) => this.serial.write(a));
    card("closeSerialPort", () => this.serial.close());

    gertec("ehGertec", () => this.state.flags.gertec);
    gertec("imprimirImagem", (a) => this.printers.imprimirImagem(a));
    gertec("aguardar", () => this.printers.aguardar());
    gertec("avancar", (a) => this.printers.avancar(a));
    gertec("cortar", (a) => this.printers.cortar(a));
    gertec("iniciarLeitor", () => this.reader.start());
    gertec("pararLeitor", () => this.reader.stop());

    system(SystemMethods.androidId, () => this.terminal.androidId);
    system(SystemMethods.installApk, (a) => this.terminal.installApk(a));
    system(SystemMethods.exitApp, () => this.terminal.exitApp());
    system(SystemMethods.immersive, (a) => this.terminal.setImmersiveMode(a));
    system(SystemMethods.relay, (a) => this.relay.relay(a));
  }

  /** A code read by the Gertec reader: pushed as an event while the reader is on. */
  scanCode(code: string): { delivered: boolean; clients: number } {
    // The scan is recorded even when the reader is off. Zero clients can mean either that or that
    // no kiosk is connected; delivered tells them apart.
    const scan = this.reader.scan(code);
    const clients = scan.delivered ? this.emit(GERTEC_READER_CHANNEL, code) : 0;
    return { delivered: scan.delivered, clients };
  }
}
