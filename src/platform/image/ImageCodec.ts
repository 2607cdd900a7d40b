import type { RgbImage } from "./RgbImage";

/** Decoding, scaling and JPEG encoding, done by the platform's own image machinery. */
export interface ImageCodec {
  /** Common formats, with the EXIF orientation applied; null when the bytes are no image. */
  decode(bytes: Uint8Array): Promise<RgbImage | null>;
  /** `quality` from 0 to 100. */
  encodeJpeg(image: RgbImage, quality: number): Promise<Uint8Array>;
  /** Scaled to exactly `width` × `height`, smoothly. */
  resize(image: RgbImage, width: number, height: number): Promise<RgbImage>;
}

function context(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const ctx = new OffscreenCanvas(width, height).getContext("2d");
  if (!ctx) throw new Error("Contexto de desenho 2D indisponível");
  return ctx;
}

function imageData(image: RgbImage): ImageData {
  return new ImageData(image.data as Uint8ClampedArray<ArrayBuffer>, image.width, image.height);
}

/**
 * OffscreenCanvas and createImageBitmap: in a page and in a worker. The browser's decoding
 * applies the EXIF orientation itself.
 */
export class BrowserImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array): Promise<RgbImage | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
        imageOrientation: "from-image",
      });
    } catch {
      return null;
    }
    try {
      const ctx = context(bitmap.width, bitmap.height);
      ctx.drawImage(bitmap, 0, 0);
      const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: bitmap.width, height: bitmap.height, data };
    } finally {
      bitmap.close();
    }
  }

  async encodeJpeg(image: RgbImage, quality: number): Promise<Uint8Array> {
    const canvas = new OffscreenCanvas(image.width, image.height);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("Contexto de desenho 2D indisponível");
    ctx.putImageData(imageData(image), 0, 0);
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  }

  async resize(image: RgbImage, width: number, height: number): Promise<RgbImage> {
    const bitmap = await createImageBitmap(imageData(image), {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: "high",
    });
    try {
      const ctx = context(width, height);
      ctx.drawImage(bitmap, 0, 0);
      return { width, height, data: ctx.getImageData(0, 0, width, height).data };
    } finally {
      bitmap.close();
    }
  }
}

let current: ImageCodec | null = null;

/** The codec in use: the browser's, unless a test has set another. */
export function imageCodec(): ImageCodec {
  current ??= new BrowserImageCodec();
  return current;
}

/** Tests: swap the codec (null: the browser's again). */
export function setImageCodec(codec: ImageCodec | null): void {
  current = codec;
}
