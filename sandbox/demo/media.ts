/*
 * Produces the sandbox's binary and image content in memory: JPEG posters painted on a canvas, an
 * SVG logo and a ZIP package assembled byte by byte. Posters are described as data, drawn on first
 * request and cached by name as promises. The package is built once from two uncompressed entries
 * and kept as a single buffer.
 */
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { crc32 } from "node:zlib";
import { pictureSvg, type Picture } from "./pictures";
import { demoCompany } from "./store";

interface Poster {
  top: string;
  bottom: string;
  title: string;
  subtitle: string;
  /**
   * Needs three entries, in drawing order: the large centre picture, then the lower left and lower
   * right ones.
   */
  pictures: Picture[];
}

export type MediaImageName = "default" | "custom" | "campaign" | "orderCampaign";

const posters: Record<MediaImageName, Poster> = {
  default: {
    top: "#2b1408",
    bottom: "#7a2e0e",
    title: "Vexaro Quiosque",
    subtitle: "Peça e pague aqui, sem fila",
    pictures: [
      { kind: "burger", background: "#fde7c8" },
      { kind: "can", background: "#d6ecfb" },
      { kind: "icecream", background: "#fbe0e8" },
    ],
  },
  custom: {
    top: "#0f2d16",
    bottom: "#2f6d2a",
    title: demoCompany.fantasia,
    subtitle: "Comida feita na hora",
    pictures: [
      { kind: "plate", background: "#dff1d3" },
      { kind: "salad", background: "#e6f4d8" },
      { kind: "juice", background: "#fff0d0" },
    ],
  },
  campaign: {
    top: "#3a0b2e",
    bottom: "#b0264f",
    title: "Semana do Burger",
    subtitle: "X-Bacon com refri por R$ 29,90",
    pictures: [
      { kind: "burger", background: "#ffe0b8" },
      { kind: "can", background: "#ffd6e0" },
      { kind: "icecream", background: "#fbe0e8" },
    ],
  },
  orderCampaign: {
    top: "#0b2a3a",
    bottom: "#1f6fa0",
    title: "Obrigado!",
    subtitle: "Volte na Semana do Burger",
    pictures: [
      { kind: "burger", background: "#dcefff" },
      { kind: "juice", background: "#fff0d0" },
      { kind: "salad", background: "#e6f4d8" },
    ],
  },
};

async function drawPoster(poster: Poster): Promise<Buffer> {
  const width = 1080;
  const height = 1920;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  const gradient = ctx.createLinearGradient(0, 0, 0, height);
  gradient.addColorStop(0, poster.top);
  gradient.addColorStop(1, poster.bottom);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = "rgba(255,255,255,0.06)";
  // Multiplying by fixed steps and wrapping scatters the circles without randomness, so a poster
  // looks the same after every restart. Circle 4 lands at x 268, y 532 with radius 108.
  for (let i = 0; i < 14; i++) {
    ctx.beginPath();
    ctx.arc((i * 337) % width, (i * 613) % height, 60 + ((i * 47) % 140), 0, Math.PI * 2);
    ctx.fill();
  }
  // Promise.all keeps the input order, so the first picture becomes the main one whichever
  // finishes loading first. One failed load rejects the whole poster.
  const [main, left, right] = await Promise.all(
    poster.pictures.map((p) => loadImage(Buffer.from(pictureSvg(p)))),
  );
  ctx.drawImage(main, 190, 420, 700, 700);
  ctx.drawImage(left, 60, 1180, 420, 420);
  ctx.drawImage(right, 600, 1180, 420, 420);
  ctx.fillStyle = "#ffffff";
  ctx.textAlign = "center";
  ctx.font = "bold 96px sans-serif";
  // The last argument caps the text width at 1000 pixels; a longer title is condensed instead of
  // running off the canvas.
  ctx.fillText(poster.title, width / 2, 260, width - 80);
  ctx.font = "56px sans-serif";
  ctx.fillStyle = "rgba(255,255,255,0.85)";
  ctx.fillText(poster.subtitle, width / 2, 350, width - 80);
  return canvas.encode("jpeg", 82);
}

/**
 * Holds promises, not finished buffers, so requests that arrive while a poster is still being
 * drawn share that one drawing.
 */
const cache = new Map<string, Promise<Buffer>>();

/** The default start and order image, the demo store's own ("custom"), or its campaign images. */
export function mediaImage(which: MediaImageName): Promise<Buffer> {
  let image = cache.get(which);
  if (!image) {
    image = drawPoster(posters[which]);
    cache.set(which, image);
    // Drops a failed drawing so that the next request tries again. The caller still sees the
    // failure through the promise returned below.
    image.catch(() => cache.delete(which));
  }
  return image;
}

export function logoSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="200" viewBox="0 0 600 200">
<rect width="600" height="200" rx="40" fill="#1b1b1b"/>
<circle cx="100" cy="100" r="70" fill="#f29f05"/>
<path d="M55 110 Q100 40 145 110 Z" fill="#fff3d6"/>
<rect x="52" y="112" width="96" height="16" rx="8" fill="#6b3a1f"/>
<path d="M55 132 h90 q0 22 -45 22 q-45 0 -45 -22 Z" fill="#fff3d6"/>
<text x="195" y="95" font-family="sans-serif" font-size="58" font-weight="700" fill="#fff">Vexaro</text>
<text x="197" y="145" font-family="sans-serif" font-size="32" fill="#f29f05">Burger &amp; Cozinha</text>
</svg>
`;
}

/**
 * Builds both ZIP headers of one file. Bytes not written stay zero, which makes the compression
 * method "stored"; that is why compressed and uncompressed size are the same number. The central
 * header is returned without its offset, which the caller fills in once it knows where the entry
 * lands.
 */
function zipEntry(name: string, data: Buffer) {
  const nameBytes = Buffer.from(name, "utf8");
  const crc = crc32(data);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(10, 4);
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(data.length, 22);
  local.writeUInt16LE(nameBytes.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(10, 6);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(data.length, 24);
  central.writeUInt16LE(nameBytes.length, 28);
  return { local: Buffer.concat([local, nameBytes, data]), central, nameBytes };
}

/** A small, valid ZIP standing in for the kiosk's installation package. */
function buildUpdatePackage(): Buffer {
  const manifest = Buffer.from(
    "Vexaro Quiosque - pacote de demonstracao do sandbox.\nNao instala nada.\n",
    "utf8",
  );
  // Incompressible filler so the download takes a few progress reports.
  const filler = Buffer.alloc(384 * 1024);
  // Fixed non-zero start for a xorshift generator: zero would stay zero for ever, and a fixed
  // value makes the package identical on each build.
  let x = 0x2545f491;
  for (let i = 0; i < filler.length; i++) {
    x ^= x << 13;
    // The shift must be unsigned: the other steps can leave x negative, and a signed shift would
    // copy the sign bit into the result.
    x ^= x >>> 17;
    x ^= x << 5;
    filler[i] = x & 0xff;
  }
  const entries = [zipEntry("LEIA-ME.txt", manifest), zipEntry("assets/dados.bin", filler)];
  const parts: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const e of entries) {
    // Must be written before the concat below copies the header. The first entry starts at 0, the
    // second at 112: 30 header bytes, 11 of name and 71 of text.
    e.central.writeUInt32LE(offset, 42);
    centrals.push(Buffer.concat([e.central, e.nameBytes]));
    parts.push(e.local);
    offset += e.local.length;
  }
  const directory = Buffer.concat(centrals);
  // End record of 22 bytes. By now offset has moved past both entries, so it is where the central
  // directory starts.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...parts, directory, end]);
}

let updatePackageCache: Buffer | null = null;

export function updatePackage(): Buffer {
  updatePackageCache ??= buildUpdatePackage();
  return updatePackageCache;
}
