// Writes the start-up screen's backdrop, src/assets/imgs/splash_logo.svg: a dark field with a
// warm glow, faint diagonal bands, a dotted grid fading out from the middle and thin orange
// arcs around the logo's place. A few kilobytes of SVG, inlined in the start-up script, so the
// first frame already has it. Run: npx tsx scripts/makeSplashLogo.ts
import { writeFileSync } from "node:fs";

const W = 1080;
const H = 1920;
const CX = W / 2;
const CY = H * 0.44;

const n = (v: number) => String(Math.round(v * 100) / 100);

/** Thin orange arcs: radius, opacity, from and to (in half turns, clockwise from 3 o'clock). */
const ARCS = [
  [430, 0.22, -0.15, 0.95],
  [500, 0.12, 1.1, 2.3],
  [575, 0.08, 3.3, 4.6],
] as const;

function arc(r: number, from: number, to: number): string {
  const at = (turn: number) => [
    CX + r * Math.cos(turn * Math.PI),
    CY + r * Math.sin(turn * Math.PI),
  ];
  const [x0, y0] = at(from);
  const [x1, y1] = at(to);
  const large = to - from > 1 ? 1 : 0;
  return `M${n(x0)} ${n(y0)}A${r} ${r} 0 ${large} 1 ${n(x1)} ${n(y1)}`;
}

// Bands across the screen, turned by -π/7 about the middle; every second one a little brighter.
const bands = Array.from({ length: 13 }, (_, k) => k - 6)
  .map(
    (i) =>
      `<rect x="${-1.5 * W}" y="${i * 190}" width="${3 * W}" height="70" fill="url(#${i % 2 === 0 ? "b2" : "b1"})"/>`,
  )
  .join("");

// The dots fade linearly with an elliptical distance from the glow: an alpha mask of one
// radial gradient reaching zero where 0.11 − 0.1·d does.
const fade = 1.1 * W * 0.9;

const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" preserveAspectRatio="xMidYMid slice">
<defs>
<linearGradient id="base" x1="0" y1="0" x2="0" y2="${H}" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#050505"/><stop offset=".45" stop-color="#141210"/><stop offset="1" stop-color="#040404"/></linearGradient>
<radialGradient id="glow" cx="${CX}" cy="${n(CY)}" r="${W * 0.75}" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#ff7a18" stop-opacity=".3"/><stop offset=".45" stop-color="#ff7a18" stop-opacity=".08"/><stop offset="1" stop-color="#ff7a18" stop-opacity="0"/></radialGradient>
<linearGradient id="b1" x1="${-W}" x2="${W}" y1="0" y2="0" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset=".5" stop-color="#fff" stop-opacity=".018"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
<linearGradient id="b2" href="#b1"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset=".5" stop-color="#fff" stop-opacity=".03"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
<pattern id="dots" x="12" y="16" width="48" height="48" patternUnits="userSpaceOnUse"><circle cx="24" cy="24" r="2.2" fill="#ffbe8c" fill-opacity=".11"/></pattern>
<radialGradient id="fadeOut" cx="${CX}" cy="${n(CY)}" r="${n(fade)}" gradientUnits="userSpaceOnUse" gradientTransform="translate(0 ${n(CY)}) scale(1 ${n(1 / 0.7)}) translate(0 ${n(-CY)})"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
<mask id="dotsFade" maskUnits="userSpaceOnUse" x="0" y="0" width="${W}" height="${H}" style="mask-type:alpha"><rect width="${W}" height="${H}" fill="url(#fadeOut)"/></mask>
<linearGradient id="foot" x1="0" y1="${H * 0.6}" x2="0" y2="${H}" gradientUnits="userSpaceOnUse"><stop offset="0" stop-opacity="0"/><stop offset="1" stop-opacity=".65"/></linearGradient>
</defs>
<rect width="${W}" height="${H}" fill="url(#base)"/>
<rect width="${W}" height="${H}" fill="url(#glow)"/>
<g transform="translate(${CX} ${H / 2}) rotate(${n(-180 / 7)})">${bands}</g>
<rect width="${W}" height="${H}" fill="url(#dots)" mask="url(#dotsFade)"/>
<g fill="none" stroke="#ff7a18" stroke-width="4" stroke-linecap="round">${ARCS.map(([r, a, from, to]) => `<path d="${arc(r, from, to)}" stroke-opacity="${a}"/>`).join("")}</g>
<rect y="${H * 0.6}" width="${W}" height="${H * 0.4}" fill="url(#foot)"/>
</svg>
`;

writeFileSync("src/assets/imgs/splash_logo.svg", svg);
console.log(`src/assets/imgs/splash_logo.svg (${svg.length} bytes)`);
