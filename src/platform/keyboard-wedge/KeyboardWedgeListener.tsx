import { useEffect, useRef, type ReactNode } from "react";

/**
 * Gathers the characters a keyboard-wedge barcode reader types. A pause longer than
 * `bufferTimeMs` between two characters drops what was gathered; Enter ends a code.
 */
export class KeyboardWedgeBuffer {
  private chars: string[] = [];
  private lastAt: number | null = null;

  constructor(
    private readonly bufferTimeMs: number,
    private readonly onCode: (code: string) => void,
  ) {}

  /** One key, by its `KeyboardEvent.key`, typed at `at` milliseconds. */
  handleKey(key: string, at: number): void {
    if (this.lastAt !== null && at - this.lastAt > this.bufferTimeMs) this.chars = [];
    this.lastAt = at;
    if (key === "Enter") {
      const code = this.chars.join("");
      this.chars = [];
      if (code !== "") this.onCode(code);
      return;
    }
    if (key.length === 1) this.chars.push(key);
  }
}

function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement) return !target.readOnly;
  return target instanceof HTMLInputElement && !target.readOnly;
}

/** Hands every code typed by a keyboard-wedge reader to `onBarcodeScanned` while mounted and enabled. */
export function useKeyboardWedge(
  onBarcodeScanned: (code: string) => void,
  bufferTimeMs: number,
  enabled = true,
) {
  const callback = useRef(onBarcodeScanned);
  callback.current = onBarcodeScanned;
  useEffect(() => {
    if (!enabled) return;
    const buffer = new KeyboardWedgeBuffer(bufferTimeMs, (code) => callback.current(code));
    const onKeyDown = (e: KeyboardEvent) => {
      // keys typed into a text field belong to it
      if (e.ctrlKey || e.altKey || e.metaKey || isTextEntry(e.target)) return;
      buffer.handleKey(e.key, e.timeStamp || performance.now());
    };
    window.addEventListener("keydown", onKeyDown, true);
    return () => window.removeEventListener("keydown", onKeyDown, true);
  }, [bufferTimeMs, enabled]);
}

export function KeyboardWedgeListener({
  bufferTimeMs,
  onBarcodeScanned,
  children,
}: {
  bufferTimeMs: number;
  onBarcodeScanned: (code: string) => void;
  children?: ReactNode;
}) {
  useKeyboardWedge(onBarcodeScanned, bufferTimeMs);
  return <>{children}</>;
}
