// A small encoder of greyscale PNG pictures, for the assets the build draws.
import { crc32, deflateSync } from "node:zlib";

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Greyscale pixels (one byte each, 0 black … 255 white) as a PNG with `bits` bits per pixel
 * (1, 2, 4 or 8); fewer bits keep the file small for black-and-white pictures.
 */
export function encodeGreyPng(
  grey: Uint8Array,
  width: number,
  height: number,
  bits: 1 | 2 | 4 | 8 = 4,
): Buffer {
  const levels = (1 << bits) - 1;
  const rowBytes = Math.ceil((width * bits) / 8);
  const raw = Buffer.alloc((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (rowBytes + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const level = Math.round((grey[y * width + x] / 255) * levels);
      const bit = x * bits;
      raw[row + 1 + (bit >> 3)] |= level << (8 - bits - (bit & 7));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = bits;
  header[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}
