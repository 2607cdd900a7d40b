/** A font request: `family` "monospace" is the kiosk's shipped monospace font. */
export interface RasterFont {
  readonly family: string;
  readonly size: number;
  readonly bold: boolean;
}

export interface TextMeasure {
  /** Advance width of the text. */
  readonly width: number;
  /** The font's ascent and descent above and below the baseline (not the glyphs' own). */
  readonly ascent: number;
  readonly descent: number;
}

/** A 2-D drawing surface that ends as a PNG. Coordinates are in pixels, top-left origin. */
export interface RasterCanvas {
  readonly width: number;
  readonly height: number;
  fillRect(x: number, y: number, width: number, height: number, color: string): void;
  save(): void;
  restore(): void;
  translate(dx: number, dy: number): void;
  scale(sx: number, sy: number): void;
  measureText(text: string, font: RasterFont): TextMeasure;
  /** Draws `text` with its baseline at `baseline`. */
  drawText(text: string, x: number, baseline: number, font: RasterFont, color: string): void;
  /** Draws RGBA pixels (4 bytes a pixel, row by row) with their top-left corner at (x, y). */
  drawImageData(rgba: Uint8ClampedArray, width: number, height: number, x: number, y: number): void;
  toPng(): Promise<Uint8Array>;
  /** Frees the pixels; the canvas is not used afterwards. */
  release(): void;
}

export interface RasterBackend {
  createCanvas(width: number, height: number): Promise<RasterCanvas>;
}

/** Family name under which the shipped monospace font is registered. */
export const SHIPPED_MONO_FAMILY = "Vexaro Mono";

export function cssFont(font: RasterFont): string {
  const family = font.family === "monospace" ? `"${SHIPPED_MONO_FAMILY}", monospace` : font.family;
  return `${font.bold ? "bold" : "normal"} ${font.size}px ${family}`;
}

let installed: RasterBackend | null = null;
let browserDefault: RasterBackend | null = null;

/** Installs the backend used by `rasterBackend`; null goes back to the browser default. */
export function setRasterBackend(backend: RasterBackend | null): void {
  installed = backend;
}

/** The installed backend, else the OffscreenCanvas one where the platform has it. */
export async function rasterBackend(): Promise<RasterBackend> {
  if (installed) return installed;
  if (typeof OffscreenCanvas === "undefined") {
    throw new Error("Nenhum meio de desenho disponível para gerar imagens");
  }
  if (!browserDefault) {
    const { OffscreenRasterBackend } = await import("./OffscreenRasterBackend");
    browserDefault = new OffscreenRasterBackend();
  }
  return browserDefault;
}
