/*
 * Walks the receipt's bytes once and turns them into a list of entries. Style commands add no
 * entry; they change the printer state that applies to the characters after them. Characters
 * collect in one open line, which joins the list at a line feed, a paper feed, a reset or the end
 * of the input. Resets, margins, widths, QR codes and cuts join the list as soon as they are read.
 */
import type { CutMode, PosAlign, QrErrorLevel } from "./EscPosGenerator";
import { PaperSize } from "./PaperSize";

export interface PrintedLine {
  kind: "line";
  /** The characters laid on a grid of the line's font; absolute positions become spaces. */
  text: string;
  /**
   * True once a character other than a space is printed in bold; `fontB` follows the same rule.
   */
  bold: boolean;
  fontB: boolean;
  /**
   * The alignment in force when the line ended, not when it began.
   */
  align: PosAlign;
  width: number;
  height: number;
}

export type PrintedEntry =
  | PrintedLine
  | { kind: "reset"; codeTable: number | null; fontB: boolean }
  | { kind: "raw"; command: "margin" | "width"; value: number }
  | { kind: "qr"; data: string; size: number; level: QrErrorLevel; align: PosAlign }
  | { kind: "cut"; mode: CutMode };

const ALIGNS: PosAlign[] = ["left", "center", "right"];
const LEVELS: Record<number, QrErrorLevel> = { 0x30: "L", 0x31: "M", 0x32: "Q", 0x33: "H" };

/**
 * Reads back the small ESC/POS subset the receipt generator writes, as printed lines and
 * commands. Any other command is an error, so a receipt that decodes holds nothing else.
 */
export function decodeEscPos(bytes: Uint8Array, paper: PaperSize): PrintedEntry[] {
  const entries: PrintedEntry[] = [];
  let pos = 0;
  // Runs before bytes are taken, so a command cut short throws instead of yielding undefined
  // values.
  const need = (n: number) => {
    if (pos + n > bytes.length) throw new Error(`comando incompleto na posição ${pos}`);
  };
  const u8 = () => {
    need(1);
    return bytes[pos++];
  };

  let bold = false;
  let fontB = false;
  let width = 1;
  let height = 1;
  let align: PosAlign = "left";
  // Filled in by the QR setup functions and copied into an entry by the print function.
  const qr = { size: 3, level: "L" as QrErrorLevel, data: "" };

  let cells: string[] = [];
  let x = 0;
  let lineBold = false;
  let lineFontB = false;
  let lineW = 1;
  let lineH = 1;
  let lineUnit = 0;
  let touched = false;

  // Dots one character advances: on mm80, font A gives 576 / 48 = 12 and double width 24.
  const charDots = () => (paper.widthDots / paper.charsPerLine(fontB)) * width;
  const endLine = () => {
    entries.push({
      kind: "line",
      text: cells.map((c) => c ?? " ").join(""),
      bold: lineBold,
      fontB: lineFontB,
      align,
      width: lineW,
      height: lineH,
    });
    cells = [];
    x = 0;
    lineBold = lineFontB = touched = false;
    lineW = lineH = 1;
    lineUnit = 0;
  };
  const blank = () => {
    entries.push({ kind: "line", text: "", bold: false, fontB: false, align, width: 1, height: 1 });
  };
  const put = (ch: string) => {
    // The first character fixes the grid for the line. With a unit of 12, a position of 120 dots
    // gives column 10, and empty columns before it fill with spaces.
    if (!touched) lineUnit = charDots();
    // Rounded because the unit can be a fraction: 384 / 42 is about 9.14 for font B on mm58.
    const at = Math.round(x / lineUnit);
    for (let i = cells.length; i < at; i++) cells[i] = " ";
    cells[at] = ch;
    touched = true;
    if (ch !== " ") {
      lineBold ||= bold;
      lineFontB ||= fontB;
    }
    lineW = Math.max(lineW, width);
    lineH = Math.max(lineH, height);
    x += charDots();
  };

  while (pos < bytes.length) {
    const b = bytes[pos++];
    if (b === 0x0a) {
      endLine();
    } else if (b === 0x1b) {
      const c = u8();
      if (c === 0x40) {
        // Must come before the state is cleared, since the open line is recorded with the current
        // alignment.
        if (touched) endLine();
        bold = fontB = false;
        width = height = 1;
        align = "left";
        let codeTable: number | null = null;
        let resetFontB = false;
        // A code table and then a font command directly after the reset are folded into its entry.
        if (bytes[pos] === 0x1b && bytes[pos + 1] === 0x74) {
          pos += 2;
          codeTable = u8();
        }
        if (bytes[pos] === 0x1b && bytes[pos + 1] === 0x4d) {
          pos += 2;
          resetFontB = fontB = u8() === 1;
        }
        entries.push({ kind: "reset", codeTable, fontB: resetFontB });
      } else if (c === 0x45) bold = (u8() & 1) === 1;
      else if (c === 0x4d) fontB = u8() === 1;
      else if (c === 0x61) align = ALIGNS[Math.min(2, u8())];
      else if (c === 0x24) {
        const lo = u8();
        x = lo + 256 * u8();
      } else if (c === 0x64) {
        let n = u8();
        // Ending the open line uses up one feed: text and a feed of 3 give that line and two
        // blanks.
        if (touched) {
          endLine();
          n -= 1;
        }
        for (let i = 0; i < n; i++) blank();
      } else throw new Error(`ESC 0x${c.toString(16)} inesperado na posição ${pos - 2}`);
    } else if (b === 0x1d) {
      const c = u8();
      if (c === 0x21) {
        const n = u8();
        // Each part stores its multiplier minus one, so 0x11 means double width and double height.
        width = (n >> 4) + 1;
        height = (n & 7) + 1;
      } else if (c === 0x4c || c === 0x57) {
        const lo = u8();
        entries.push({
          kind: "raw",
          command: c === 0x4c ? "margin" : "width",
          value: lo + 256 * u8(),
        });
      } else if (c === 0x56) {
        const m = u8();
        entries.push({ kind: "cut", mode: m === 0 || m === 0x30 ? "full" : "partial" });
      } else if (c === 0x28) {
        if (u8() !== 0x6b) throw new Error(`GS ( inesperado na posição ${pos - 3}`);
        const lo = u8();
        const len = lo + 256 * u8();
        need(len);
        const block = bytes.subarray(pos, pos + len);
        pos += len;
        // The second byte selects the function. Stored data starts at index 3, and 0x41 is
        // accepted without effect.
        const fn = block[1];
        if (fn === 0x43) qr.size = block[2];
        else if (fn === 0x45) qr.level = LEVELS[block[2]];
        else if (fn === 0x50) qr.data = String.fromCharCode(...block.subarray(3));
        else if (fn === 0x51) entries.push({ kind: "qr", ...qr, align });
        else if (fn !== 0x41) throw new Error(`função QR 0x${fn.toString(16)} inesperada`);
      } else throw new Error(`GS 0x${c.toString(16)} inesperado na posição ${pos - 2}`);
    } else if (b === 0x1c) {
      const c = u8();
      if (c !== 0x2e) throw new Error(`FS 0x${c.toString(16)} inesperado na posição ${pos - 2}`);
    } else if (b >= 0x20) {
      put(String.fromCharCode(b));
    } else {
      throw new Error(`byte de controle 0x${b.toString(16)} inesperado na posição ${pos - 1}`);
    }
  }
  // Keeps a last line that has no line feed after it.
  if (touched) endLine();
  return entries;
}

/** The printed text lines only, one per line feed (fed lines are empty texts). */
export function printedText(bytes: Uint8Array, paper: PaperSize): string[] {
  return decodeEscPos(bytes, paper)
    .filter((e): e is PrintedLine => e.kind === "line")
    .map((l) => l.text);
}
