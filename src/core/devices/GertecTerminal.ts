import { gertecChannel } from "../../platform/native";

/**
 * Whether this is a Gertec terminal, asked of the native side once per run (false on any
 * error). The Gertec printer (`ImpressoraGertec.ehEsteAparelho`, `ImpressoraGertec.ehGertec`)
 * answers from here, so that the start-up reads it without the printing code.
 */
export class GertecTerminal {
  /** The cached answer: null until asked, then true or false for the whole run. */
  static answer: boolean | null = null;

  static async ask(): Promise<boolean> {
    if (GertecTerminal.answer !== null) return GertecTerminal.answer;
    let answer: boolean;
    try {
      answer = (await gertecChannel.invokeMethod<boolean>("ehGertec")) === true;
    } catch {
      answer = false;
    }
    GertecTerminal.answer = answer;
    return answer;
  }

  static reset(): void {
    GertecTerminal.answer = null;
  }
}
