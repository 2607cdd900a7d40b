/** How channel calls and events reach the native side. */
export interface NativeTransport {
  /**
   * One call; it fails with the code "TIMEOUT" when no answer came within `answerLimitMs` of
   * being sent.
   */
  invoke(channel: string, method: string, args: unknown, answerLimitMs: number): Promise<unknown>;
  /** Listens to the events of one channel; returns the unsubscribe function. */
  subscribe(channel: string, listener: (event: unknown) => void): () => void;
}

let transport: NativeTransport | null = null;
let factory: (() => NativeTransport) | null = null;

/** Installs the transport every channel uses (the WebSocket host, or a fake in tests). */
export function setNativeTransport(next: NativeTransport | null): void {
  transport = next;
}

/** Creates the transport lazily on first use. */
export function setNativeTransportFactory(create: () => NativeTransport): void {
  factory = create;
}

export function nativeTransport(): NativeTransport {
  if (!transport) {
    if (!factory) throw new Error("native transport not installed");
    transport = factory();
  }
  return transport;
}
