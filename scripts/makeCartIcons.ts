// Draws the cart screen's pictures into src/assets/icons/. Run: npx tsx scripts/makeCartIcons.ts
import type { SKRSContext2D } from "@napi-rs/canvas";
import {
  fillCircle,
  fillPolygon,
  fillRoundRect,
  paintPng,
  registerBoldFont,
  strokeCircle,
  strokeLine,
  writeAsset,
} from "./drawing";

// Registration has to come before the draw calls below, because they run while the module loads
// and the scale's "kg" label asks for IconBold by name.
registerBoldFont("IconBold");

const SIZE = 256;
const DARK = "#1C1C1C";
const ORANGE = "#FF7A18";
const ORANGE_DARK = "#D9600A";
const RED = "#C62828";
const AMBER = "#E69500";
const AMBER_DARK = "#A86A00";
const TEAL = "#32BCAD";
const WHITE = "#FFFFFF";

/**
 * Paints one 256 × 256 icon and writes it at once. Round caps and joins are set before `paint`
 * runs, so callbacks choose only colours and widths, and nothing carries over between icons since
 * paintPng makes a new canvas each time.
 */
function draw(file: string, paint: (ctx: SKRSContext2D) => void): void {
  const png = paintPng(SIZE, SIZE, (ctx) => {
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    paint(ctx);
  });
  writeAsset(`icons/${file}`, png);
}

// a kitchen scale: platform, body and a dial
draw("prodKilo.png", (ctx) => {
  ctx.fillStyle = DARK;
  fillRoundRect(ctx, 48, 40, 160, 22, 11);
  // The stem spans y 60 to 86, overlapping the platform's lower edge at 62 and meeting the body's
  // top at 86, so no gap shows.
  ctx.fillRect(118, 60, 20, 26);
  fillPolygon(ctx, [
    [56, 86],
    [200, 86],
    [226, 222],
    [30, 222],
  ]);
  ctx.fillStyle = WHITE;
  fillCircle(ctx, 128, 146, 50);
  ctx.strokeStyle = ORANGE;
  ctx.lineWidth = 9;
  // The needle starts at the dial's centre and is about 42.5 long; with half its width of 9 it
  // reaches 47, inside the radius of 50.
  strokeLine(ctx, [
    [128, 146],
    [156, 114],
  ]);
  ctx.fillStyle = DARK;
  ctx.font = "30px IconBold";
  ctx.textAlign = "center";
  ctx.fillText("kg", 128, 186);
});

// a plate between a fork and a knife
draw("comerAqui.png", (ctx) => {
  ctx.strokeStyle = RED;
  ctx.lineWidth = 14;
  strokeCircle(ctx, 128, 132, 72);
  ctx.lineWidth = 6;
  strokeCircle(ctx, 128, 132, 46);
  // fork
  ctx.lineWidth = 8;
  for (const x of [20, 34, 48]) {
    strokeLine(ctx, [
      [x, 40],
      [x, 92],
    ]);
  }
  // This curve joins the outer tines' lower ends. Its lowest point is y 102, which the handle's
  // round cap, reaching up to 98, overlaps.
  ctx.beginPath();
  ctx.moveTo(20, 92);
  ctx.quadraticCurveTo(34, 112, 48, 92);
  ctx.stroke();
  ctx.lineWidth = 12;
  strokeLine(ctx, [
    [34, 104],
    [34, 224],
  ]);
  // knife
  ctx.fillStyle = RED;
  ctx.beginPath();
  ctx.moveTo(222, 36);
  ctx.quadraticCurveTo(248, 90, 230, 132);
  ctx.lineTo(222, 132);
  ctx.closePath();
  ctx.fill();
  // Stroke colour and width 12 are still those of the fork's handle.
  strokeLine(ctx, [
    [226, 128],
    [226, 224],
  ]);
});

// a paper take-away bag with its handle
draw("levar.png", (ctx) => {
  ctx.strokeStyle = AMBER_DARK;
  ctx.lineWidth = 12;
  ctx.beginPath();
  ctx.moveTo(92, 92);
  // The handle is drawn first so that the bag, filled from y 80 down, hides its ends at y 92.
  ctx.bezierCurveTo(92, 28, 164, 28, 164, 92);
  ctx.stroke();
  ctx.fillStyle = AMBER;
  fillPolygon(ctx, [
    [50, 80],
    [206, 80],
    [222, 232],
    [34, 232],
  ]);
  ctx.fillStyle = AMBER_DARK;
  ctx.fillRect(50, 80, 156, 16);
  ctx.fillStyle = WHITE;
  fillCircle(ctx, 128, 160, 34);
  ctx.strokeStyle = AMBER;
  ctx.lineWidth = 9;
  strokeLine(ctx, [
    [112, 160],
    [124, 172],
    [146, 148],
  ]);
});

// a payment card with its chip
draw("cartao.png", (ctx) => {
  ctx.fillStyle = ORANGE;
  fillRoundRect(ctx, 16, 52, 224, 152, 22);
  ctx.fillStyle = ORANGE_DARK;
  ctx.fillRect(16, 82, 224, 30);
  ctx.fillStyle = "#FFD27A";
  fillRoundRect(ctx, 40, 128, 46, 36, 7);
  ctx.strokeStyle = ORANGE_DARK;
  ctx.lineWidth = 3;
  // Both contact lines share one path; they cross at (63, 146), the middle of the chip.
  ctx.beginPath();
  ctx.moveTo(40, 146);
  ctx.lineTo(86, 146);
  ctx.moveTo(63, 128);
  ctx.lineTo(63, 164);
  ctx.stroke();
  ctx.strokeStyle = WHITE;
  ctx.lineWidth = 9;
  ctx.beginPath();
  ctx.moveTo(112, 178);
  ctx.lineTo(164, 178);
  ctx.moveTo(178, 178);
  ctx.lineTo(212, 178);
  ctx.stroke();
});

// an instant-payment mark: four diamonds around a centre
draw("pix.png", (ctx) => {
  ctx.fillStyle = TEAL;
  const c = 128;
  const r = 44;
  for (const [dx, dy] of [
    [0, -1],
    [1, 0],
    [0, 1],
    [-1, 0],
  ]) {
    // Each diamond's centre lies 62 from the middle, so the top one is at (128, 66) and spans y 22
    // to 110. Neighbours stay apart because 62 + 62 exceeds 44 + 44.
    const x = c + dx * 62;
    const y = c + dy * 62;
    fillPolygon(ctx, [
      [x, y - r],
      [x + r, y],
      [x, y + r],
      [x - r, y],
    ]);
  }
});

console.log("cart icons written");
