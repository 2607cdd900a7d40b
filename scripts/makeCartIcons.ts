// Draws the cart screen's pictures into src/assets/icons/. Run: npx tsx scripts/makeCartIcons.ts
import { createCanvas, GlobalFonts, type SKRSContext2D } from "@napi-rs/canvas";
import { writeFileSync } from "node:fs";

GlobalFonts.registerFromPath("/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf", "IconBold");

const SIZE = 256;
const DARK = "#1C1C1C";
const ORANGE = "#FF7A18";
const ORANGE_DARK = "#D9600A";
const RED = "#C62828";
const AMBER = "#E69500";
const AMBER_DARK = "#A86A00";
const TEAL = "#32BCAD";
const WHITE = "#FFFFFF";

function draw(file: string, paint: (ctx: SKRSContext2D) => void): void {
  const canvas = createCanvas(SIZE, SIZE);
  const ctx = canvas.getContext("2d");
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  paint(ctx);
  writeFileSync(`src/assets/icons/${file}`, canvas.toBuffer("image/png"));
}

// a kitchen scale: platform, body and a dial
draw("prodKilo.png", (ctx) => {
  ctx.fillStyle = DARK;
  ctx.beginPath();
  ctx.roundRect(48, 40, 160, 22, 11);
  ctx.fill();
  ctx.fillRect(118, 60, 20, 26);
  ctx.beginPath();
  ctx.moveTo(56, 86);
  ctx.lineTo(200, 86);
  ctx.lineTo(226, 222);
  ctx.lineTo(30, 222);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = WHITE;
  ctx.beginPath();
  ctx.arc(128, 146, 50, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = ORANGE;
  ctx.lineWidth = 9;
  ctx.beginPath();
  ctx.moveTo(128, 146);
  ctx.lineTo(156, 114);
  ctx.stroke();
  ctx.fillStyle = DARK;
  ctx.font = "30px IconBold";
  ctx.textAlign = "center";
  ctx.fillText("kg", 128, 186);
});

// a plate between a fork and a knife
draw("comerAqui.png", (ctx) => {
  ctx.strokeStyle = RED;
  ctx.lineWidth = 14;
  ctx.beginPath();
  ctx.arc(128, 132, 72, 0, Math.PI * 2);
  ctx.stroke();
  ctx.lineWidth = 6;
  ctx.beginPath();
  ctx.arc(128, 132, 46, 0, Math.PI * 2);
  ctx.stroke();
  // fork
  ctx.lineWidth = 8;
  for (const x of [20, 34, 48]) {
    ctx.beginPath();
    ctx.moveTo(x, 40);
    ctx.lineTo(x, 92);
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.moveTo(20, 92);
  ctx.quadraticCurveTo(34, 112, 48, 92);
  ctx.stroke();
  ctx.lineWidth = 12;
  ctx.beginPath();
  ctx.moveTo(34, 104);
  ctx.lineTo(34, 224);
  ctx.stroke();
  // knife
  ctx.fillStyle = RED;
  ctx.beginPath();
  ctx.moveTo(222, 36);
  ctx.quadraticCurveTo(248, 90, 230, 132);
  ctx.lineTo(222, 132);
  ctx.closePath();
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(226, 128);
  ctx.lineTo(226, 224);
  ctx.stroke();
});

// a paper take-away bag with its handle
draw("levar.png", (ctx) => {
  ctx.strokeStyle = AMBER_DARK;
  ctx.lineWidth = 12;
  ctx.beginPath();
  ctx.moveTo(92, 92);
  ctx.bezierCurveTo(92, 28, 164, 28, 164, 92);
  ctx.stroke();
  ctx.fillStyle = AMBER;
  ctx.beginPath();
  ctx.moveTo(50, 80);
  ctx.lineTo(206, 80);
  ctx.lineTo(222, 232);
  ctx.lineTo(34, 232);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = AMBER_DARK;
  ctx.fillRect(50, 80, 156, 16);
  ctx.fillStyle = WHITE;
  ctx.beginPath();
  ctx.arc(128, 160, 34, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = AMBER;
  ctx.lineWidth = 9;
  ctx.beginPath();
  ctx.moveTo(112, 160);
  ctx.lineTo(124, 172);
  ctx.lineTo(146, 148);
  ctx.stroke();
});

// a payment card with its chip
draw("cartao.png", (ctx) => {
  ctx.fillStyle = ORANGE;
  ctx.beginPath();
  ctx.roundRect(16, 52, 224, 152, 22);
  ctx.fill();
  ctx.fillStyle = ORANGE_DARK;
  ctx.fillRect(16, 82, 224, 30);
  ctx.fillStyle = "#FFD27A";
  ctx.beginPath();
  ctx.roundRect(40, 128, 46, 36, 7);
  ctx.fill();
  ctx.strokeStyle = ORANGE_DARK;
  ctx.lineWidth = 3;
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
    const x = c + dx * 62;
    const y = c + dy * 62;
    ctx.beginPath();
    ctx.moveTo(x, y - r);
    ctx.lineTo(x + r, y);
    ctx.lineTo(x, y + r);
    ctx.lineTo(x - r, y);
    ctx.closePath();
    ctx.fill();
  }
});

console.log("cart icons written");
