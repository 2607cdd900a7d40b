// Draws the product screens' icons into src/assets/icons/. Run: npx tsx scripts/makeProductIcons.ts
import type { SKRSContext2D } from "@napi-rs/canvas";
import { fillCircle, fillRoundRect, paintPng, writeAsset } from "./drawing";

const INK = "#1C1C1C";
const ORANGE = "#FF7A18";

/** A scale with a weighing pan and a display, in one dark colour (tinted by the screens). */
function scaleIcon(): Buffer {
  return paintPng(256, 256, (ctx) => {
    ctx.fillStyle = INK;
    ctx.strokeStyle = INK;
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    // pan
    fillRoundRect(ctx, 40, 40, 176, 26, 13);
    // stem
    ctx.fillRect(116, 62, 24, 34);
    // body: a trapezoid with rounded corners
    ctx.beginPath();
    ctx.moveTo(64, 96);
    ctx.lineTo(192, 96);
    ctx.quadraticCurveTo(204, 96, 208, 108);
    ctx.lineTo(232, 200);
    ctx.quadraticCurveTo(236, 216, 220, 216);
    ctx.lineTo(36, 216);
    ctx.quadraticCurveTo(20, 216, 24, 200);
    ctx.lineTo(48, 108);
    ctx.quadraticCurveTo(52, 96, 64, 96);
    ctx.closePath();
    ctx.fill();
    // display, cut out of the body
    ctx.globalCompositeOperation = "destination-out";
    fillRoundRect(ctx, 78, 124, 100, 46, 8);
    ctx.globalCompositeOperation = "source-over";
    // digits on the display: three bars
    for (const x of [92, 119, 146]) fillRoundRect(ctx, x, 136, 18, 22, 3);
    // feet
    for (const x of [52, 184]) fillRoundRect(ctx, x, 214, 20, 14, 4);
  });
}

function quoteMark(ctx: SKRSContext2D, x: number, y: number, r: number): void {
  // a round head with a tail curling up to the right, as in an opening quote
  fillCircle(ctx, x, y, r);
  ctx.beginPath();
  ctx.moveTo(x - r, y);
  ctx.quadraticCurveTo(x - r, y - r * 2.4, x + r * 1.1, y - r * 2.7);
  ctx.lineTo(x + r * 1.1, y - r * 2.05);
  ctx.quadraticCurveTo(x - r * 0.1, y - r * 1.7, x + r * 0.2, y - r * 0.6);
  ctx.closePath();
  ctx.fill();
}

/** The orange opening quote beside a product's description. */
function quoteIcon(): Buffer {
  return paintPng(128, 128, (ctx) => {
    ctx.fillStyle = ORANGE;
    quoteMark(ctx, 38, 84, 20);
    quoteMark(ctx, 90, 84, 20);
  });
}

writeAsset("icons/prodKiloCard.png", scaleIcon());
writeAsset("icons/pp.png", quoteIcon());
