import { capConsoleLine } from "./consoleLine";
import { deferOutput } from "./deferredOutput";
import { internText } from "./internText";

/** The process's debug-print facility; replaceable so start-up can hook it. */
export type DebugPrintCallback = (message: string | null, wrapWidth?: number) => void;

/** The browser console, written when the page is idle; lines are capped as the console's. */
export const defaultDebugPrint: DebugPrintCallback = (message) => {
  const text = internText(capConsoleLine(message ?? "null"));
  deferOutput(() => console.debug(text));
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
