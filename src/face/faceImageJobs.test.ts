import { describe, expect, it } from "vitest";
import type { ImageCodec } from "../platform/image/ImageCodec";
import type { RgbImage } from "../platform/image/RgbImage";
import { _cameraImageToJpeg, _cropToFaceArea, _resizeForRecognition } from "./faceImageJobs";

/** Records what reaches the encoder instead of encoding. */
function spyCodec() {
  const seen: { encoded?: [number, number, number]; resized?: [number, number] } = {};
  const codec: ImageCodec = {
    decode: async () => null,
    resize: async (image: RgbImage, width: number, height: number) => {
      seen.resized = [width, height];
      return { width, height, data: new Uint8ClampedArray(width * height * 4) };
    },
    encodeJpeg: async (image: RgbImage, quality: number) => {
      seen.encoded = [image.width, image.height, quality];
      return new Uint8Array([0xff, 0xd8]);
    },
  };
  return { codec, seen };
}

const frame = (width: number, height: number, rotationDegrees: number) => ({
  width,
  height,
  yPlane: new Uint8Array(width * height).fill(128),
  uPlane: new Uint8Array((width / 2) * (height / 2)).fill(128),
  vPlane: new Uint8Array((width / 2) * (height / 2)).fill(128),
  yRowStride: width,
  uvRowStride: width / 2,
  uvPixelStride: 1,
  rotationDegrees,
});

describe("face area and recognition size", () => {
  it.each([
    [480, 640, { left: 36, top: 26, width: 408, height: 576 }],
    [1, 1, { left: 0, top: 0, width: 1, height: 1 }],
    [10, 10, { left: 0, top: 0, width: 9, height: 9 }],
    [3, 25, { left: 0, top: 1, width: 3, height: 23 }],
    [101, 50, { left: 7, top: 2, width: 86, height: 45 }],
  ])("%i × %i", (w, h, rect) => {
    expect(_cropToFaceArea(w, h)).toEqual(rect);
  });

  it.each([
    [408, 576, null],
    [640, 640, null],
    [816, 1152, { width: 453, height: 640 }],
    [1088, 918, { width: 640, height: 540 }],
    [1000, 1000, { width: 640, height: 640 }],
  ])("%i × %i resized to %j", (w, h, size) => {
    expect(_resizeForRecognition(w, h)).toEqual(size);
  });
});

describe("frame to JPEG", () => {
  it.each([270, 0])(
    "a 640 × 480 frame at %i° ends 408 × 576, not resized, at quality 85",
    async (rotation) => {
      const { codec, seen } = spyCodec();
      await _cameraImageToJpeg(frame(640, 480, rotation), codec);
      expect(seen).toEqual({ encoded: [408, 576, 85] });
    },
  );

  it("a large frame is brought to 640 on its longer side after the crop", async () => {
    const { codec, seen } = spyCodec();
    await _cameraImageToJpeg(frame(1280, 960, 90), codec);
    // 960 × 1280 upright, cropped to 816 × 1152
    expect(seen).toEqual({ resized: [453, 640], encoded: [453, 640, 85] });
  });
});
