/*
 * Checks the Node drawing backend by its output: canvases are drawn on, encoded to PNG, decoded
 * again and their pixels inspected. Font tests compare text widths and the amount of ink. The
 * installed backend is module state, so it is cleared after each test, and the last test relies on
 * that.
 */
import { GlobalFonts, createCanvas, loadImage } from "@napi-rs/canvas";
import { afterEach, describe, expect, it } from "vitest";
import { NodeRasterBackend, installNodeRasterBackend } from "./NodeRasterBackend";
import { rasterBackend, setRasterBackend, SHIPPED_MONO_FAMILY } from "./RasterCanvas";

/**
 * Turns a PNG back into RGBA bytes, four per pixel, so that the checks also cover the encoding.
 */
async function decode(png: Uint8Array) {
  const image = await loadImage(Buffer.from(png));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, image.width, image.height);
}

describe("NodeRasterBackend", () => {
  afterEach(() => setRasterBackend(null));

  it("draws with the shipped monospace font in both weights", async () => {
    const canvas = await new NodeRasterBackend().createCanvas(10, 10);
    // Holds only after `createCanvas`, which registers the fonts on first use.
    expect(GlobalFonts.has(SHIPPED_MONO_FAMILY)).toBe(true);
    const regular = canvas.measureText("MMMMMMMMMM", {
      family: "monospace",
      size: 22,
      bold: false,
    });
    const bold = canvas.measureText("MMMMMMMMMM", { family: "monospace", size: 22, bold: true });
    // DejaVu Sans Mono advances 0.602 em per character
    expect(regular.width / 10).toBeCloseTo(13.24, 1);
    // Both weights must advance equally, or bold text would fall out of the character columns.
    expect(bold.width).toBeCloseTo(regular.width, 3);
    expect(regular.ascent).toBeGreaterThan(regular.descent);
  });

  it("draws regular text thinner than bold text", async () => {
    const ink = async (bold: boolean) => {
      const canvas = await new NodeRasterBackend().createCanvas(200, 40);
      // An unpainted pixel is transparent black with a red value of 0 and would be counted as
      // dark.
      canvas.fillRect(0, 0, 200, 40, "#ffffff");
      canvas.drawText("HAMBURGUER", 4, 30, { family: "monospace", size: 22, bold }, "#000000");
      const image = await decode(await canvas.toPng());
      canvas.release();
      let dark = 0;
      // Looking at the red byte alone is enough for black on white; the step of 4 moves to the
      // next pixel.
      for (let i = 0; i < image.data.length; i += 4) if (image.data[i] < 128) dark++;
      return dark;
    };
    const regular = await ink(false);
    const bold = await ink(true);
    expect(regular).toBeGreaterThan(0);
    // With one face used for both weights the counts would be about equal; the 20% margin rules
    // that out.
    expect(bold).toBeGreaterThan(regular * 1.2);
  });

  it("encodes what was drawn, through the translation, as a PNG of the canvas size", async () => {
    const canvas = await new NodeRasterBackend().createCanvas(8, 6);
    canvas.fillRect(0, 0, 8, 6, "#ffffff");
    canvas.save();
    canvas.translate(2, -1);
    // With the offset (2, -1) this pixel lands on (2, 0).
    canvas.fillRect(0, 1, 1, 1, "#000000");
    // One black pixel followed by a white one. Drawn at (3, 4) they land on (5, 3) and (6, 3), so
    // only the first is found dark.
    const rgba = new Uint8ClampedArray([0, 0, 0, 255, 255, 255, 255, 255]);
    canvas.drawImageData(rgba, 2, 1, 3, 4);
    canvas.restore();
    // Drawn after `restore`, so the offset no longer applies and it stays at (7, 5).
    canvas.fillRect(7, 5, 1, 1, "#000000");
    const image = await decode(await canvas.toPng());
    canvas.release();
    const dark: number[][] = [];
    // Scans row by row, which fixes the order of the expected list; 8 is the canvas width.
    for (let y = 0; y < image.height; y++)
      for (let x = 0; x < image.width; x++)
        if (image.data[(y * 8 + x) * 4] < 128) dark.push([x, y]);
    expect([image.width, image.height]).toEqual([8, 6]);
    expect(dark).toEqual([
      [2, 0],
      [5, 3],
      [7, 5],
    ]);
  });

  it("is the backend once installed; without one Node has none", async () => {
    // Must run before the install below: nothing is installed yet and Node offers no
    // OffscreenCanvas to fall back on.
    await expect(rasterBackend()).rejects.toThrow("Nenhum meio de desenho disponível");
    const backend = installNodeRasterBackend();
    expect(await rasterBackend()).toBe(backend);
  });
});
