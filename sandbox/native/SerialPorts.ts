import { integer, mapOf, NativeError, text } from "./args";
import {
  DEMO_SCALE_BAUD,
  DEMO_SCALE_PORT,
  DEMO_SCALE_WEIGHT_KG,
  DEMO_SERIAL_PORTS,
} from "./demoDevices";

export const OPENED = "Serial port opened successfully";

const ENQ = "\x05";
const STX = "\x02";
const ETX = "\x03";
const SOH = "\x01";
const ACK = "\x06";

export interface ScaleSettings {
  port: string;
  baudRate: number;
  weightKg: number;
  /** Answers "IIIII" frames instead of the weight. */
  unstable: boolean;
  /** Answers nothing at all (no weight, no ACK). */
  noAnswer: boolean;
}

/** What the scale received: weight requests, price and tare frames, and anything else. */
export interface ScaleFrame {
  kind: "enq" | "price" | "tare" | "unknown" | "wrongBaud";
  at: string;
  /** The frame's digits (price, tare), or the bytes in hexadecimal (unknown). */
  data?: string;
  /** The price frame read as reais, "12,50". */
  price?: string;
  baudRate?: number;
}

export const SERIAL_CLOSED = "PORTA_SERIAL_FECHADA";

function hex(data: string): string {
  return [...data].map((c) => c.charCodeAt(0).toString(16).padStart(2, "0")).join(" ");
}

/** The terminal's serial ports, with a simulated scale on one of them. */
export class SerialPorts {
  ports: string[] = [...DEMO_SERIAL_PORTS];
  scale: ScaleSettings = SerialPorts.demoScale();
  open: { port: string; baudRate: number } | null = null;
  readonly frames: ScaleFrame[] = [];
  /** Bytes sent to the kiosk, waiting for "readSerialData". */
  private toKiosk = "";
  /** A frame the scale has begun to receive. */
  private partial = "";

  static demoScale(): ScaleSettings {
    return {
      port: DEMO_SCALE_PORT,
      baudRate: DEMO_SCALE_BAUD,
      weightKg: DEMO_SCALE_WEIGHT_KG,
      unstable: false,
      noAnswer: false,
    };
  }

  /** Back to the demo scale; a port the kiosk holds open stays open. */
  reset(): void {
    this.ports = [...DEMO_SERIAL_PORTS];
    this.scale = SerialPorts.demoScale();
    this.frames.length = 0;
    this.toKiosk = "";
    this.partial = "";
  }

  list(): string[] {
    return [...this.ports];
  }

  openPort(args: unknown): string {
    const a = mapOf(args);
    const port = text(a, "port");
    const baudRate = integer(a, "baudRate");
    this.open = null;
    this.toKiosk = "";
    this.partial = "";
    if (!this.ports.includes(port)) return `Failed to open serial port: ${port} not found`;
    this.open = { port, baudRate };
    return OPENED;
  }

  close(): null {
    this.open = null;
    this.toKiosk = "";
    this.partial = "";
    return null;
  }

  read(): string | null {
    this.requireOpen();
    const data = this.toKiosk;
    this.toKiosk = "";
    return data === "" ? null : data;
  }

  write(args: unknown): string {
    const data = text(mapOf(args), "data");
    const open = this.requireOpen();
    if (open.port === this.scale.port) {
      if (open.baudRate === this.scale.baudRate) this.receive(data);
      else this.record({ kind: "wrongBaud", data: hex(data), baudRate: open.baudRate });
    }
    return "Data written successfully";
  }

  /** The weight frame the scale answers ENQ with. */
  weightFrame(): string {
    if (this.scale.unstable) return `${STX}IIIII${ETX}`;
    const grams = Math.min(99999, Math.max(0, Math.round(this.scale.weightKg * 1000)));
    return `${STX}${String(grams).padStart(5, "0")}${ETX}`;
  }

  private requireOpen(): { port: string; baudRate: number } {
    if (!this.open) throw new NativeError(SERIAL_CLOSED, "nenhuma porta serial aberta");
    return this.open;
  }

  private record(frame: Omit<ScaleFrame, "at">): void {
    this.frames.push({ at: new Date().toISOString(), ...frame });
  }

  private receive(data: string): void {
    for (const c of data) {
      if (this.partial !== "") {
        if (c === ETX) {
          this.frameEnded(this.partial);
          this.partial = "";
        } else if (c === STX || c === SOH) {
          this.record({ kind: "unknown", data: hex(this.partial) });
          this.partial = c;
        } else {
          this.partial += c;
        }
      } else if (c === ENQ) {
        this.record({ kind: "enq" });
        if (!this.scale.noAnswer) this.toKiosk += this.weightFrame();
      } else if (c === STX || c === SOH) {
        this.partial = c;
      } else {
        this.record({ kind: "unknown", data: hex(c) });
      }
    }
  }

  private frameEnded(frame: string): void {
    const digits = frame.slice(1);
    const valid = /^\d{6}$/.test(digits);
    if (frame[0] === STX && valid) {
      const cents = Number(digits);
      const price = `${Math.floor(cents / 100)},${String(cents % 100).padStart(2, "0")}`;
      this.record({ kind: "price", data: digits, price });
    } else if (frame[0] === SOH && valid) {
      this.record({ kind: "tare", data: digits });
    } else {
      this.record({ kind: "unknown", data: hex(frame + ETX) });
      return;
    }
    if (!this.scale.noAnswer) this.toKiosk += ACK;
  }
}
