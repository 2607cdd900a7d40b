// Pixel comparison of two folders of screenshots (bench/screenshots.ts): how many pixels differ
// per screen and in which rows. `npx tsx bench/compareScreenshots.ts <before> <after>`.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { createCanvas, loadImage, type Image } from "@napi-rs/canvas";

/** Per channel sum of differences above which a pixel counts as changed. */
const TOLERANCE = 24;

function pixels(img: Image): Uint8ClampedArray {
  const canvas = createCanvas(img.width, img.height);
  const g = canvas.getContext("2d");
  g.drawImage(img, 0, 0);
  return g.getImageData(0, 0, img.width, img.height).data;
}

async function main() {
  const [before, after] = process.argv.slice(2);
  if (!before || !after) throw new Error("usage: compareScreenshots <before> <after>");
  let changed = 0;
  for (const name of readdirSync(before).filter((f) => f.endsWith(".png"))) {
    const [a, b] = await Promise.all([loadImage(join(before, name)), loadImage(join(after, name))]);
    if (a.width !== b.width || a.height !== b.height) {
      console.log(`${name}: ${a.width}x${a.height} before, ${b.width}x${b.height} after`);
      changed++;
      continue;
    }
    const pa = pixels(a);
    const pb = pixels(b);
    let diff = 0;
    let top = Infinity;
    let bottom = -1;
    for (let i = 0; i < pa.length; i += 4) {
      const d =
        Math.abs(pa[i] - pb[i]) + Math.abs(pa[i + 1] - pb[i + 1]) + Math.abs(pa[i + 2] - pb[i + 2]);
      if (d <= TOLERANCE) continue;
      diff++;
      const y = Math.floor(i / 4 / a.width);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
    if (diff > 0) changed++;
    console.log(`${name}: ${diff} pixels differ${diff > 0 ? ` (rows ${top}–${bottom})` : ""}`);
  }
  process.exitCode = changed > 0 ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
