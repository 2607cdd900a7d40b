import QRCode from "qrcode";

export type QrErrorLevel = "L" | "M" | "Q" | "H";

/** A QR symbol's modules: `size` per side, `dark(row, column)` true for a dark module. */
export interface QrMatrix {
  readonly size: number;
  dark(row: number, column: number): boolean;
}

/** Encodes `text` at `level` in the smallest version that holds it; throws when it cannot. */
export function qrMatrix(text: string, level: QrErrorLevel): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: level });
  return { size: modules.size, dark: (row, column) => Boolean(modules.get(row, column)) };
}

/** As `qrMatrix`, but null for a text no QR symbol can hold. */
export function tryQrMatrix(text: string, level: QrErrorLevel): QrMatrix | null {
  try {
    return qrMatrix(text, level);
  } catch {
    return null;
  }
}
