/** The process's debug-print facility; replaceable so start-up can hook it. */
export type DebugPrintCallback = (message: string | null, wrapWidth?: number) => void;

/**
 * Null is printed as the word "null", and wrapWidth is not used by this default.
 */
export const defaultDebugPrint: DebugPrintCallback = (message) => {
  console.debug(message ?? "null");
};

let current: DebugPrintCallback = defaultDebugPrint;

/**
 * Reads current on every call, so a callback set later also serves modules that imported this
 * function earlier.
 */
export function debugPrint(message: string | null, wrapWidth?: number): void {
  current(message, wrapWidth);
}

export function getDebugPrint(): DebugPrintCallback {
  return current;
}

export function setDebugPrint(callback: DebugPrintCallback): void {
  current = callback;
}
