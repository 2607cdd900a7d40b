// Drawing helpers of the scripts that make the kiosk's PNG assets.
import { createCanvas, GlobalFonts, type SKRSContext2D } from "@napi-rs/canvas";
import { writeFileSync } from "node:fs";

type Point = readonly [number, number];

/** Makes the system's DejaVu Sans Bold available under `family`. */
export function registerBoldFont(family: string): void {
  GlobalFonts.registerFromPath("/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf", family);
}

/** A `width` × `height` picture painted by `paint`, as PNG. */
export function paintPng(
  width: number,
  height: number,
  paint: (ctx: SKRSContext2D) => void,
): Buffer {
  const canvas = createCanvas(width, height);
  paint(canvas.getContext("2d"));
  return canvas.toBuffer("image/png");
}

/** Writes a picture below src/assets/. */
export function writeAsset(path: string, png: Buffer): void {
  writeFileSync(`src/assets/${path}`, png);
}

/** Fills the polygon through `points`. */
export function fillPolygon(ctx: SKRSContext2D, points: readonly Point[]): void {
  ctx.beginPath();
  ctx.moveTo(...points[0]);
  for (const p of points.slice(1)) ctx.lineTo(...p);
  ctx.closePath();
  ctx.fill();
}

/** Strokes the open line through `points`. */
export function strokeLine(ctx: SKRSContext2D, points: readonly Point[]): void {
  ctx.beginPath();
  ctx.moveTo(...points[0]);
  for (const p of points.slice(1)) ctx.lineTo(...p);
  ctx.stroke();
}

export function fillRoundRect(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fill();
}

export function fillCircle(ctx: SKRSContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

export function strokeCircle(ctx: SKRSContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.stroke();
}
