/** A receipt paper roll: print width in dots and characters per line of fonts A and B. */
export class PaperSize {
  static readonly mm58 = new PaperSize(58, 384, 32, 42);
  static readonly mm72 = new PaperSize(72, 512, 42, 56);
  static readonly mm80 = new PaperSize(80, 576, 48, 64);

  private constructor(
    /** Nominal width in millimetres. */
    readonly millimetres: number,
    /** Printable width in dots. */
    readonly widthDots: number,
    readonly charsPerLineFontA: number,
    readonly charsPerLineFontB: number,
  ) {}

  charsPerLine(fontB = false): number {
    return fontB ? this.charsPerLineFontB : this.charsPerLineFontA;
  }

  toString(): string {
    return `PaperSize.mm${this.millimetres}`;
  }
}
