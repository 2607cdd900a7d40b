import { answerLimitMs } from "./answerLimits";
import { nativeTransport } from "./NativeTransport";
import { PlatformException } from "./PlatformException";

/**
 * A named request/answer channel to the native side. Every call has an answer limit
 * (`answerLimits.ts`); one that passes it fails with the code "TIMEOUT".
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    let answer: unknown;
    const value = args ?? null;
    try {
      answer = await nativeTransport().invoke(
        this.name,
        method,
        value,
        answerLimitMs(this.name, method, value),
      );
    } catch (error) {
      if (error instanceof PlatformException) throw error;
      throw new PlatformException("error", error instanceof Error ? error.message : String(error));
    }
    return (answer ?? null) as T | null;
  }
}
