// Draws the start-up screen's backdrop into src/assets/imgs/. Run: npx tsx scripts/makeSplashLogo.ts
import type { SKRSContext2D } from "@napi-rs/canvas";
import { fillCircle, paintPng, writeAsset } from "./drawing";

const W = 1080;
const H = 1920;

function backdrop(ctx: SKRSContext2D): void {
  // base: near-black, a little lighter towards the middle
  const base = ctx.createLinearGradient(0, 0, 0, H);
  base.addColorStop(0, "#050505");
  base.addColorStop(0.45, "#141210");
  base.addColorStop(1, "#040404");
  ctx.fillStyle = base;
  ctx.fillRect(0, 0, W, H);

  // warm glow behind the logo
  const glow = ctx.createRadialGradient(W / 2, H * 0.44, 0, W / 2, H * 0.44, W * 0.75);
  glow.addColorStop(0, "rgba(255, 122, 24, 0.30)");
  glow.addColorStop(0.45, "rgba(255, 122, 24, 0.08)");
  glow.addColorStop(1, "rgba(255, 122, 24, 0)");
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, W, H);

  // broad diagonal bands
  ctx.save();
  ctx.translate(W / 2, H / 2);
  ctx.rotate(-Math.PI / 7);
  for (let i = -6; i <= 6; i++) {
    const band = ctx.createLinearGradient(-W, 0, W, 0);
    const a = 0.018 + 0.012 * (i % 2 === 0 ? 1 : 0);
    band.addColorStop(0, "rgba(255,255,255,0)");
    band.addColorStop(0.5, `rgba(255,255,255,${a})`);
    band.addColorStop(1, "rgba(255,255,255,0)");
    ctx.fillStyle = band;
    ctx.fillRect(-W * 1.5, i * 190, W * 3, 70);
  }
  ctx.restore();

  // dotted grid, fading out from the centre
  for (let y = 40; y < H; y += 48) {
    for (let x = 36; x < W; x += 48) {
      const d = Math.hypot(x - W / 2, (y - H * 0.44) * 0.7) / (W * 0.9);
      const alpha = Math.max(0, 0.11 - d * 0.1);
      if (alpha <= 0.004) continue;
      ctx.fillStyle = `rgba(255, 190, 140, ${alpha.toFixed(3)})`;
      fillCircle(ctx, x, y, 2.2);
    }
  }

  // thin orange arcs around the logo's place
  ctx.lineCap = "round";
  for (const [r, a, from, to] of [
    [430, 0.22, -0.15, 0.95],
    [500, 0.12, 1.1, 2.3],
    [575, 0.08, 3.3, 4.6],
  ] as const) {
    ctx.strokeStyle = `rgba(255, 122, 24, ${a})`;
    ctx.lineWidth = 4;
    ctx.beginPath();
    ctx.arc(W / 2, H * 0.44, r, from * Math.PI, to * Math.PI);
    ctx.stroke();
  }

  // darker bottom, where the loading texts sit
  const foot = ctx.createLinearGradient(0, H * 0.6, 0, H);
  foot.addColorStop(0, "rgba(0,0,0,0)");
  foot.addColorStop(1, "rgba(0,0,0,0.65)");
  ctx.fillStyle = foot;
  ctx.fillRect(0, H * 0.6, W, H * 0.4);
}

writeAsset("imgs/splash_logo.png", paintPng(W, H, backdrop));
console.log("src/assets/imgs/splash_logo.png");
