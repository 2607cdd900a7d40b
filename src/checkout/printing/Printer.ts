import { globals } from "../../core/config/globals";
import { cardChannel, type MethodChannel } from "../../platform/native";
import { ImpressoraGertec } from "./ImpressoraGertec";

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
      () => Printer.send(bytes),
      () => Printer.send(bytes),
    );
    Printer.queue = job.catch(() => undefined);
    return job;
  }

  private static async send(bytes: Uint8Array): Promise<void> {
    const printer = globals.defaultPrinter;
    if (printer && printer.vendorId === "GERTEC") {
      await ImpressoraGertec.imprimir(bytes);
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
