const listeners = new Set<() => void>();

/**
 * Listens for the native host coming back after its connection was lost (a restart of the
 * host, a dropped socket); not called for the first connection. Returns the unsubscribe.
 */
export function onNativeReconnected(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The transport's news that a lost connection to the native host is back. */
export function notifyNativeReconnected(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.error(error);
    }
  }
}
