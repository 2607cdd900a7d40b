import { GertecTerminal } from "../../core/devices/GertecTerminal";
import { gertecChannel } from "../../platform/native";

/** The Gertec terminal's built-in printer; also tells, once per run, whether this is a Gertec. */
export class ImpressoraGertec {
  /** The cached answer: null until asked, then true or false for the whole run. */
  static get ehGertec(): boolean | null {
    return GertecTerminal.answer;
  }

  static set ehGertec(answer: boolean | null) {
    GertecTerminal.answer = answer;
  }

  static ehEsteAparelho(): Promise<boolean> {
    return GertecTerminal.ask();
  }

  /**
   * Prints an ESC/POS stream: each sheet is painted into PNG strips and sent in order; a
   * sheet that ended at a cut is followed by wait, feed 6, wait, partial cut, wait.
   */
  static async imprimir(bytes: Uint8Array, abandono?: AbortSignal): Promise<void> {
    // the interpreter and painter, with their barcode and QR encoders, load on first print
    const { TradutorEscPos } = await import("../escpos/TradutorEscPos");
    // An abandoned job (its time ran out) stops before its next call.
    const chamar = (method: string, args?: unknown) => {
      abandono?.throwIfAborted();
      return gertecChannel.invokeMethod(method, args);
    };
    const folhas = new TradutorEscPos().traduzir(bytes);
    for (const folha of folhas) {
      for (const imagem of await folha.desenhar()) {
        await chamar("imprimirImagem", { png: imagem.png });
      }
      if (folha.corte) {
        await chamar("aguardar");
        await chamar("avancar", { linhas: 6 });
        await chamar("aguardar");
        await chamar("cortar", { parcial: true });
        await chamar("aguardar");
      }
    }
    if (folhas.length > 0 && !folhas[folhas.length - 1].corte) {
      await chamar("aguardar");
    }
  }

  static reset(): void {
    GertecTerminal.reset();
  }
}
