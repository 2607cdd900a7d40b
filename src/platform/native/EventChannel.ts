import { nativeTransport } from "./NativeTransport";

let listenerErrorHandler: ((error: unknown) => void) | null = null;

/**
 * Receives what an event listener throws when it gave no error callback of its own (the
 * platform error hook); without a handler such an error is rethrown outside the delivery.
 */
export function setNativeListenerErrorHandler(handler: ((error: unknown) => void) | null): void {
  listenerErrorHandler = handler;
}

function listenerFailed(error: unknown): void {
  const handler = listenerErrorHandler;
  if (handler) handler(error);
  else
    queueMicrotask(() => {
      throw error;
    });
}

export interface StreamSubscription {
  cancel(): void;
}

/** A broadcast stream of events pushed by the native side. */
export class EventStream<T> {
  constructor(private readonly channel: string) {}

  listen(onData: (event: T) => void, onError?: (error: unknown) => void): StreamSubscription {
    let unsubscribe: (() => void) | null = null;
    try {
      unsubscribe = nativeTransport().subscribe(this.channel, (event) => {
        try {
          onData(event as T);
        } catch (error) {
          if (onError) onError(error);
          else listenerFailed(error);
        }
      });
    } catch (error) {
      queueMicrotask(() => onError?.(error));
    }
    return {
      cancel: () => {
        unsubscribe?.();
        unsubscribe = null;
      },
    };
  }
}

export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream<T = unknown>(): EventStream<T> {
    return new EventStream<T>(this.name);
  }
}
