import { ReceiptPrintMode } from "../../core/config/HostConfig";
import type { PrinterConfig } from "../../core/records/PrinterConfig";

export interface PrinterStateFields {
  /** A device search is shown as running. */
  scanning: boolean;
  /** The printers listed, in display order. */
  printers: readonly PrinterConfig[];
  defaultPrinterId: string | null;
  /** Shown in red above the list. */
  error: string | null;
  /** 58 mm paper (true) or 80 mm (false). */
  isMini: boolean;
  receiptPrintMode: ReceiptPrintMode;
}

export interface PrinterStateChanges extends Partial<Omit<PrinterStateFields, "defaultPrinterId">> {
  /** An absent or null id keeps the current one: the default is never set back to none. */
  defaultPrinterId?: string | null;
  /** Clears the error; without it the error changes only when a new one is given. */
  clearError?: boolean;
}

export class PrinterState implements PrinterStateFields {
  readonly scanning: boolean;
  readonly printers: readonly PrinterConfig[];
  readonly defaultPrinterId: string | null;
  readonly error: string | null;
  readonly isMini: boolean;
  readonly receiptPrintMode: ReceiptPrintMode;

  constructor(fields: Partial<PrinterStateFields> = {}) {
    this.scanning = fields.scanning ?? false;
    this.printers = fields.printers ?? [];
    this.defaultPrinterId = fields.defaultPrinterId ?? null;
    this.error = fields.error ?? null;
    this.isMini = fields.isMini ?? false;
    this.receiptPrintMode = fields.receiptPrintMode ?? ReceiptPrintMode.normalTefReduzidoJuntos;
  }

  copyWith(changes: PrinterStateChanges): PrinterState {
    return new PrinterState({
      scanning: changes.scanning ?? this.scanning,
      printers: changes.printers ?? this.printers,
      defaultPrinterId: changes.defaultPrinterId ?? this.defaultPrinterId,
      error: changes.clearError ? null : (changes.error ?? this.error),
      isMini: changes.isMini ?? this.isMini,
      receiptPrintMode: changes.receiptPrintMode ?? this.receiptPrintMode,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PrinterState &&
      other.scanning === this.scanning &&
      other.printers.length === this.printers.length &&
      other.printers.every((p, i) => p.equals(this.printers[i])) &&
      other.defaultPrinterId === this.defaultPrinterId &&
      other.error === this.error &&
      other.isMini === this.isMini &&
      other.receiptPrintMode === this.receiptPrintMode
    );
  }
}
