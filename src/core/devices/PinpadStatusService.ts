/*
 * Asks the native side for its USB devices and reports whether one of them looks like a pin pad,
 * by ids, product name or maker. No answer means false, while a malformed list or entry throws.
 */
import { cardChannel } from "../../platform/native";

const GERTEC_VENDOR_ID = 0x27b1;
const PPC930_PRODUCT_ID = 0x1a7c;

/** A whole number written in decimal, or null. */
function intOf(value: unknown): number | null {
  // Going through text accepts both 10161 and "10161"; null becomes "null", fails the pattern and
  // gives null.
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

function upperTextOf(device: Record<string, unknown>, key: string): string {
  const value = device[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new TypeError(`Dispositivo USB com ${key} invalido`);
  return value.toUpperCase();
}

function isPinpad(device: unknown): boolean {
  if (typeof device !== "object" || device === null || Array.isArray(device)) {
    throw new TypeError("Dispositivo USB invalido na lista do aparelho");
  }
  const entry = device as Record<string, unknown>;
  const vendor = intOf(entry.vendorId);
  const product = intOf(entry.productId);
  // Both texts are read before the ids are compared, so a name that is not text throws even when
  // the ids match.
  const name = upperTextOf(entry, "productName");
  const maker = upperTextOf(entry, "manufacturerName");
  return (
    (vendor === GERTEC_VENDOR_ID && product === PPC930_PRODUCT_ID) ||
    name.includes("PPC930") ||
    name.includes("PINPAD") ||
    maker.includes("GERTEC")
  );
}

/** Whether a card pin pad is attached over USB. Errors reach the caller, which bounds the wait. */
export class PinpadStatusService {
  async isConnected(): Promise<boolean> {
    const devices = await cardChannel.invokeMethod<unknown>("listUsbDevices");
    if (devices === null || devices === undefined) return false;
    if (!Array.isArray(devices)) throw new TypeError("Lista de dispositivos USB invalida");
    // Stops at the first match, so entries after it are not checked; an empty list gives false.
    return devices.some(isPinpad);
  }
}
