/*
 * Forwards named calls to the current native transport and narrows failures to one error type.
 */
import { nativeTransport } from "./NativeTransport";
import { PlatformException } from "./PlatformException";

/** A named request/answer channel to the native side. */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    let answer: unknown;
    try {
      answer = await nativeTransport().invoke(this.name, method, args ?? null);
    } catch (error) {
      // The host's own code survives; any other failure gets the code "error" and keeps just its
      // message text.
      if (error instanceof PlatformException) throw error;
      throw new PlatformException("error", error instanceof Error ? error.message : String(error));
    }
    return (answer ?? null) as T | null;
  }
}
