/** Byte arrays travel as {"$bytes": base64}; everything else is plain JSON. */

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  // Each byte becomes one argument of `fromCharCode`, and engines cap the argument count, so a big
  // array must go in slices: 200,000 bytes take seven, the last holding 3,392.
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/**
 * `atob` throws on text that is not Base64; `tryDecodeValue` relies on that to report a bad value.
 */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export function encodeValue(value: unknown): unknown {
  // Both byte checks must precede the object branch, which would otherwise copy a `Uint8Array`
  // index by index.
  if (value instanceof Uint8Array) return { $bytes: bytesToBase64(value) };
  if (value instanceof ArrayBuffer) return { $bytes: bytesToBase64(new Uint8Array(value)) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (v !== undefined) out[k] = encodeValue(v);
    }
    return out;
  }
  return value;
}

export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value && typeof value === "object") {
    const entries = Object.entries(value);
    // Only a lone `$bytes` key with a string counts as bytes; with a second key beside it, the
    // object decodes as plain data.
    if (entries.length === 1 && entries[0][0] === "$bytes" && typeof entries[0][1] === "string") {
      return base64ToBytes(entries[0][1]);
    }
    const out: Record<string, unknown> = {};
    for (const [k, v] of entries) out[k] = decodeValue(v);
    return out;
  }
  return value;
}

export type DecodedValue = { ok: true; value: unknown } | { ok: false; reason: string };

/** `decodeValue`, telling apart a value that cannot be decoded (bytes not in Base64, nesting too deep). */
export function tryDecodeValue(value: unknown): DecodedValue {
  // Decoding recurses once per nesting level, so this also catches the stack overflow of a very
  // deep value.
  try {
    return { ok: true, value: decodeValue(value) };
  } catch (error) {
    return {
      ok: false,
      reason: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    };
  }
}
