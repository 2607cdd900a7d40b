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

export interface PrintOptions {
  /**
   * The job's caller no longer wants it once this aborts: a job still waiting for its turn is
   * never sent, and a job on its way is abandoned as one whose time ran out. The job's promise
   * then fails at once with the signal's reason.
   */
  signal?: AbortSignal;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Fails with the signal's reason once it aborts (at once if it has). */
function abortion(signal: AbortSignal): Promise<never> {
  return new Promise<never>((_, reject) => {
    if (signal.aborted) reject(signal.reason);
    else signal.addEventListener("abort", () => reject(signal.reason), { once: true });
  });
}

/** The job's own ending, or the signal's reason as soon as it aborts. */
function untilAborted(job: Promise<void>, signal: AbortSignal): Promise<void> {
  const aborted = abortion(signal);
  aborted.catch(() => undefined);
  return Promise.race([job, aborted]);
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
  static print(bytes: Uint8Array, options: PrintOptions = {}): Promise<void> {
    const { signal } = options;
    const job = Printer.queue.then(
      () => Printer.sendInTime(bytes, signal),
      () => Printer.sendInTime(bytes, signal),
    );
    Printer.queue = job.catch(() => undefined);
    return signal ? untilAborted(job, signal) : job;
  }

  /** How long a job of these bytes may take, long receipts on slow printers included. */
  static timeLimitMs(bytes: Uint8Array): number {
    return Math.min(TEMPO_MAXIMO_MS, TEMPO_BASE_MS + (TEMPO_POR_KB_MS * bytes.length) / 1024);
  }

  /**
   * A native call that never answers fails its job when the time is up, so the next job can
   * go; the abandoned job sends nothing more. A job its caller gave up before its turn is not
   * sent; one given up on its way is abandoned the same way. A call the native host already
   * holds cannot be called back: the host may still print it when its printer answers again.
   */
  private static async sendInTime(bytes: Uint8Array, desistencia?: AbortSignal): Promise<void> {
    const printer = globals.defaultPrinter?.vendorId ?? "interna";
    const motivo = () => ({ printer, bytes: bytes.length, reason: messageOf(desistencia?.reason) });
    if (desistencia?.aborted) {
      AppLogger.warn("PRINTER", "Impressao descartada antes do envio", motivo());
      throw desistencia.reason;
    }
    const desistiu = desistencia ? abortion(desistencia) : null;
    desistiu?.catch(() => undefined); // a give-up after the job has ended
    const limite = Printer.timeLimitMs(bytes);
    const abandono = new AbortController();
    const envio = Printer.send(bytes, abandono.signal);
    envio.catch(() => undefined); // a late failure of an abandoned job
    let relogio: ReturnType<typeof setTimeout> | undefined;
    const esgotado = new Promise<never>((_, reject) => {
      relogio = setTimeout(() => reject(new ImpressaoSemResposta(limite)), limite);
    });
    try {
      await Promise.race(desistiu ? [envio, esgotado, desistiu] : [envio, esgotado]);
    } catch (error) {
      if (error instanceof ImpressaoSemResposta) {
        abandono.abort(error);
        AppLogger.error("PRINTER", "Impressao cancelada: a impressora nao respondeu", error, {
          data: { printer, bytes: bytes.length, limitMs: limite },
        });
      } else if (desistencia?.aborted && error === desistencia.reason) {
        abandono.abort(error);
        AppLogger.warn(
          "PRINTER",
          "Impressao abandonada durante o envio; o host nativo fica com o que ja recebeu",
          motivo(),
        );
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
