/** `value` kept within `lo` … `hi`. */
export const clamp = (value: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, value));
