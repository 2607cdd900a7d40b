export { PaperSize } from "./PaperSize";
export {
  EscPosGenerator,
  LATIN1_CODE_TABLE,
  joinBytes,
  latin1Data,
  latin1Text,
  type CutMode,
  type PosAlign,
  type PosColumn,
  type PosFont,
  type PosStyles,
  type QrErrorLevel,
  type QrOptions,
} from "./EscPosGenerator";
export { decodeEscPos, printedText, type PrintedEntry, type PrintedLine } from "./escposText";
