/**
 * Images in memory: RGB pixels, row by row, each with an opaque alpha byte so that the
 * pixels go straight into canvas image data.
 */
export interface RgbImage {
  readonly width: number;
  readonly height: number;
  /** width × height × 4 bytes: R, G, B, 255. */
  readonly data: Uint8ClampedArray;
}

export function createRgbImage(width: number, height: number): RgbImage {
  return { width, height, data: new Uint8ClampedArray(width * height * 4) };
}

/** The planes of a YUV 4:2:0 frame: Y in plane 0, U (Cb) in plane 1, V (Cr) in plane 2. */
export interface Yuv420Planes {
  readonly width: number;
  readonly height: number;
  readonly yPlane: Uint8Array;
  readonly uPlane: Uint8Array;
  readonly vPlane: Uint8Array;
  /** Bytes per row of plane 0. */
  readonly yRowStride: number;
  /** Bytes per row and per pixel of plane 1; plane 2 is read with the same strides. */
  readonly uvRowStride: number;
  readonly uvPixelStride: number;
}

const clampByte = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : v);

/** Full-range YCbCr (JFIF) to RGB; each channel rounded, halves away from zero, and clamped. */
export function yuv420ToRgb(frame: Yuv420Planes): RgbImage {
  const { width, height, yPlane, uPlane, vPlane, yRowStride, uvRowStride } = frame;
  const uvPixelStride = frame.uvPixelStride || 1;
  const out = createRgbImage(width, height);
  const data = out.data;
  let o = 0;
  for (let y = 0; y < height; y++) {
    const yRow = yRowStride * y;
    const uvRow = uvRowStride * (y >> 1);
    for (let x = 0; x < width; x++) {
      const Y = yPlane[yRow + x];
      const uvIndex = uvRow + uvPixelStride * (x >> 1);
      const U = uPlane[uvIndex] - 128;
      const V = vPlane[uvIndex] - 128;
      // values below zero clamp to 0, so rounding half up equals rounding half away from zero
      data[o] = clampByte(Math.round(Y + 1.402 * V));
      data[o + 1] = clampByte(Math.round(Y - 0.344136 * U - 0.714136 * V));
      data[o + 2] = clampByte(Math.round(Y + 1.772 * U));
      data[o + 3] = 255;
      o += 4;
    }
  }
  return out;
}

/** Turns the image clockwise by `turns` quarter turns, taken modulo 4 (−1 is three). */
export function rotateQuarterTurns(image: RgbImage, turns: number): RgbImage {
  const t = turns & 3;
  if (t === 0) return image;
  const { width: w, height: h, data: src } = image;
  const out = t === 2 ? createRgbImage(w, h) : createRgbImage(h, w);
  const dst = new Uint32Array(out.data.buffer);
  const from = new Uint32Array(src.buffer, src.byteOffset, w * h);
  const ow = out.width;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const p = from[y * w + x];
      if (t === 1) dst[x * ow + (h - 1 - y)] = p;
      else if (t === 2) dst[(h - 1 - y) * ow + (w - 1 - x)] = p;
      else dst[(w - 1 - x) * ow + y] = p;
    }
  }
  return out;
}

/** Turns the image clockwise by `degrees` (a multiple of 90; others go to the nearest one). */
export function rotateClockwise(image: RgbImage, degrees: number): RgbImage {
  return rotateQuarterTurns(image, Math.round(degrees / 90));
}

/** A quarter turn clockwise when the image is wider than tall. */
export function preferPortrait(image: RgbImage): RgbImage {
  return image.width > image.height ? rotateQuarterTurns(image, 1) : image;
}

export function cropImage(
  image: RgbImage,
  left: number,
  top: number,
  width: number,
  height: number,
): RgbImage {
  const out = createRgbImage(width, height);
  for (let y = 0; y < height; y++) {
    const start = ((top + y) * image.width + left) * 4;
    out.data.set(image.data.subarray(start, start + width * 4), y * width * 4);
  }
  return out;
}
