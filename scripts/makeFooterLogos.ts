// Draws the two footer wordmarks into src/assets/icons/. Run: npx tsx scripts/makeFooterLogos.ts
import { createCanvas, type SKRSContext2D } from "@napi-rs/canvas";
import {
  fillPolygon,
  fillRoundRect,
  paintPng,
  registerBoldFont,
  strokeLine,
  writeAsset,
} from "./drawing";

// Both logos measure their text to size the canvas, so the font must be known before either
// function is called.
registerBoldFont("LogoBold");

const ORANGE = "#FF7A18";
const WHITE = "#FFFFFF";

/** Width of `text` drawn with `spacing` between letters. */
function spacedWidth(ctx: SKRSContext2D, text: string, spacing: number): number {
  let w = 0;
  for (const ch of text) w += ctx.measureText(ch).width + spacing;
  // The loop adds a gap after the last letter too; taking one off leaves five gaps for six
  // letters. Empty text would give minus `spacing`.
  return w - spacing;
}

/**
 * Advances by the same step as spacedWidth, so the measured width holds only if font and spacing
 * match those used for measuring.
 */
function spaced(ctx: SKRSContext2D, text: string, x: number, y: number, spacing: number): void {
  let cx = x;
  for (const ch of text) {
    ctx.fillText(ch, cx, y);
    cx += ctx.measureText(ch).width + spacing;
  }
}

function kioskLogo(): Buffer {
  // The picture's width depends on the text, so a throwaway canvas measures it first; its own size
  // has no effect on measureText.
  const probe = createCanvas(10, 10).getContext("2d");
  probe.font = "118px LogoBold";
  const wordWidth = spacedWidth(probe, "VEXARO", 6);
  probe.font = "50px LogoBold";
  const subNatural = spacedWidth(probe, "QUIOSQUE", 0);
  // QUIOSQUE has 8 letters and so 7 gaps. Stretching it to `wordWidth - 16` and starting it at
  // `textX + 4` ends it 12 before the end of VEXARO. With widths of 500 and 274, each gap would be
  // 30.
  const subSpacing = (wordWidth - subNatural - 16) / 7;

  const textX = 236;
  const w = Math.ceil(textX + wordWidth + 12);
  const h = 228;
  return paintPng(w, h, (ctx) => {
    // mark: a rounded orange square with a white "V"
    const s = 188;
    const y0 = (h - s) / 2;
    ctx.fillStyle = ORANGE;
    fillRoundRect(ctx, 8, y0, s, s, 40);
    ctx.strokeStyle = WHITE;
    ctx.lineWidth = 26;
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    strokeLine(ctx, [
      [8 + s * 0.26, y0 + s * 0.3],
      [8 + s * 0.5, y0 + s * 0.72],
      [8 + s * 0.74, y0 + s * 0.3],
    ]);

    ctx.fillStyle = WHITE;
    ctx.font = "118px LogoBold";
    spaced(ctx, "VEXARO", textX, 136, 6);
    ctx.fillStyle = ORANGE;
    ctx.font = "50px LogoBold";
    spaced(ctx, "QUIOSQUE", textX + 4, 204, subSpacing);
  });
}

function makerLogo(): Buffer {
  const probe = createCanvas(10, 10).getContext("2d");
  probe.font = "92px LogoBold";
  const wordWidth = spacedWidth(probe, "HALVORN", 3);
  const textX = 190;
  const w = Math.ceil(textX + wordWidth + 16);
  const h = 240;
  return paintPng(w, h, (ctx) => {
    // mark: two slanted bars joined by an orange rung, an "H"
    const top = 40;
    const bottom = 200;
    ctx.fillStyle = WHITE;
    // The bars lean right by 34 and cover x 22 to 88 and 96 to 162, clear of the text at 190.
    for (const x of [22, 96]) {
      fillPolygon(ctx, [
        [x, bottom],
        [x + 34, top],
        [x + 66, top],
        [x + 32, bottom],
      ]);
    }
    // Painted after the bars so that the rung lies on top of both.
    ctx.fillStyle = ORANGE;
    ctx.fillRect(46, 108, 100, 24);
    ctx.fillStyle = WHITE;
    ctx.font = "92px LogoBold";
    spaced(ctx, "HALVORN", textX, 153, 3);
  });
}

writeAsset("icons/footer_logo_vexaro_quiosque.png", kioskLogo());
writeAsset("icons/footer_logo_halvorn.png", makerLogo());
console.log("logos written");
