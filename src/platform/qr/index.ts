export { qrMatrix, type QrMatrix, type QrErrorLevel } from "./QrEncoder";
