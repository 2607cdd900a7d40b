/**
 * Writes src/face/testdata/orientation6.jpg: a 32 × 16 JPEG, red on its left half and blue on
 * its right, whose EXIF orientation (6) says it must be turned a quarter clockwise to be seen
 * upright: 16 × 32, red on top. Run with `npx tsx scripts/makeFaceFixture.ts`.
 */
import { createCanvas } from "@napi-rs/canvas";
import { writeFileSync } from "node:fs";

/** An APP1 segment holding a big-endian TIFF header and one IFD entry: Orientation. */
function exifOrientationSegment(orientation: number): number[] {
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // "MM", 42, first IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01, // Orientation, SHORT, count 1
    0x00,
    orientation,
    0x00,
    0x00, // its value
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ];
  const body = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff]; // "Exif\0\0"
  const length = body.length + 2;
  return [0xff, 0xe1, length >> 8, length & 0xff, ...body];
}

const canvas = createCanvas(32, 16);
const ctx = canvas.getContext("2d");
ctx.fillStyle = "#ff0000";
ctx.fillRect(0, 0, 16, 16);
ctx.fillStyle = "#0000ff";
ctx.fillRect(16, 0, 16, 16);
const jpeg = canvas.encodeSync("jpeg", 95);
// the segment goes right after the start-of-image marker
const out = Buffer.concat([
  jpeg.subarray(0, 2),
  Buffer.from(exifOrientationSegment(6)),
  jpeg.subarray(2),
]);
writeFileSync(new URL("../src/face/testdata/orientation6.jpg", import.meta.url), out);
console.log(`orientation6.jpg: ${out.length} bytes`);
