/** The demo terminal's fixed values; every device returns to these on reset. */

/** Answer of "getAndroidId"; the device record of the demo store is registered under it. */
export const DEMO_ANDROID_ID = "5f3a9c1e7b2d4086";

export const DEMO_SERIAL_PORTS: readonly string[] = ["/dev/ttyS0", "/dev/ttyS1", "/dev/ttyUSB0"];
/** The port and baud rate the simulated scale is attached to and answers at. */
export const DEMO_SCALE_PORT = "/dev/ttyUSB0";
export const DEMO_SCALE_BAUD = 9600;
export const DEMO_SCALE_WEIGHT_KG = 0.75;

export interface UsbDevice {
  /** Numbers on a terminal; numeric texts may be set to try the kiosk's reading. */
  vendorId: number | string;
  productId: number | string;
  productName: string | null;
  manufacturerName: string | null;
  hasPermission: boolean;
}

export const DEMO_PINPAD: UsbDevice = {
  vendorId: 10161,
  productId: 6780,
  productName: "PPC930",
  manufacturerName: "Gertec",
  hasPermission: true,
};

/**
 * A pin pad, two receipt printers of makers the kiosk knows (the first without permission yet)
 * and one of a maker it does not know, also without permission.
 */
export const DEMO_USB_DEVICES: readonly UsbDevice[] = [
  DEMO_PINPAD,
  {
    vendorId: 8401,
    productId: 28680,
    productName: "i9",
    manufacturerName: "Elgin",
    hasPermission: false,
  },
  {
    vendorId: 1155,
    productId: 22339,
    productName: "POS58 Printer",
    manufacturerName: "STMicroelectronics",
    hasPermission: true,
  },
  {
    vendorId: 1208,
    productId: 3605,
    productName: "TM-T20",
    manufacturerName: "Epson",
    hasPermission: false,
  },
];

/** Diagnostics of the terminal, by kind. */
export function demoDiagnostics(gertec: boolean): Record<string, unknown> {
  return {
    manufacturer: gertec ? "GERTEC" : "TECTOY",
    model: gertec ? "SK210" : "K2",
    androidVersion: "11",
    sdkInt: 30,
    appVersion: "1.0.0",
    webView: "sandbox",
  };
}
