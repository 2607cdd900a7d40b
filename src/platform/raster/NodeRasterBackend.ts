import { createRequire } from "node:module";
import { createCanvas, GlobalFonts, ImageData, PngFilter, type Canvas } from "@napi-rs/canvas";
import { Context2dCanvas, type Context2d } from "./Context2dCanvas";
import {
  cssFont,
  SHIPPED_MONO_FAMILY,
  setRasterBackend,
  type RasterBackend,
  type RasterFont,
} from "./RasterCanvas";

const require = createRequire(import.meta.url);
let fontsRegistered = false;

// Skia picks the bold face for every weight when both share one family name, so the bold
// weight gets a family of its own.
const SHIPPED_MONO_BOLD_FAMILY = `${SHIPPED_MONO_FAMILY} Bold`;

function registerFonts(): void {
  if (fontsRegistered) return;
  for (const [weight, family] of [
    ["400", SHIPPED_MONO_FAMILY],
    ["700", SHIPPED_MONO_BOLD_FAMILY],
  ]) {
    const path = require.resolve(
      `@fontsource/dejavu-mono/files/dejavu-mono-latin-${weight}-normal.woff2`,
    );
    if (!GlobalFonts.registerFromPath(path, family)) {
      throw new Error(`Fonte não carregada: ${path}`);
    }
  }
  fontsRegistered = true;
}

class NodeRasterCanvas extends Context2dCanvas {
  constructor(private canvas: Canvas) {
    super(canvas.width, canvas.height, canvas.getContext("2d") as unknown as Context2d);
  }

  protected override cssFont(font: RasterFont): string {
    if (font.family === "monospace" && font.bold) {
      return `bold ${font.size}px "${SHIPPED_MONO_BOLD_FAMILY}", monospace`;
    }
    return cssFont(font);
  }

  drawImageData(rgba: Uint8ClampedArray, width: number, height: number, x: number, y: number) {
    const tile = createCanvas(width, height);
    tile.getContext("2d").putImageData(new ImageData(rgba, width, height), 0, 0);
    (this.ctx as unknown as { drawImage(c: Canvas, x: number, y: number): void }).drawImage(
      tile,
      x,
      y,
    );
  }

  async toPng(): Promise<Uint8Array> {
    // Row filters cost more than they save on black-and-white receipts.
    return new Uint8Array(await this.canvas.encode("png", { filters: PngFilter.None }));
  }

  release(): void {
    // Shrinking the surface frees its pixels at once instead of at the next collection.
    this.canvas.width = 1;
    this.canvas.height = 1;
  }
}

/** @napi-rs/canvas with the shipped font, for Node (tests, benchmarks, the sandbox). */
export class NodeRasterBackend implements RasterBackend {
  async createCanvas(width: number, height: number): Promise<NodeRasterCanvas> {
    registerFonts();
    return new NodeRasterCanvas(createCanvas(width, height));
  }
}

/** Makes Node's backend the one `rasterBackend()` returns. */
export function installNodeRasterBackend(): NodeRasterBackend {
  const backend = new NodeRasterBackend();
  setRasterBackend(backend);
  return backend;
}
