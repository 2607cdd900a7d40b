// The encoders that jsbarcode ships without its rendering; no types of its own.
declare module "jsbarcode/bin/barcodes/index.js" {
  interface JsBarcodeEncoding {
    data: string;
    text?: string;
  }
  interface JsBarcodeSymbol {
    valid(): boolean;
    encode(): JsBarcodeEncoding | JsBarcodeEncoding[];
  }
  type JsBarcodeEncoder = new (data: string, options: Record<string, unknown>) => JsBarcodeSymbol;
  const barcodes: Record<string, JsBarcodeEncoder>;
  export default barcodes;
}
