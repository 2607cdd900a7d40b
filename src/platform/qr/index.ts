export { qrMatrix, tryQrMatrix, type QrMatrix, type QrErrorLevel } from "./QrEncoder";
export { QrCodeSvg } from "./QrCodeSvg";
