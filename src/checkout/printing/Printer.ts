import { globals } from "../../core/config/globals";
import { AppLogger } from "../../core/logging/AppLogger";
import { cardChannel, type MethodChannel } from "../../platform/native";
import { ImpressoraGertec } from "./ImpressoraGertec";

/** A job gets a minute, plus 5 s for every kB of ESC/POS (about 20 cm of receipt), up to 10 min. */
const TEMPO_BASE_MS = 60_000;
const TEMPO_POR_KB_MS = 5_000;
const TEMPO_MAXIMO_MS = 600_000;

/** The printer did not finish a job in its time. */
export class ImpressaoSemResposta extends Error {
  constructor(readonly limiteMs: number) {
    super(`A impressora não respondeu em ${Math.round(limiteMs / 1000)} s`);
    this.name = "ImpressaoSemResposta";
  }
}

/** Sends ESC/POS jobs to the default printer; lists USB devices and asks for USB permission. */
export class Printer {
  static channel: MethodChannel = cardChannel;
  private static queue: Promise<unknown> = Promise.resolve();

  /**
   * Hands the job to the default printer: the Gertec internal printer, a USB printer, or
   * (none saved, or TecToy) the internal printer of the card channel. Jobs run one after
   * the other, so two receipts started together never interleave on the paper.
   */
  static print(bytes: Uint8Array): Promise<void> {
    const job = Printer.queue.then(
      () => Printer.sendInTime(bytes),
      () => Printer.sendInTime(bytes),
    );
    Printer.queue = job.catch(() => undefined);
    return job;
  }

  /** How long a job of these bytes may take, long receipts on slow printers included. */
  static timeLimitMs(bytes: Uint8Array): number {
    return Math.min(TEMPO_MAXIMO_MS, TEMPO_BASE_MS + (TEMPO_POR_KB_MS * bytes.length) / 1024);
  }

  /**
   * A native call that never answers fails its job when the time is up, so the next job can
   * go; the abandoned job sends nothing more.
   */
  private static async sendInTime(bytes: Uint8Array): Promise<void> {
    const limite = Printer.timeLimitMs(bytes);
    const abandono = new AbortController();
    const envio = Printer.send(bytes, abandono.signal);
    envio.catch(() => undefined); // a late failure of an abandoned job
    let relogio: ReturnType<typeof setTimeout> | undefined;
    const esgotado = new Promise<never>((_, reject) => {
      relogio = setTimeout(() => reject(new ImpressaoSemResposta(limite)), limite);
    });
    try {
      await Promise.race([envio, esgotado]);
    } catch (error) {
      if (error instanceof ImpressaoSemResposta) {
        abandono.abort(error);
        AppLogger.error("PRINTER", "Impressao cancelada: a impressora nao respondeu", error, {
          data: {
            printer: globals.defaultPrinter?.vendorId ?? "interna",
            bytes: bytes.length,
            limitMs: limite,
          },
        });
      }
      throw error;
    } finally {
      clearTimeout(relogio);
    }
  }

  private static async send(bytes: Uint8Array, abandono: AbortSignal): Promise<void> {
    const printer = globals.defaultPrinter;
    if (printer && printer.vendorId === "GERTEC") {
      await ImpressoraGertec.imprimir(bytes, abandono);
    } else if (printer && printer.vendorId !== "TECTOY") {
      await Printer.channel.invokeMethod("impUsb", {
        args: { impBody: bytes, vendorId: printer.vendorId, productId: printer.productId },
      });
    } else {
      await Printer.channel.invokeMethod("imp", { args: { impBody: bytes } });
    }
  }

  static async listUsbDevices(): Promise<Record<string, unknown>[]> {
    const answer = await Printer.channel.invokeMethod<unknown>("listUsbDevices");
    if (answer === null || answer === undefined) return [];
    if (!Array.isArray(answer)) throw new TypeError("listUsbDevices: resposta nao e uma lista");
    return answer.map((item) => {
      if (typeof item !== "object" || item === null || Array.isArray(item)) {
        throw new TypeError("listUsbDevices: item nao e um mapa");
      }
      return Object.fromEntries(Object.entries(item).map(([k, v]) => [String(k), v]));
    });
  }

  static async requestUsbPermission(vendorId: number, productId: number): Promise<boolean> {
    const answer = await Printer.channel.invokeMethod<unknown>("requestUsbPermission", {
      vendorId,
      productId,
    });
    return answer === true;
  }
}
