import { decodeValue, encodeValue } from "./codec";
import type { NativeTransport } from "./NativeTransport";
import { PlatformException } from "./PlatformException";

export interface RecordedCall {
  channel: string;
  method: string;
  args: unknown;
}

type Handler = (args: unknown) => unknown | Promise<unknown>;

/**
 * In-memory native side for tests: answers from handlers set per method, records
 * every call, and pushes events. Values go through the wire codec, so byte arrays
 * and plain JSON behave as over the socket.
 */
export class FakeNativeHost implements NativeTransport {
  readonly calls: RecordedCall[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly listeners = new Map<string, Set<(event: unknown) => void>>();

  /** Answers `channel`/`method` with the handler's value (a thrown error becomes a PlatformException). */
  on(channel: string, method: string, handler: Handler | unknown): this {
    this.handlers.set(
      `${channel}#${method}`,
      typeof handler === "function" ? (handler as Handler) : () => handler,
    );
    return this;
  }

  /** Makes `channel`/`method` fail with the given code. */
  fail(channel: string, method: string, code: string, message?: string): this {
    return this.on(channel, method, () => {
      throw new PlatformException(code, message);
    });
  }

  /** Every call's answer limit, in the order of `calls`. */
  readonly answerLimits: number[] = [];

  /** A handler that never settles plays a host that took the call and never answers. */
  async invoke(
    channel: string,
    method: string,
    args: unknown,
    answerLimitMs: number,
  ): Promise<unknown> {
    const wireArgs = decodeValue(JSON.parse(JSON.stringify(encodeValue(args) ?? null)));
    this.calls.push({ channel, method, args: wireArgs });
    this.answerLimits.push(answerLimitMs);
    const handler = this.handlers.get(`${channel}#${method}`);
    if (!handler) throw new PlatformException("notImplemented", `${channel}.${method}`);
    const work = Promise.resolve(handler(wireArgs));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new PlatformException("TIMEOUT", `${channel}.${method}`)),
        answerLimitMs,
      );
    });
    try {
      const result = await Promise.race([work, timeout]);
      return decodeValue(JSON.parse(JSON.stringify(encodeValue(result) ?? null)));
    } finally {
      clearTimeout(timer);
    }
  }

  subscribe(channel: string, listener: (event: unknown) => void): () => void {
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  emit(channel: string, event: unknown): void {
    for (const listener of [...(this.listeners.get(channel) ?? [])]) listener(event);
  }

  callsOf(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel && (!method || c.method === method));
  }
}
