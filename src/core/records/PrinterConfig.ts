export interface PrinterConfigFields {
  id: string;
  name: string;
  connectionType: string;
  isConnected: boolean;
  /** "GERTEC", "TECTOY" or the USB vendor id in decimal. */
  vendorId: string;
  /** The USB product id in decimal; "INTERNAL" for the internal printers. */
  productId: string;
}

/** A JSON value in its text form: numbers in decimal, objects as JSON. */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** A printer the kiosk can print on; stored as JSON in the settings. */
export class PrinterConfig implements PrinterConfigFields {
  readonly id: string;
  readonly name: string;
  readonly connectionType: string;
  readonly isConnected: boolean;
  readonly vendorId: string;
  readonly productId: string;

  constructor(fields: PrinterConfigFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.connectionType = fields.connectionType;
    this.isConnected = fields.isConnected;
    this.vendorId = fields.vendorId;
    this.productId = fields.productId;
  }

  /** Missing or null keys take their defaults; `isConnected` only from the boolean true. */
  static fromJson(json: unknown): PrinterConfig {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError("Impressora salva nao e um objeto JSON");
    }
    const map = json as Record<string, unknown>;
    const text = (key: string, fallback: string) =>
      map[key] === undefined || map[key] === null ? fallback : textOf(map[key]);
    return new PrinterConfig({
      id: text("id", ""),
      name: text("name", "Sem nome"),
      connectionType: text("connectionType", "USB"),
      isConnected: map.isConnected === true,
      vendorId: text("vendorId", "-"),
      productId: text("productId", "-"),
    });
  }

  toJson(): PrinterConfigFields {
    return {
      id: this.id,
      name: this.name,
      connectionType: this.connectionType,
      isConnected: this.isConnected,
      vendorId: this.vendorId,
      productId: this.productId,
    };
  }

  copyWith(changes: { isConnected?: boolean } = {}): PrinterConfig {
    return new PrinterConfig({
      ...this.toJson(),
      isConnected: changes.isConnected ?? this.isConnected,
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PrinterConfig)) return false;
    return JSON.stringify(this.toJson()) === JSON.stringify(other.toJson());
  }
}
