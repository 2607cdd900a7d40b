import { onNativeReconnected } from "../../platform/native";
import { readSetting, SettingsKeys, writeSetting } from "../config/StoredSettingsKeys";
import { errorText } from "../logging/errorText";
import { SerialComm } from "./SerialComm";

const SOH = "\x01";
const STX = "\x02";
const ETX = "\x03";
const ENQ = "\x05";
const ACK = "\x06";
const CR = "\r";

const POLL_MS = 100;
const PRICE_SETTLE_MS = 150;
const DEFAULT_BAUD_RATE = 9600;

const log = (message: string) => console.log(`[BALANCA] ${message}`);

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Each character as "0x" and its lower-case hexadecimal code, separated by blanks. */
function hexBytes(text: string): string {
  return Array.from(text, (c) => "0x" + c.codePointAt(0)!.toString(16).padStart(2, "0")).join(" ");
}

/** A weight as the scale writes it: digits with at most one decimal point, no sign, no exponent. */
const WEIGHT = /^\s*(\d+\.?\d*|\.\d+)\s*$/;
/** A scale's weight field has five or six digits: a longer number is no weight of its own. */
const MAX_WEIGHT_DIGITS = 6;

const isWeight = (payload: string) =>
  WEIGHT.test(payload) && payload.replace(/\D/g, "").length <= MAX_WEIGHT_DIGITS;

interface PendingWeight {
  done: boolean;
  resolve(weight: string): void;
  promise: Promise<string>;
}

function pendingWeight(): PendingWeight {
  let resolve: (weight: string) => void = () => {};
  const promise = new Promise<string>((r) => (resolve = r));
  const pending: PendingWeight = {
    done: false,
    promise,
    resolve(weight) {
      if (pending.done) return;
      pending.done = true;
      resolve(weight);
    },
  };
  return pending;
}

export interface ScaleConfigUpdate {
  enabled?: boolean;
  sendPriceEnabled?: boolean;
  defaultPort?: string;
  baudRate?: number;
}

/**
 * The serial scale: ENQ asks for a weight, the scale answers STX weight ETX (or CR); price
 * and tare frames go the other way. While the port is open the port is read every 100 ms.
 */
export class SerialNativeScale {
  static enabled = false;
  static sendPriceEnabled = false;
  static defaultPort = "";
  static baudRate = DEFAULT_BAUD_RATE;
  /** Whether the port is open, for the settings screen. */
  static connected = false;

  private static _instance: SerialNativeScale | null = null;

  static get instance(): SerialNativeScale {
    if (!SerialNativeScale._instance) SerialNativeScale._instance = new SerialNativeScale();
    return SerialNativeScale._instance;
  }

  /** Tests: a fresh driver and the default settings; the old read loop ends at its next turn. */
  static reset(): void {
    const old = SerialNativeScale._instance;
    if (old) {
      old._connected = false;
      old.stopWatching();
    }
    SerialNativeScale._instance = null;
    SerialNativeScale.enabled = false;
    SerialNativeScale.sendPriceEnabled = false;
    SerialNativeScale.defaultPort = "";
    SerialNativeScale.baudRate = DEFAULT_BAUD_RATE;
    SerialNativeScale.connected = false;
  }

  private _connected = false;
  private _listening = false;
  private _buffer = "";
  private _pendingWeight: PendingWeight | null = null;
  private readonly stopWatching: () => void;
  private reopening: Promise<boolean> | null = null;

  private constructor() {
    // a restarted native host has no port open: reopen the saved one, as the start-up does
    this.stopWatching = onNativeReconnected(() => void this.reopenAfterReconnect());
  }

  /** The native connection is back: the saved port is opened again (one attempt at a time). */
  private reopenAfterReconnect(): Promise<boolean> {
    if (this.reopening) return this.reopening;
    log("conexao nativa restabelecida: reabrindo a porta salva");
    this.reopening = this.reconnectSaved()
      .catch((error: unknown) => {
        log(`reconnectSaved: EXCECAO: ${errorText(error)}`);
        return false;
      })
      .finally(() => (this.reopening = null));
    return this.reopening;
  }

  async loadConfig(): Promise<void> {
    SerialNativeScale.enabled = (await readSetting(SettingsKeys.scaleEnabled)) ?? false;
    SerialNativeScale.sendPriceEnabled =
      (await readSetting(SettingsKeys.scaleSendPriceEnabled)) ?? false;
    SerialNativeScale.defaultPort = (await readSetting(SettingsKeys.scaleDefaultPort)) ?? "";
    SerialNativeScale.baudRate =
      (await readSetting(SettingsKeys.scaleBaudRate)) ?? DEFAULT_BAUD_RATE;
  }

  /** Sets and stores each value given, in this order; the others stay. */
  async saveConfig(update: ScaleConfigUpdate = {}): Promise<void> {
    const { enabled, sendPriceEnabled, defaultPort, baudRate } = update;
    if (baudRate !== undefined && !Number.isInteger(baudRate)) {
      throw new TypeError(`Velocidade da balanca invalida: ${baudRate}`);
    }
    if (enabled !== undefined) {
      SerialNativeScale.enabled = enabled;
      await writeSetting(SettingsKeys.scaleEnabled, enabled);
    }
    if (sendPriceEnabled !== undefined) {
      SerialNativeScale.sendPriceEnabled = sendPriceEnabled;
      await writeSetting(SettingsKeys.scaleSendPriceEnabled, sendPriceEnabled);
    }
    if (defaultPort !== undefined) {
      SerialNativeScale.defaultPort = defaultPort;
      await writeSetting(SettingsKeys.scaleDefaultPort, defaultPort);
    }
    if (baudRate !== undefined) {
      SerialNativeScale.baudRate = baudRate;
      await writeSetting(SettingsKeys.scaleBaudRate, baudRate);
    }
  }

  /** Opens the saved port when the scale is enabled; true when connected. */
  async reconnectSaved(): Promise<boolean> {
    await this.loadConfig();
    const { enabled, defaultPort: port, baudRate } = SerialNativeScale;
    log(`reconnectSaved: enabled=${enabled} porta="${port}" baud=${baudRate}`);
    if (enabled && port !== "") return this.connectTo(port, baudRate);
    log("reconnectSaved: balanca desativada ou porta nao configurada — abortando");
    return false;
  }

  async connectTo(port: string, baudRate: number): Promise<boolean> {
    log(`connectTo: tentando abrir porta "${port}" @ ${baudRate} baud`);
    try {
      const answer = await SerialComm.openSerialPort(port, baudRate);
      this.setConnected(answer === SerialComm.openedAnswer);
      if (this._connected) SerialNativeScale.baudRate = baudRate;
      log(`connectTo: resposta="${answer}" _connected=${this._connected}`);
      if (this._connected) this._startListening();
      return this._connected;
    } catch (error) {
      log(`connectTo: EXCECAO ao abrir porta: ${errorText(error)}`);
      this.setConnected(false);
      return false;
    }
  }

  /** Marks the scale disconnected and closes the port; the read loop ends at its next turn. */
  async close(): Promise<void> {
    this.setConnected(false);
    await SerialComm.closeSerialPort();
  }

  private setConnected(value: boolean): void {
    this._connected = value;
    SerialNativeScale.connected = value;
  }

  private _startListening(): void {
    if (this._listening) {
      log("_startListening: loop ja ativo, ignorando nova chamada");
      return;
    }
    this._listening = true;
    log("_startListening: iniciando loop de leitura serial (100ms poll)");
    void this.readLoop();
  }

  private async readLoop(): Promise<void> {
    while (this._connected) {
      try {
        const data = await SerialComm.readData();
        if (data) {
          log(`_startListening: ${data.length} byte(s) recebidos: ${hexBytes(data)}`);
          this._parseData(data);
        }
      } catch (error) {
        log(`_startListening: ERRO na leitura: ${errorText(error)}`);
      }
      await delay(POLL_MS);
    }
    this._listening = false;
    log("_startListening: loop encerrado (_connected=false)");
  }

  private _parseData(text: string): void {
    for (const c of text) {
      if (c === STX) {
        log("_parseData: STX detectado — iniciando acumulador");
        this._buffer = STX;
      } else if (c === ETX || c === CR) {
        this.endOfFrame(c);
      } else if (c === ACK) {
        continue;
      } else if (this._buffer !== "") {
        this._buffer += c.codePointAt(0)! > 0x7f ? "\ufffd" : c;
      }
    }
  }

  private endOfFrame(end: string): void {
    const name = end === ETX ? "ETX" : "CR";
    log(`_parseData: ${name} detectado — processando pacote parcial="${hexBytes(this._buffer)}"`);
    const frame = this._buffer + end;
    this._buffer = "";
    const weight = this._parsePacket(frame);
    if (weight === null) {
      log("_parseData: parse falhou — pacote invalido ou instavel");
      return;
    }
    log(`_parseData: peso parseado com sucesso => "${weight}" kg`);
    // a completed request ignores later weights
    this._pendingWeight?.resolve(weight);
  }

  /** The weight in kilograms with three decimals, or null for an incomplete, unstable or unreadable frame. */
  private _parsePacket(frame: string): string | null {
    const start = frame.indexOf(STX);
    const from = start + 1;
    let end = frame.indexOf(ETX, from);
    if (end < 0) end = frame.indexOf(CR, from);
    if (!(start >= 0 && start < end)) {
      log(`_parsePacket: STX/ETX incompleto — startIndex=${start} endIndex=${end}`);
      return null;
    }
    let payload = frame.substring(start + 1, end);
    log(`_parsePacket: raw="${payload}"`);
    if (/[INS]/.test(payload)) {
      log("_parsePacket: payload contem INS (balanca instavel ou sem dado)");
      return null;
    }
    payload = payload.replaceAll(",", ".");
    const hasDecimalPoint = payload.includes(".");
    if (!isWeight(payload)) {
      log(`_parsePacket: nao foi possivel converter "${payload}" para numero`);
      return null;
    }
    const value = Number(payload);
    const kilograms = hasDecimalPoint ? value : value * 0.001;
    const result = kilograms.toFixed(3);
    log(
      `_parsePacket: value=${value} hasDecimalPoint=${hasDecimalPoint} => resultado="${result}" kg`,
    );
    return result;
  }

  /**
   * The next weight in kilograms ("1.250"), or null when the scale cannot be reached or does
   * not answer within `timeoutMs`. With price sending on, a non-blank price goes first.
   */
  async readWeight(price: string, timeoutMs: number): Promise<string | null> {
    if (!this._connected && !(await this.reconnectSaved())) return null;
    const pending = pendingWeight();
    this._pendingWeight = pending;
    if (SerialNativeScale.sendPriceEnabled && price.trim() !== "") {
      await this.sendPrice(price);
      await delay(PRICE_SETTLE_MS);
    }
    await this.requestWeight();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), timeoutMs);
    });
    try {
      return await Promise.race([pending.promise, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  async requestWeight(): Promise<void> {
    log("requestWeight: enviando ENQ (0x05)");
    await SerialComm.writeData(ENQ);
  }

  /** Six digits: the digits of the text, padded on the left, the last six kept. */
  private _formatPrice(value: string): string {
    const digits = value.replace(/[^0-9]/g, "");
    if (digits === "") return "000000";
    return digits.padStart(6, "0").slice(-6);
  }

  /** A frame written to a port that is not open could only fail: it is left unsent. */
  private portClosed(what: string): boolean {
    if (this._connected) return false;
    log(`${what}: porta fechada, nada enviado`);
    return true;
  }

  async sendPrice(price: string): Promise<void> {
    if (this.portClosed("sendPrice")) return;
    const payload = this._formatPrice(price);
    log(`sendPrice: value="${price}" payload="${payload}" => STX+${payload}+ETX`);
    await SerialComm.writeData(STX + payload + ETX);
  }

  /** The tare is always zero. */
  async sendTara(): Promise<void> {
    if (this.portClosed("sendTara")) return;
    const payload = this._formatPrice("0");
    log(`sendTara: taraKg="0.000" grams=0 payload="${payload}" => SOH+${payload}+ETX`);
    await SerialComm.writeData(SOH + payload + ETX);
  }
}
