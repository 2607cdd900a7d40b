export type NativeWarningData = Record<string, unknown>;

let warningHandler: ((message: string, data: NativeWarningData) => void) | null = null;

/**
 * Receives what the native layer drops or cannot read (the kiosk logs it as a WARN line);
 * without a handler it goes to the browser console.
 */
export function setNativeWarningHandler(
  handler: ((message: string, data: NativeWarningData) => void) | null,
): void {
  warningHandler = handler;
}

/** One warning of the native layer; it never breaks the delivery that raised it. */
export function nativeWarning(message: string, data: NativeWarningData = {}): void {
  try {
    if (warningHandler) warningHandler(message, data);
    else console.warn(message, data);
  } catch {
    // a warning is never worth an error
  }
}
