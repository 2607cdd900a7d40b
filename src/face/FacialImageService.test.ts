/*
 * Checks the image steps behind face photos: colour conversion, quarter turns, upright photos,
 * frames written as JPEG, and the clearing of temporary files. Each test gets a file system in
 * memory and a Node image codec, both removed afterwards, so the pictures are really encoded and
 * decoded. Test photos are red on the left and blue on the right, which makes the direction of a
 * turn visible in the result. Expected colours are exact for raw pixels and tolerant once a JPEG
 * lies in between.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppFile, MemoryFileSystem, setFileSystem, type DirectoryKind } from "../platform/files";
import { setImageCodec } from "../platform/image/ImageCodec";
import { useNodeImageCodec, NodeImageCodec } from "../platform/image/NodeImageCodec";
import {
  createRgbImage,
  rotateQuarterTurns,
  yuv420ToRgb,
  type RgbImage,
} from "../platform/image/RgbImage";
import { captureOutput, restoreOutput } from "../test/recordingTransport";
import { FacialImageService, type YuvCameraImage } from "./FacialImageService";

let output: ReturnType<typeof captureOutput>;
let files: MemoryFileSystem;
let codec: NodeImageCodec;

beforeEach(() => {
  output = captureOutput();
  // Kept in a variable as well as installed, so that tests can list folders directly and add
  // subfolders.
  files = new MemoryFileSystem();
  setFileSystem(files);
  codec = useNodeImageCodec();
});

afterEach(() => {
  // The file system and codec are module-wide settings; left in place they would leak into the
  // next test.
  restoreOutput();
  setFileSystem(null);
  setImageCodec(null);
});

/** A w × h photo: red on its left half, blue on its right. */
async function photo(name: string, w: number, h: number): Promise<AppFile> {
  const image = createRgbImage(w, h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Four bytes a pixel, rows one after another: in a photo 48 wide, pixel (1, 2) starts at
      // byte (2 × 48 + 1) × 4 = 388.
      image.data.set(x < w / 2 ? [255, 0, 0, 255] : [0, 0, 255, 255], (y * w + x) * 4);
    }
  }
  return new AppFile(`/temporary/${name}`).writeAsBytes(await codec.encodeJpeg(image, 95));
}

async function decode(file: AppFile): Promise<RgbImage> {
  const image = await codec.decode(await file.readAsBytes());
  // The codec answers null for bytes it cannot read; throwing makes the test fail here instead of
  // at a later size check.
  if (!image) throw new Error("not an image");
  return image;
}

/** "red" or "blue" for the pixel at (x, y), as a JPEG keeps it. */
function colourAt(image: RgbImage, x: number, y: number): string {
  const i = (y * image.width + x) * 4;
  const [r, , b] = image.data.subarray(i, i + 3);
  // JPEG is lossy, so pure red may come back as 254, 0. The limits of 200 and 60 absorb that, and
  // a blend matches neither and shows its numbers in the failure.
  return r > 200 && b < 60 ? "red" : b > 200 && r < 60 ? "blue" : `rgb ${r},${b}`;
}

describe("YUV 4:2:0 to RGB", () => {
  // Four pixels share one U and one V sample. The null pixel stride on the last plane has no
  // effect, since both chroma planes are read with plane 1's strides.
  const frame = (y: number, u: number, v: number): YuvCameraImage => ({
    width: 2,
    height: 2,
    planes: [
      { bytes: new Uint8Array(4).fill(y), bytesPerRow: 2, bytesPerPixel: 1 },
      { bytes: new Uint8Array([u]), bytesPerRow: 1, bytesPerPixel: 1 },
      { bytes: new Uint8Array([v]), bytesPerRow: 1, bytesPerPixel: null },
    ],
  });
  // The values agree with R = Y + 1.402 (V − 128), G = Y − 0.344 (U − 128) − 0.714 (V − 128), B =
  // Y + 1.772 (U − 128). In the last row V is 1 above neutral: R 101.4 gives 101 and G 99.3 gives
  // 99. With all zeros R and B fall below 0 and are clamped.
  it.each([
    ["grey", 128, 128, 128, [128, 128, 128]],
    ["red clamped", 255, 128, 255, [255, 164, 255]],
    ["blue clamped", 255, 255, 128, [255, 211, 255]],
    ["below zero", 0, 0, 0, [0, 135, 0]],
    ["rounded to the nearest", 100, 128, 129, [101, 99, 100]],
  ])("%s", (_n, y, u, v, rgb) => {
    const image = FacialImageService.convertYuv420CameraImage(frame(y, u, v));
    expect([...image.data.subarray(0, 3)]).toEqual(rgb);
    // Bytes 12 to 15 are the fourth pixel: the single chroma sample reaches the far corner, and
    // alpha is opaque.
    expect([...image.data.subarray(12, 16)]).toEqual([...rgb, 255]);
  });

  it("reads rows and chroma by their strides, both chroma planes with plane 1's", () => {
    // 4 × 2, Y rows padded to 6 bytes; interleaved chroma (pixel stride 2), rows of 8 bytes
    const yPlane = new Uint8Array([10, 20, 30, 40, 0, 0, 50, 60, 70, 80, 0, 0]);
    // U and V alternate: U sits at bytes 0 and 2, V at 1 and 3. The V plane is the same buffer
    // seen one byte later, so one pixel stride of 2 serves both.
    const uv = new Uint8Array([128, 128, 200, 60, 0, 0, 0, 0]);
    const image = yuv420ToRgb({
      width: 4,
      height: 2,
      yPlane,
      uPlane: uv,
      vPlane: uv.subarray(1),
      yRowStride: 6,
      uvRowStride: 8,
      uvPixelStride: 2,
    });
    const px = (x: number, y: number) => [
      ...image.data.subarray((y * 4 + x) * 4, (y * 4 + x) * 4 + 3),
    ];
    // Row 1 starts at byte 6, after the padding, so column 1 is byte 7, value 60; its chroma is
    // neutral. Ignoring the stride would read byte 5, a padding zero.
    expect(px(1, 1)).toEqual([60, 60, 60]);
    // column 2 takes U 200, V 60
    expect(px(2, 0)).toEqual([0, 54, 158]);
    // Luma is byte 6 + 3, value 80, with the chroma of column 2. It is 50 brighter than the pixel
    // above, and G and B rise by exactly 50.
    expect(px(3, 1)).toEqual([0, 104, 208]);
  });
});

describe("quarter turns", () => {
  // 3 × 2: a b c / d e f
  const base = (): RgbImage => {
    const image = createRgbImage(3, 2);
    "abcdef".split("").forEach((c, i) => image.data.set([c.charCodeAt(0), 0, 0, 255], i * 4));
    return image;
  };
  const letters = (image: RgbImage) => {
    const rows: string[] = [];
    for (let y = 0; y < image.height; y++) {
      let row = "";
      for (let x = 0; x < image.width; x++)
        row += String.fromCharCode(image.data[(y * image.width + x) * 4]);
      rows.push(row);
    }
    return rows;
  };
  // Positive turns go clockwise: the left column, read upwards as d a, becomes the top row. Counts
  // wrap around at four in both directions, so −1 equals 3 and 5 equals 1.
  it.each([
    [0, ["abc", "def"]],
    [1, ["da", "eb", "fc"]],
    [2, ["fed", "cba"]],
    [3, ["cf", "be", "ad"]],
    [-1, ["cf", "be", "ad"]],
    [4, ["abc", "def"]],
    [5, ["da", "eb", "fc"]],
    [-2, ["fed", "cba"]],
  ])("%i turns", (turns, expected) => {
    expect(letters(rotateQuarterTurns(base(), turns))).toEqual(expected);
  });
});

describe("putting a photo upright", () => {
  it("turns by -1 a quarter counter-clockwise, and by 4 not at all, into new files", async () => {
    const source = await photo("CAP_1.jpg", 48, 64);
    const left = await FacialImageService.rotatedCopy(source, -1);
    const image = await decode(left!);
    expect([image.width, image.height]).toEqual([64, 48]);
    // the left half (red) ends at the bottom
    expect([colourAt(image, 32, 8), colourAt(image, 32, 40)]).toEqual(["blue", "red"]);
    // A full circle still passes through decoding and encoding, yet size and sides stay as they
    // were.
    const same = await decode((await FacialImageService.rotatedCopy(source, 4))!);
    expect([same.width, same.height, colourAt(same, 4, 32)]).toEqual([48, 64, "red"]);
    expect(left!.name).toMatch(/^facial_normalized_\d+\.jpg$/);
    // The turned copies are separate files; the photo handed in must survive.
    expect(await source.exists()).toBe(true);
  });

  it.each([
    [true, [48, 64]],
    [false, [64, 48]],
  ])("a landscape photo with portrait preferred %s gives %j", async (prefer, size) => {
    const result = await FacialImageService.normalizeForFace(
      await photo("CAP_2.jpg", 64, 48),
      prefer,
    );
    const image = await decode(result!);
    expect([image.width, image.height]).toEqual(size);
    // The clockwise quarter turn brings the left half to the top, so red is found near the upper
    // edge.
    if (prefer) expect(colourAt(image, 24, 8)).toBe("red");
  });

  // The order matters: turning the stored pixels before applying the orientation would not give
  // the sides checked here.
  it("applies the EXIF orientation first, then the quarter turns", async () => {
    const fixture = await new AppFile("/temporary/CAP_exif.jpg").writeAsBytes(
      new Uint8Array(readFileSync(new URL("./testdata/orientation6.jpg", import.meta.url))),
    );
    // stored 32 × 16 red | blue, shown upright as 16 × 32 with red on top
    const upright = await decode((await FacialImageService.normalizeForFace(fixture, false))!);
    expect([upright.width, upright.height]).toEqual([16, 32]);
    expect([colourAt(upright, 8, 4), colourAt(upright, 8, 28)]).toEqual(["red", "blue"]);
    const turned = await decode(
      (await FacialImageService.normalizeForFace(fixture, false, { quarterTurns: 1 }))!,
    );
    expect([turned.width, turned.height]).toEqual([32, 16]);
    // Upright, red is on top; one more clockwise turn moves the top to the right, leaving blue on
    // the left.
    expect([colourAt(turned, 4, 8), colourAt(turned, 28, 8)]).toEqual(["blue", "red"]);
  });

  it("gives nothing for a file of text, writes no file and warns", async () => {
    const text = await new AppFile("/temporary/nota.jpg").writeAsString("nao sou uma imagem");
    expect(await FacialImageService.normalizeForFace(text, true)).toBeNull();
    // The folder still holds just the source, so a failed decode leaves nothing behind to clear.
    expect((await files.list("temporary")).map((e) => e.name)).toEqual(["nota.jpg"]);
    expect(output.logged.join("\n")).toContain(
      "[WARN][FACE_IMAGE] Nao foi possivel decodificar imagem facial data=path=/temporary/nota.jpg, bytes=18",
    );
  });
});

describe("writing a camera frame", () => {
  // Neutral chroma makes the frame an even grey of 90. The chroma planes are half the size each
  // way, 32 × 16 for 64 × 32 pixels.
  const frame = (): YuvCameraImage => ({
    width: 64,
    height: 32,
    planes: [
      { bytes: new Uint8Array(64 * 32).fill(90), bytesPerRow: 64, bytesPerPixel: 1 },
      { bytes: new Uint8Array(32 * 16).fill(128), bytesPerRow: 32, bytesPerPixel: 1 },
      { bytes: new Uint8Array(32 * 16).fill(128), bytesPerRow: 32, bytesPerPixel: 1 },
    ],
  });
  // 90 and 270 degrees swap the sides, while 360 counts as no turn. Matching sizes show that no
  // edge is cut off.
  it.each([
    [0, [64, 32]],
    [360, [64, 32]],
    [270, [32, 64]],
    [90, [32, 64]],
  ])("rotation %i gives %j, nothing cropped", async (rotation, size) => {
    const file = await FacialImageService.writeCameraImageAsJpeg(frame(), rotation);
    expect(file.name).toMatch(/^facial_frame_\d+\.jpg$/);
    const image = await decode(file);
    expect([image.width, image.height]).toEqual(size);
    // Compression may shift the grey a little, so a difference of up to 2 passes.
    expect(Math.abs(image.data[0] - 90)).toBeLessThan(3);
  });
});

describe("clearing the temporary face images", () => {
  it("deletes only files named with a face prefix and its underscore, directly in the folder", async () => {
    const temp = (name: string) => new AppFile(`/temporary/${name}`).writeAsString("x");
    // The third and fourth names lack the underscore right after the prefix, and so must stay
    // although they look alike.
    for (const name of [
      "facial_frame_1.jpg",
      "facial_normalized_2.jpg",
      "facial_frame.jpg",
      "facial_normalized3.jpg",
      "CAP_4.jpg",
    ]) {
      await temp(name);
    }
    await new AppFile("/documents/facial_frame_5.jpg").writeAsString("x");
    // A folder whose own name matches, with a matching file inside: neither may be touched,
    // because entries that are not files are skipped.
    files.addFolder("temporary", "facial_frame_dir", ["facial_frame_6.jpg"]);
    await FacialImageService.clearTemporaryFaceImages();
    const names = (await files.list("temporary")).map((e) => e.name).sort();
    expect(names).toEqual([
      "CAP_4.jpg",
      "facial_frame.jpg",
      "facial_frame_dir",
      "facial_normalized3.jpg",
    ]);
    expect(files.folderFiles("temporary", "facial_frame_dir")).toEqual(["facial_frame_6.jpg"]);
    expect(await new AppFile("/documents/facial_frame_5.jpg").exists()).toBe(true);
  });

  it("logs a delete that fails and goes on with the next file", async () => {
    // Refuses one name and deletes the rest normally, which puts the failure before a file that
    // can still go.
    class Stubborn extends MemoryFileSystem {
      override async delete(dir: DirectoryKind, name: string) {
        if (name === "facial_frame_1.jpg") throw new Error("arquivo em uso");
        return super.delete(dir, name);
      }
    }
    setFileSystem(new Stubborn());
    await new AppFile("/temporary/facial_frame_1.jpg").writeAsString("x");
    await new AppFile("/temporary/facial_frame_2.jpg").writeAsString("x");
    // Resolves despite the failure: the error is caught per file, so the loop reaches the second
    // one.
    await FacialImageService.clearTemporaryFaceImages();
    expect(await new AppFile("/temporary/facial_frame_2.jpg").exists()).toBe(false);
    expect(output.logged.join("\n")).toContain(
      "[WARN][FACE_IMAGE] Nao foi possivel remover imagem facial temporaria data=path=/temporary/facial_frame_1.jpg, error=Error: arquivo em uso",
    );
  });
});
