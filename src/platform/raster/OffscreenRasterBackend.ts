/*
 * Draws in the browser on an OffscreenCanvas, with the shipped font loaded before the first canvas
 * is handed out. The drawing calls come from `Context2dCanvas`; this code adds pixel import, PNG
 * encoding and release. Font loading is shared by all canvases through one module-level promise.
 */
import { Context2dCanvas, type Context2d } from "./Context2dCanvas";
import { SHIPPED_MONO_FAMILY, type RasterBackend } from "./RasterCanvas";

/**
 * Calls that overlap wait on the same load. It goes back to null after a failure, so the next
 * canvas tries again.
 */
let fontsLoaded: Promise<void> | null = null;

async function loadFonts(): Promise<void> {
  const { shippedMonoFontUrls } = await import("./shippedFontUrls");
  // A worker has no `document`; its font set hangs directly on the global scope.
  const fonts =
    (globalThis as { document?: { fonts: FontFaceSet }; fonts?: FontFaceSet }).document?.fonts ??
    (globalThis as unknown as { fonts: FontFaceSet }).fonts;
  // Both faces share one family name and differ by weight, so the "normal" or "bold" in the CSS
  // font text selects between them.
  const faces = [
    new FontFace(SHIPPED_MONO_FAMILY, `url(${shippedMonoFontUrls.regular})`, { weight: "400" }),
    new FontFace(SHIPPED_MONO_FAMILY, `url(${shippedMonoFontUrls.bold})`, { weight: "700" }),
  ];
  for (const face of faces) fonts.add(await face.load());
}

class OffscreenRasterCanvas extends Context2dCanvas {
  constructor(private canvas: OffscreenCanvas) {
    // The context is checked before `super`, which already writes to it.
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("Contexto de desenho 2D indisponível");
    super(canvas.width, canvas.height, ctx as unknown as Context2d);
  }

  drawImageData(rgba: Uint8ClampedArray, width: number, height: number, x: number, y: number) {
    // `putImageData` ignores the current translation and scale, so the pixels go through a tile
    // that `drawImage` places under them.
    const tile = new OffscreenCanvas(width, height);
    const tileCtx = tile.getContext("2d");
    if (!tileCtx) throw new Error("Contexto de desenho 2D indisponível");
    // The `ImageData` constructor throws unless the array holds exactly width × height × 4 bytes.
    tileCtx.putImageData(new ImageData(new Uint8ClampedArray(rgba), width, height), 0, 0);
    (this.ctx as unknown as OffscreenCanvasRenderingContext2D).drawImage(tile, x, y);
  }

  async toPng(): Promise<Uint8Array> {
    const blob = await this.canvas.convertToBlob({ type: "image/png" });
    return new Uint8Array(await blob.arrayBuffer());
  }

  release(): void {
    // Resizing discards the old bitmap; the inherited `width` and `height` keep the original size.
    this.canvas.width = 1;
    this.canvas.height = 1;
  }
}

/** OffscreenCanvas with the shipped font, for the browser. */
export class OffscreenRasterBackend implements RasterBackend {
  async createCanvas(width: number, height: number): Promise<OffscreenRasterCanvas> {
    // Without the shipped font the generic monospace one is drawn into the same cells.
    fontsLoaded ??= loadFonts().catch(() => {
      fontsLoaded = null;
    });
    // Never rejects, since a failed load is caught above. Canvas text does not wait for a font, so
    // drawing earlier could use the fallback.
    await fontsLoaded;
    return new OffscreenRasterCanvas(new OffscreenCanvas(width, height));
  }
}
