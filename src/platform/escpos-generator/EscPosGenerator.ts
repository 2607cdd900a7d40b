import { PaperSize } from "./PaperSize";

export type PosAlign = "left" | "center" | "right";
export type PosFont = "A" | "B";
export type QrErrorLevel = "L" | "M" | "Q" | "H";
export type CutMode = "full" | "partial";

export interface PosStyles {
  bold?: boolean;
  align?: PosAlign;
  font?: PosFont;
  /** Character width multiplier, 1 to 8. */
  width?: number;
  /** Character height multiplier, 1 to 8. */
  height?: number;
}

/** One column of a row; `width` is in twelfths of the print width. */
export interface PosColumn {
  text: string;
  width: number;
  styles?: PosStyles;
}

export interface QrOptions {
  /** Module size in dots, 1 to 16. */
  size?: number;
  level?: QrErrorLevel;
  align?: PosAlign;
}

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;

/** ESC t value of the Latin-1 compatible table (WPC1252). */
export const LATIN1_CODE_TABLE = 16;

const ALIGN_CODE: Record<PosAlign, number> = { left: 0, center: 1, right: 2 };
const QR_LEVEL_CODE: Record<QrErrorLevel, number> = { L: 0x30, M: 0x31, Q: 0x32, H: 0x33 };
/** Largest QR payload a GS ( k store block can carry (its length field is 16 bits). */
const QR_MAX_DATA = 0xffff - 3;

/**
 * Encodes text as Latin-1 for printing. Characters outside Latin-1 become "?"; control
 * characters become spaces so that printed data can never turn into printer commands.
 */
export function latin1Text(text: string): number[] {
  const out: number[] = new Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || (c >= 0x7f && c < 0xa0)) out[i] = 0x20;
    else if (c <= 0xff) out[i] = c;
    else out[i] = 0x3f;
  }
  return out;
}

/** Latin-1 bytes of a data payload (QR contents): only characters outside Latin-1 change. */
export function latin1Data(text: string): number[] {
  const out: number[] = new Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out[i] = c <= 0xff ? c : 0x3f;
  }
  return out;
}

export function joinBytes(parts: ArrayLike<number>[]): Uint8Array {
  let total = 0;
  for (const p of parts) total += p.length;
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Lines of at most `max` characters, broken at the last space that fits; the spaces at a
 * break are dropped. A word longer than a line stays whole on a line of its own (the printer
 * continues it on the next one).
 */
export function wrapAtSpaces(text: string, max: number): string[] {
  const lines: string[] = [];
  let rest = text;
  while (rest.length > max) {
    let cut = rest.lastIndexOf(" ", max);
    if (cut <= 0 || rest.slice(0, cut).trim() === "") {
      const word = rest.length - rest.trimStart().length;
      cut = rest.indexOf(" ", word);
      if (cut < 0) break;
    }
    lines.push(rest.slice(0, cut).trimEnd());
    rest = rest.slice(cut).trimStart();
  }
  if (rest.length > 0 || lines.length === 0) lines.push(rest);
  return lines;
}

function checkWidths(columns: PosColumn[]): void {
  let sum = 0;
  for (const col of columns) {
    if (!Number.isInteger(col.width) || col.width < 1 || col.width > 12) {
      throw new RangeError(`Largura de coluna inválida: ${col.width} (de 1 a 12)`);
    }
    sum += col.width;
  }
  if (sum !== 12) {
    throw new RangeError(`As larguras das colunas somam ${sum}; devem somar 12`);
  }
}

const sumWidths = (columns: PosColumn[], n: number) =>
  columns.slice(0, n).reduce((sum, col) => sum + col.width, 0);

/** A text of a row line, at its dot position. */
interface Piece {
  text: number[];
  pos: number;
  styles: PosStyles;
}

function multiplier(value: number | undefined, name: string): number {
  const v = value ?? 1;
  if (!Number.isInteger(v) || v < 1 || v > 8) {
    throw new RangeError(`Multiplicador de ${name} inválido: ${value} (de 1 a 8)`);
  }
  return v;
}

/**
 * ESC/POS command generator for one paper size, Latin-1 text, font A, left alignment and
 * normal size by default. Every operation returns its bytes and leaves the printer in the
 * default style, so the pieces can be joined in any order.
 */
export class EscPosGenerator {
  constructor(readonly paper: PaperSize) {}

  /** ESC @, then the Latin-1 code table and font A. */
  reset(): Uint8Array {
    return Uint8Array.of(ESC, 0x40, ESC, 0x74, LATIN1_CODE_TABLE, ESC, 0x4d, 0x00);
  }

  /**
   * One text line ended by a line feed. A text longer than the line is broken at spaces
   * into several lines, so that the printer does not split a word or a number.
   */
  text(value: string, styles: PosStyles = {}): Uint8Array {
    const out: number[] = [];
    const align = styles.align ?? "left";
    const perLine = Math.max(
      1,
      Math.floor(
        this.paper.charsPerLine(styles.font === "B") / multiplier(styles.width, "largura"),
      ),
    );
    if (align !== "left") out.push(ESC, 0x61, ALIGN_CODE[align]);
    for (const line of wrapAtSpaces(value, perLine)) {
      this.styled(out, latin1Text(line), styles);
      out.push(LF);
    }
    if (align !== "left") out.push(ESC, 0x61, 0x00);
    return Uint8Array.from(out);
  }

  /**
   * A row of columns whose widths, in twelfths of the print width, add up to 12. Each
   * column is placed at its own dot position; text longer than its column continues on the
   * following lines in the same column.
   */
  row(columns: PosColumn[]): Uint8Array {
    checkWidths(columns);
    const out: number[] = [];
    let pending = columns.map((col) => latin1Text(col.text));
    do {
      const rest: number[][] = [];
      let start = 0;
      columns.forEach((col, i) => {
        const styles = col.styles ?? {};
        const cap = Math.max(1, this.columnCapacity(start, col.width, styles));
        const text = pending[i];
        const piece = text.length > cap ? text.slice(0, cap) : text;
        rest.push(text.slice(piece.length));
        if (piece.length > 0) {
          const pos = this.columnTextPosition(start, col.width, piece.length, styles);
          out.push(ESC, 0x24, pos & 0xff, (pos >> 8) & 0xff);
          this.styled(out, piece, styles);
        }
        start += col.width;
      });
      out.push(LF);
      pending = rest;
    } while (pending.some((t) => t.length > 0));
    return Uint8Array.from(out);
  }

  /**
   * A row whose values (the columns right of `yielding`) are never broken or run into a
   * neighbour. Where every text fits its column with a space before the next one, this is
   * `row(columns)`. Otherwise the values are laid from the line's end leftwards, each in its
   * own column or further left, one character apart, and the `yielding` column keeps the room
   * left before them, its text shortened by `fit(text, characters)`. When less than
   * `minRoom` characters are left, the `yielding` text takes a line of its own and the values
   * follow on the next (one line each when they do not fit one together).
   */
  valueRow(
    columns: PosColumn[],
    yielding: number,
    fit: (text: string, chars: number) => string,
    minRoom = 4,
  ): Uint8Array {
    checkWidths(columns);
    const spans: { from: number; to: number; cap: number; cw: number }[] = [];
    let start = 0;
    for (const col of columns) {
      const styles = col.styles ?? {};
      spans.push({
        from: this.columnEdge(start),
        to: this.columnEdge(start + col.width),
        cap: this.columnCapacity(start, col.width, styles),
        cw: this.charWidth(styles),
      });
      start += col.width;
    }
    if (this.rowFits(columns, spans, yielding)) return this.row(columns);

    // the values, right to left, from `left` (dots) on; null when they do not fit
    const values = (left: number): Piece[] | null => {
      const placed: Piece[] = [];
      let limit = this.paper.widthDots - 1;
      for (let i = columns.length - 1; i > yielding; i--) {
        const text = latin1Text(columns[i].text);
        if (text.length === 0) continue;
        const { to, cw } = spans[i];
        const pos = Math.min(to, limit) - text.length * cw;
        if (pos < left) return null;
        placed.unshift({ text, pos, styles: columns[i].styles ?? {} });
        limit = pos - cw;
      }
      return placed;
    };
    // the columns up to `yielding`, at their own positions; the yielding one within `room`
    const labels = (room: number): Piece[] => {
      const placed: Piece[] = [];
      for (let i = 0; i <= yielding; i++) {
        const styles = columns[i].styles ?? {};
        const chars = i === yielding ? Math.min(room, spans[i].cap) : spans[i].cap;
        const text = latin1Text(fit(columns[i].text, Math.max(0, chars)));
        if (text.length === 0) continue;
        const pos =
          i === yielding
            ? spans[i].from
            : this.columnTextPosition(sumWidths(columns, i), columns[i].width, text.length, styles);
        placed.push({ text, pos, styles });
      }
      return placed;
    };

    const y = spans[yielding];
    const ownText = columns[yielding].text;
    const beside = values(y.from);
    if (beside) {
      const first = beside[0];
      const end = first ? first.pos - y.cw : this.paper.widthDots - 1;
      const room = Math.floor((end - y.from) / y.cw);
      if (ownText.length === 0 || room >= Math.min(minRoom, ownText.length)) {
        return this.positioned([[...labels(room), ...beside]]);
      }
    }
    const below = values(0);
    if (below) return this.positioned([labels(y.cap), below]);
    const alone = columns
      .slice(yielding + 1)
      .map((col) => latin1Text(col.text))
      .filter((text) => text.length > 0)
      .map((text, n) => {
        const styles = columns[yielding + 1 + n].styles ?? {};
        const pos = Math.max(0, this.paper.widthDots - 1 - text.length * this.charWidth(styles));
        return [{ text, pos, styles }];
      });
    return this.positioned([labels(y.cap), ...alone]);
  }

  /** Every text within its column, and each value a character (less a dot) after the text before it. */
  private rowFits(
    columns: PosColumn[],
    spans: { cap: number; cw: number }[],
    yielding: number,
  ): boolean {
    let start = 0;
    let end = -Infinity;
    for (let i = 0; i < columns.length; i++) {
      const col = columns[i];
      const length = latin1Text(col.text).length;
      if (length > 0) {
        if (length > spans[i].cap) return false;
        const pos = this.columnTextPosition(start, col.width, length, col.styles ?? {});
        if (i > yielding && pos - end < spans[i].cw - 1) return false;
        end = pos + length * spans[i].cw;
      }
      start += col.width;
    }
    return true;
  }

  /** Lines of texts at their dot positions, each line ended by a line feed. */
  private positioned(lines: Piece[][]): Uint8Array {
    const out: number[] = [];
    for (const line of lines) {
      for (const piece of line) {
        const pos = Math.max(0, Math.round(piece.pos));
        out.push(ESC, 0x24, pos & 0xff, (pos >> 8) & 0xff);
        this.styled(out, piece.text, piece.styles);
      }
      out.push(LF);
    }
    return Uint8Array.from(out);
  }

  /** Prints what is pending and feeds `lines` lines (ESC d n). */
  feed(lines: number): Uint8Array {
    const n = Math.max(0, Math.min(255, Math.trunc(lines)));
    return Uint8Array.of(ESC, 0x64, n);
  }

  /** Raw commands, preceded by FS . (leave Kanji mode). */
  rawBytes(bytes: ArrayLike<number>): Uint8Array {
    return joinBytes([[FS, 0x2e], bytes]);
  }

  /** A model 2 QR code of the Latin-1 text. */
  qrcode(text: string, options: QrOptions = {}): Uint8Array {
    const size = options.size ?? 3;
    if (!Number.isInteger(size) || size < 1 || size > 16) {
      throw new RangeError(`Tamanho de módulo QR inválido: ${size} (de 1 a 16)`);
    }
    const data = latin1Data(text);
    if (data.length > QR_MAX_DATA) {
      throw new RangeError(`Texto do QR longo demais: ${data.length} bytes`);
    }
    const align = options.align ?? "left";
    const store = data.length + 3;
    const out: number[] = [];
    if (align !== "left") out.push(ESC, 0x61, ALIGN_CODE[align]);
    out.push(GS, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00);
    out.push(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, size);
    out.push(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, QR_LEVEL_CODE[options.level ?? "L"]);
    out.push(GS, 0x28, 0x6b, store & 0xff, store >> 8, 0x31, 0x50, 0x30);
    for (const b of data) out.push(b);
    out.push(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30);
    if (align !== "left") out.push(ESC, 0x61, 0x00);
    return Uint8Array.from(out);
  }

  /** GS V: full or partial cut. */
  cut(mode: CutMode = "full"): Uint8Array {
    return Uint8Array.of(GS, 0x56, mode === "full" ? 0x00 : 0x01);
  }

  /** Width in dots of one character of the style. */
  charWidth(styles: PosStyles = {}): number {
    const chars = this.paper.charsPerLine(styles.font === "B");
    return (this.paper.widthDots / chars) * multiplier(styles.width, "largura");
  }

  /**
   * Characters that fit a column starting after `start` twelfths and spanning `width`
   * twelfths: the print width split in twelfths, one dot less at each inner edge.
   */
  columnCapacity(start: number, width: number, styles: PosStyles = {}): number {
    const from = this.columnEdge(start);
    const to = this.columnEdge(start + width);
    return Math.floor((to - from) / this.charWidth(styles));
  }

  private columnEdge(twelfths: number): number {
    return twelfths === 0 ? 0 : (this.paper.widthDots * twelfths) / 12 - 1;
  }

  private columnTextPosition(start: number, width: number, chars: number, styles: PosStyles) {
    const from = this.columnEdge(start);
    const to = this.columnEdge(start + width);
    const textWidth = chars * this.charWidth(styles);
    let pos = from;
    if (styles.align === "right") pos = to - textWidth;
    else if (styles.align === "center") pos = from + (to - from - textWidth) / 2;
    return Math.max(0, Math.round(pos));
  }

  /** Appends the text between the style's on and off commands. */
  private styled(out: number[], text: number[], styles: PosStyles): void {
    const w = multiplier(styles.width, "largura");
    const h = multiplier(styles.height, "altura");
    const fontB = styles.font === "B";
    const sized = w !== 1 || h !== 1;
    if (styles.bold) out.push(ESC, 0x45, 0x01);
    if (fontB) out.push(ESC, 0x4d, 0x01);
    if (sized) out.push(GS, 0x21, ((w - 1) << 4) | (h - 1));
    for (const b of text) out.push(b);
    if (sized) out.push(GS, 0x21, 0x00);
    if (fontB) out.push(ESC, 0x4d, 0x00);
    if (styles.bold) out.push(ESC, 0x45, 0x00);
  }
}
