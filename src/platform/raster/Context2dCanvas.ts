import { cssFont, type RasterCanvas, type RasterFont, type TextMeasure } from "./RasterCanvas";

/** The part of a 2-D context that both backends share. */
export interface Context2d {
  fillStyle: unknown;
  font: string;
  textBaseline: string;
  fillRect(x: number, y: number, w: number, h: number): void;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): {
    width: number;
    fontBoundingBoxAscent?: number;
    fontBoundingBoxDescent?: number;
  };
}

/** Drawing over a 2-D context; the backends add the pixel import and the PNG encoding. */
export abstract class Context2dCanvas implements RasterCanvas {
  private font = "";

  protected constructor(
    readonly width: number,
    readonly height: number,
    protected readonly ctx: Context2d,
  ) {
    ctx.textBaseline = "alphabetic";
  }

  fillRect(x: number, y: number, width: number, height: number, color: string): void {
    this.ctx.fillStyle = color;
    this.ctx.fillRect(x, y, width, height);
  }

  save(): void {
    this.ctx.save();
  }

  restore(): void {
    this.ctx.restore();
    // restore() brings back the saved font too
    this.font = this.ctx.font;
  }

  translate(dx: number, dy: number): void {
    this.ctx.translate(dx, dy);
  }

  scale(sx: number, sy: number): void {
    this.ctx.scale(sx, sy);
  }

  /** The CSS font text of a request; a backend may map weights to families of its own. */
  protected cssFont(font: RasterFont): string {
    return cssFont(font);
  }

  private useFont(font: RasterFont): void {
    const css = this.cssFont(font);
    if (css !== this.font) {
      this.ctx.font = css;
      this.font = css;
    }
  }

  measureText(text: string, font: RasterFont): TextMeasure {
    this.useFont(font);
    const m = this.ctx.measureText(text);
    // Fallback proportions of a typical Latin font when the platform gives no font box.
    const ascent = m.fontBoundingBoxAscent ?? font.size * 0.8;
    const descent = m.fontBoundingBoxDescent ?? font.size * 0.2;
    return { width: m.width, ascent, descent };
  }

  drawText(text: string, x: number, baseline: number, font: RasterFont, color: string): void {
    this.useFont(font);
    this.ctx.fillStyle = color;
    this.ctx.fillText(text, x, baseline);
  }

  abstract drawImageData(
    rgba: Uint8ClampedArray,
    width: number,
    height: number,
    x: number,
    y: number,
  ): void;
  abstract toPng(): Promise<Uint8Array>;
  abstract release(): void;
}
