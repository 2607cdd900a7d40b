/*
 * Turns a channel name into a stream whose listeners are registered with the current native
 * transport. The transport is looked up on each listen, so channels can be created before one is
 * installed.
 */
import { nativeTransport } from "./NativeTransport";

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
          // Catching here keeps a throwing listener from stopping delivery to the others.
          onError?.(error);
        }
      });
    } catch (error) {
      // Deferred so that the caller already holds the subscription when onError runs.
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
