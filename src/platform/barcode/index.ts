export { barcodeModules, BarcodeEncodeError, type BarcodeSymbology } from "./BarcodeEncoder";
