import { gertecChannel } from "../../platform/native";

/** The Gertec terminal's built-in printer; also tells, once per run, whether this is a Gertec. */
export class ImpressoraGertec {
  /** The cached answer: null until asked, then true or false for the whole run. */
  static ehGertec: boolean | null = null;

  static async ehEsteAparelho(): Promise<boolean> {
    if (ImpressoraGertec.ehGertec !== null) return ImpressoraGertec.ehGertec;
    let answer: boolean;
    try {
      answer = (await gertecChannel.invokeMethod<boolean>("ehGertec")) === true;
    } catch {
      answer = false;
    }
    ImpressoraGertec.ehGertec = answer;
    return answer;
  }

  static reset(): void {
    ImpressoraGertec.ehGertec = null;
  }
}
