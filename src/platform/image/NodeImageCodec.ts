import { createCanvas, ImageData, loadImage } from "@napi-rs/canvas";
import { setImageCodec, type ImageCodec } from "./ImageCodec";
import type { RgbImage } from "./RgbImage";

/** Skia through @napi-rs/canvas, for tests in Node; its decoding applies the EXIF orientation. */
export class NodeImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array): Promise<RgbImage | null> {
    let image: Awaited<ReturnType<typeof loadImage>>;
    try {
      image = await loadImage(Buffer.from(bytes));
    } catch {
      return null;
    }
    if (!(image.width > 0 && image.height > 0)) return null;
    const canvas = createCanvas(image.width, image.height);
    const ctx = canvas.getContext("2d");
    ctx.drawImage(image, 0, 0);
    const { data } = ctx.getImageData(0, 0, image.width, image.height);
    return { width: image.width, height: image.height, data: new Uint8ClampedArray(data) };
  }

  async encodeJpeg(image: RgbImage, quality: number): Promise<Uint8Array> {
    const canvas = createCanvas(image.width, image.height);
    canvas
      .getContext("2d")
      .putImageData(
        new ImageData(new Uint8ClampedArray(image.data), image.width, image.height),
        0,
        0,
      );
    return new Uint8Array(await canvas.encode("jpeg", quality));
  }

  async resize(image: RgbImage, width: number, height: number): Promise<RgbImage> {
    const source = createCanvas(image.width, image.height);
    source
      .getContext("2d")
      .putImageData(
        new ImageData(new Uint8ClampedArray(image.data), image.width, image.height),
        0,
        0,
      );
    const target = createCanvas(width, height);
    const ctx = target.getContext("2d");
    ctx.imageSmoothingQuality = "high";
    ctx.drawImage(source, 0, 0, width, height);
    return {
      width,
      height,
      data: new Uint8ClampedArray(ctx.getImageData(0, 0, width, height).data),
    };
  }
}

/** Tests: use the Node codec for every image operation. */
export function useNodeImageCodec(): NodeImageCodec {
  const codec = new NodeImageCodec();
  setImageCodec(codec);
  return codec;
}
