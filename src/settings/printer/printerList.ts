import { PrinterConfig } from "../../core/records/PrinterConfig";

export const GERTEC_INTERNAL_PRINTER = new PrinterConfig({
  id: "gertec_internal_printer",
  name: "Impressora interna Gertec",
  connectionType: "USB",
  isConnected: true,
  vendorId: "GERTEC",
  productId: "INTERNAL",
});

export const TECTOY_INTERNAL_PRINTER = new PrinterConfig({
  id: "tectoy_internal_printer",
  name: "Impressora interna TecToy",
  connectionType: "USB",
  isConnected: true,
  vendorId: "TECTOY",
  productId: "INTERNAL",
});

/** USB vendor ids of receipt printer makers: their devices count as connected without access. */
export const KNOWN_PRINTER_VENDORS: readonly number[] = [8401, 1155, 4070, 11173, 965];

export function isInternalPrinter(printer: PrinterConfig): boolean {
  return printer.id === TECTOY_INTERNAL_PRINTER.id || printer.id === GERTEC_INTERNAL_PRINTER.id;
}

/** A decimal integer text ("8401"), else null. */
export function readsAsInteger(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

export function isKnownVendor(vendorId: string): boolean {
  const value = readsAsInteger(vendorId);
  return value !== null && KNOWN_PRINTER_VENDORS.includes(value);
}

/** Both USB ids as integers, for a permission request; null when either is not one. */
export function usbIds(printer: PrinterConfig): { vendorId: number; productId: number } | null {
  const vendorId = readsAsInteger(printer.vendorId);
  const productId = readsAsInteger(printer.productId);
  return vendorId === null || productId === null ? null : { vendorId, productId };
}

const textOf = (value: unknown) => (value === undefined || value === null ? "" : String(value));

function deviceName(device: Record<string, unknown>, vendorId: string, productId: string): string {
  const product = textOf(device.productName);
  const manufacturer = textOf(device.manufacturerName);
  if (product === "") return `USB ${vendorId}:${productId}`;
  return manufacturer !== "" ? `${manufacturer} ${product}` : product;
}

export interface FoundPrinters {
  /** The internal printer first, then each USB device once, in the order listed. */
  found: PrinterConfig[];
  /** Ids of known-vendor devices the kiosk holds no access to. */
  needsAccess: Set<string>;
}

/** The printers a device list shows, after the terminal's internal printer. */
export function foundPrinters(
  isGertec: boolean,
  devices: readonly Record<string, unknown>[],
): FoundPrinters {
  const found = [isGertec ? GERTEC_INTERNAL_PRINTER : TECTOY_INTERNAL_PRINTER];
  const needsAccess = new Set<string>();
  for (const device of devices) {
    const vendorId = textOf(device.vendorId);
    const productId = textOf(device.productId);
    const id = `usb_${vendorId}_${productId}`;
    const known = isKnownVendor(vendorId);
    const access = device.hasPermission === true;
    if (found.some((p) => p.id === id)) continue;
    if (known && !access) needsAccess.add(id);
    found.push(
      new PrinterConfig({
        id,
        name: deviceName(device, vendorId, productId),
        connectionType: "USB",
        isConnected: known || access,
        vendorId,
        productId,
      }),
    );
  }
  return { found, needsAccess };
}

/**
 * The found printers in their order (a saved printer keeps its name, with the connected flag
 * of the scan), then the saved printers the scan did not find, as disconnected.
 */
export function mergePrinters(
  current: readonly PrinterConfig[],
  found: readonly PrinterConfig[],
): PrinterConfig[] {
  const merged: PrinterConfig[] = [];
  for (const printer of found) {
    const saved = current.find((p) => p.id === printer.id);
    merged.push(saved ? saved.copyWith({ isConnected: printer.isConnected }) : printer);
  }
  for (const printer of current) {
    if (!merged.some((p) => p.id === printer.id)) {
      merged.push(printer.copyWith({ isConnected: false }));
    }
  }
  return merged;
}

/** The first known-vendor printer, else the internal printer, else the first; none for no list. */
export function findAutoDefaultPrinter(list: readonly PrinterConfig[]): PrinterConfig | null {
  return (
    list.find((p) => isKnownVendor(p.vendorId)) ?? list.find(isInternalPrinter) ?? list[0] ?? null
  );
}

/** The first printer of the list with that id replaced by `printer`. */
export function replacePrinter(
  list: readonly PrinterConfig[],
  printer: PrinterConfig,
): PrinterConfig[] {
  const next = [...list];
  const index = next.findIndex((p) => p.id === printer.id);
  if (index >= 0) next[index] = printer;
  return next;
}
