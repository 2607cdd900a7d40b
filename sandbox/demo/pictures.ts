/** Flat food illustrations for the demo products, drawn as 400 × 400 SVG. */
export type PictureKind =
  | "burger"
  | "sandwich"
  | "hotdog"
  | "plate"
  | "feijoada"
  | "salad"
  | "skewer"
  | "can"
  | "juice"
  | "water"
  | "coffee"
  | "pudding"
  | "icecream"
  | "brownie"
  | "acai"
  | "lavacake";

/**
 * The union type vanishes at run time, so this list is what code can loop over. The compiler
 * rejects an unknown name here but does not notice a missing one, so a new kind must be added by
 * hand.
 */
export const PICTURE_KINDS: readonly PictureKind[] = [
  "burger",
  "sandwich",
  "hotdog",
  "plate",
  "feijoada",
  "salad",
  "skewer",
  "can",
  "juice",
  "water",
  "coffee",
  "pudding",
  "icecream",
  "brownie",
  "acai",
  "lavacake",
];

/**
 * Describes one illustration as data; pictureSvg turns it into markup. Both colours are pasted as
 * they stand into SVG attributes, so they must be plain colour values.
 */
export interface Picture {
  kind: PictureKind;
  /** Background tint, a CSS colour. */
  background: string;
  /** Main colour of the can, glass or topping where the drawing has one. */
  accent?: string;
}

/**
 * Horizontally centred ground shadow, about a seventh as high as it is wide: rx 140 gives ry 20,
 * and rx 80 gives 11 after rounding.
 */
const shadow = (cy: number, rx: number) =>
  `<ellipse cx="200" cy="${cy}" rx="${rx}" ry="${Math.round(rx / 7)}" fill="#000" opacity="0.12"/>`;

/**
 * Built once while the module loads, so it has to stay below shadow. It goes first in the drawings
 * that use it, because SVG paints in document order and the food must land on top.
 */
const plateBase = `${shadow(318, 160)}<ellipse cx="200" cy="250" rx="165" ry="80" fill="#f4f1ea"/><ellipse cx="200" cy="245" rx="130" ry="60" fill="#fff"/>`;

/**
 * Returns a fragment without a root element, in the 400 × 400 coordinates that pictureSvg sets up.
 * Only plate, can, juice, coffee, icecream and lavacake read the accent; the other kinds have
 * fixed colours. There is no default branch, so with strict null checks the compiler reports a
 * kind that has no case.
 */
function drawing(kind: PictureKind, accent: string): string {
  switch (kind) {
    // Layers run from the top bun downwards, and each later shape overlaps the one before: the
    // cheese ends at y 234 while the patty starts at 230, so no gap shows.
    case "burger":
      return `${shadow(330, 140)}
<path d="M70 200 Q200 60 330 200 Z" fill="#e9a23b"/>
<g fill="#fff6d5"><ellipse cx="150" cy="150" rx="7" ry="4"/><ellipse cx="200" cy="130" rx="7" ry="4"/><ellipse cx="250" cy="150" rx="7" ry="4"/><ellipse cx="180" cy="170" rx="7" ry="4"/><ellipse cx="225" cy="170" rx="7" ry="4"/></g>
<path d="M62 205 Q100 235 130 208 Q165 240 200 208 Q235 240 270 208 Q300 235 338 205 Z" fill="#7cc243"/>
<rect x="66" y="212" width="268" height="22" rx="6" fill="#f7c531"/>
<rect x="72" y="230" width="256" height="40" rx="18" fill="#6b3a1f"/>
<path d="M70 268 h260 q0 52 -130 52 q-130 0 -130 -52 Z" fill="#e09233"/>`;
    // The smaller, paler triangle sits inside the larger one, and the strip left uncovered reads
    // as the crust.
    case "sandwich":
      return `${shadow(320, 150)}
<path d="M60 250 L200 110 L340 250 Z" fill="#f2d49b"/>
<path d="M75 250 L200 125 L325 250 Z" fill="#fbe8c1"/>
<path d="M60 250 h280 v22 h-280 Z" fill="#e8b4b8"/>
<path d="M60 272 h280 v14 h-280 Z" fill="#f7c531"/>
<path d="M60 286 h280 l-10 20 h-260 Z" fill="#d9a55f"/>`;
    // The front half of the bun is painted last so that it hides the lower edge of the sausage. In
    // the mustard path each "t" mirrors the previous curve, which makes the line wave up and down.
    case "hotdog":
      return `${shadow(320, 160)}
<rect x="50" y="190" width="300" height="90" rx="45" fill="#e5a54b"/>
<rect x="40" y="200" width="320" height="44" rx="22" fill="#b9472c"/>
<path d="M70 222 q20 -18 40 0 t40 0 t40 0 t40 0 t40 0 t40 0 t40 0" stroke="#f7d21e" stroke-width="9" fill="none" stroke-linecap="round"/>
<rect x="60" y="236" width="280" height="52" rx="26" fill="#f0b862"/>`;
    // The accent colours the meat in front, so one drawing can serve several dishes; rice, beans
    // and vegetables keep their colours.
    case "plate":
      return `${plateBase}
<ellipse cx="150" cy="238" rx="58" ry="30" fill="#fbfaf5" stroke="#e8e2d0" stroke-width="3"/>
<ellipse cx="232" cy="215" rx="48" ry="24" fill="#5b2d1a"/>
<g fill="#3d1d10"><circle cx="218" cy="210" r="5"/><circle cx="240" cy="220" r="5"/><circle cx="250" cy="206" r="5"/></g>
<path d="M210 250 q40 -30 90 -5 q10 30 -30 40 q-50 8 -60 -35 Z" fill="${accent}"/>
<g fill="#4caf50"><circle cx="130" cy="270" r="12"/><circle cx="150" cy="280" r="10"/><circle cx="118" cy="285" r="9"/></g>
<circle cx="178" cy="282" r="11" fill="#e53935"/>`;
    // The stew ellipse has the same 260 width as the pot's opening and is centred on its rim at y
    // 190; change both together.
    case "feijoada":
      return `${shadow(330, 150)}
<path d="M70 190 h260 q0 130 -130 130 q-130 0 -130 -130 Z" fill="#1f1f1f"/>
<ellipse cx="200" cy="190" rx="130" ry="36" fill="#3b1c12"/>
<g fill="#2a120a"><circle cx="150" cy="185" r="8"/><circle cx="178" cy="196" r="8"/><circle cx="210" cy="182" r="8"/><circle cx="240" cy="197" r="8"/><circle cx="262" cy="184" r="8"/></g>
<g fill="#b5533c"><rect x="160" y="170" width="28" height="16" rx="6"/><rect x="225" y="176" width="26" height="14" rx="6"/></g>
<circle cx="196" cy="168" r="9" fill="#f28c28"/><path d="M300 180 q30 -20 45 5" stroke="#4caf50" stroke-width="8" fill="none"/>
<rect x="40" y="196" width="36" height="14" rx="7" fill="#333"/><rect x="324" y="196" width="36" height="14" rx="7" fill="#333"/>`;
    // The rim stroke comes last because the leaves reach below y 200 and would otherwise cover the
    // bowl's edge.
    case "salad":
      return `${shadow(330, 150)}
<path d="M60 200 h280 q0 125 -140 125 q-140 0 -140 -125 Z" fill="#f4f1ea"/>
<g fill="#7cc243"><circle cx="120" cy="190" r="40"/><circle cx="190" cy="170" r="46"/><circle cx="265" cy="185" r="42"/></g>
<g fill="#4f9a2c"><circle cx="155" cy="200" r="30"/><circle cx="235" cy="205" r="30"/></g>
<g fill="#e53935"><circle cx="150" cy="170" r="14"/><circle cx="250" cy="160" r="14"/><circle cx="205" cy="200" r="13"/></g>
<g fill="#f7d87c"><rect x="175" y="145" width="20" height="20" rx="4"/><rect x="280" y="195" width="18" height="18" rx="4"/><rect x="110" y="205" width="18" height="18" rx="4"/></g>
<path d="M60 200 h280" stroke="#e0d9c6" stroke-width="6"/>`;
    // Stick and pieces are rotated by the same -12 degrees around the same point (200, 236).
    // Changing only one of the two transforms would pull the food off the stick.
    case "skewer":
      return `${plateBase}
<rect x="60" y="232" width="290" height="8" rx="4" fill="#8d6e63" transform="rotate(-12 200 236)"/>
<g transform="rotate(-12 200 236)">
<rect x="95" y="206" width="48" height="58" rx="12" fill="#8b3a1e"/><rect x="150" y="210" width="30" height="50" rx="8" fill="#f2c14e"/>
<rect x="186" y="206" width="48" height="58" rx="12" fill="#a0461f"/><rect x="240" y="210" width="30" height="50" rx="8" fill="#e53935"/>
<rect x="276" y="206" width="44" height="58" rx="12" fill="#8b3a1e"/></g>`;
    // Only the body takes the accent. The translucent white band and highlight lie over it, so
    // they suit whatever colour is passed.
    case "can":
      return `${shadow(335, 80)}
<rect x="130" y="90" width="140" height="240" rx="22" fill="${accent}"/>
<rect x="138" y="80" width="124" height="22" rx="10" fill="#c9c9c9"/>
<rect x="138" y="318" width="124" height="18" rx="8" fill="#b5b5b5"/>
<path d="M130 170 q70 40 140 0 v50 q-70 40 -140 0 Z" fill="#fff" opacity="0.9"/>
<rect x="150" y="110" width="14" height="190" rx="7" fill="#fff" opacity="0.25"/>`;
    // The accent fills just the liquid, which starts at y 150, below the glass rim at 100. The
    // fruit slice stays orange whatever the drink.
    case "juice":
      return `${shadow(335, 80)}
<path d="M125 100 h150 l-18 230 h-114 Z" fill="#fff" opacity="0.7" stroke="#cfd8dc" stroke-width="4"/>
<path d="M134 150 h132 l-13 172 h-106 Z" fill="${accent}"/>
<circle cx="265" cy="110" r="38" fill="#ffb300"/><circle cx="265" cy="110" r="28" fill="#ffd54f"/>
<path d="M265 82 v56 M237 110 h56 M245 90 l40 40 M285 90 l-40 40" stroke="#ffb300" stroke-width="3"/>
<rect x="180" y="60" width="10" height="120" rx="5" fill="#e53935" transform="rotate(14 185 120)"/>`;
    case "water":
      return `${shadow(340, 70)}
<rect x="175" y="60" width="50" height="30" rx="6" fill="#1e88e5"/>
<path d="M160 95 h80 q20 25 20 60 v160 q0 20 -20 20 h-80 q-20 0 -20 -20 v-160 q0 -35 20 -60 Z" fill="#b3e5fc" opacity="0.9"/>
<rect x="140" y="190" width="120" height="70" fill="#0288d1"/>
<path d="M150 225 q15 -12 30 0 t30 0 t30 0" stroke="#fff" stroke-width="5" fill="none"/>
<rect x="155" y="110" width="12" height="200" rx="6" fill="#fff" opacity="0.35"/>`;
    // The accent paints the cup and its handle, not the coffee, so the default is near white. The
    // handle is an unfilled thick stroke, which leaves its opening see-through.
    case "coffee":
      return `${shadow(320, 130)}
<ellipse cx="200" cy="300" rx="130" ry="26" fill="#eceff1"/>
<path d="M110 170 h180 l-20 120 q-70 22 -140 0 Z" fill="${accent}"/>
<path d="M290 195 q50 0 40 45 q-8 30 -50 30" stroke="${accent}" stroke-width="16" fill="none"/>
<ellipse cx="200" cy="172" rx="90" ry="18" fill="#5d3a22"/>
<path d="M170 140 q-15 -25 5 -50 M205 140 q-15 -25 5 -50 M240 140 q-15 -25 5 -50" stroke="#b0bec5" stroke-width="7" fill="none" stroke-linecap="round"/>`;
    case "pudding":
      return `${plateBase}
<path d="M120 250 L145 140 h110 L280 250 Z" fill="#f6b93b"/>
<ellipse cx="200" cy="142" rx="56" ry="16" fill="#8d4a12"/>
<path d="M146 142 q8 40 18 10 q10 40 22 6 q12 44 26 4 q10 38 22 6 q8 30 20 -26" fill="#8d4a12"/>
<ellipse cx="200" cy="252" rx="82" ry="12" fill="#e59b2e"/>`;
    // The cone is drawn first so that the lower scoop covers its flat top edge. That scoop takes
    // the accent; the upper one stays cream.
    case "icecream":
      return `${shadow(340, 70)}
<path d="M150 200 L200 335 L250 200 Z" fill="#d9a55f"/>
<path d="M160 215 l70 40 M170 245 l50 30 M235 215 l-60 70" stroke="#b98240" stroke-width="5"/>
<circle cx="200" cy="175" r="55" fill="${accent}"/>
<circle cx="200" cy="110" r="48" fill="#fdf1d6"/>
<circle cx="215" cy="62" r="14" fill="#d32f2f"/><path d="M215 48 q6 -18 20 -22" stroke="#388e3c" stroke-width="4" fill="none"/>`;
    // The body outline is drawn first and the lighter top face over it. The face's front corner is
    // (200, 235), exactly where the vertical edge line starts, so moving one means moving the
    // other.
    case "brownie":
      return `${plateBase}
<path d="M110 190 l90 -40 l100 40 v55 l-100 45 l-90 -45 Z" fill="#4e2a14"/>
<path d="M110 190 l90 -40 l100 40 l-100 45 Z" fill="#6d3b1e"/>
<path d="M200 235 v55" stroke="#3b1f0e" stroke-width="4"/>
<g fill="#f5e6c8"><circle cx="170" cy="185" r="6"/><circle cx="215" cy="172" r="6"/><circle cx="245" cy="195" r="6"/><circle cx="195" cy="205" r="6"/></g>`;
    // Each banana slice rotates around its own centre, for example (140, 194) for the rectangle at
    // 120, 186 sized 40 × 16, so it tilts without shifting.
    case "acai":
      return `${shadow(330, 150)}
<path d="M65 200 h270 q0 125 -135 125 q-135 0 -135 -125 Z" fill="#7b1fa2"/>
<ellipse cx="200" cy="200" rx="135" ry="34" fill="#4a0e5c"/>
<g fill="#fdd835"><rect x="120" y="186" width="40" height="16" rx="8" transform="rotate(-15 140 194)"/><rect x="225" y="182" width="40" height="16" rx="8" transform="rotate(18 245 190)"/></g>
<g fill="#e53935"><circle cx="185" cy="185" r="14"/><circle cx="290" cy="205" r="10"/></g>
<g fill="#f5e6c8"><circle cx="150" cy="210" r="5"/><circle cx="205" cy="212" r="5"/><circle cx="250" cy="210" r="5"/><circle cx="170" cy="198" r="5"/></g>`;
    // Here the accent is the round scoop beside the cake. The dark sauce is painted after the cake
    // so that it runs over its lower edge.
    case "lavacake":
      return `${plateBase}
<path d="M130 150 h140 v90 q-70 24 -140 0 Z" fill="#3e1f0d"/>
<ellipse cx="200" cy="150" rx="70" ry="18" fill="#5a2e14"/>
<path d="M190 232 q10 30 40 26 q40 -4 55 10 q-60 20 -120 0 q10 -12 25 -36" fill="#2b1206"/>
<circle cx="280" cy="215" r="28" fill="${accent}"/>
<g fill="#fff" opacity="0.8"><circle cx="170" cy="145" r="4"/><circle cx="215" cy="148" r="4"/><circle cx="195" cy="156" r="4"/></g>`;
  }
}

/**
 * The Record type forces an entry for every kind, including those whose drawing ignores the
 * accent; changing one of those has no visible effect.
 */
const defaultAccent: Record<PictureKind, string> = {
  burger: "#e09233",
  sandwich: "#f7c531",
  hotdog: "#b9472c",
  plate: "#d98c4a",
  feijoada: "#3b1c12",
  salad: "#7cc243",
  skewer: "#8b3a1e",
  can: "#d32f2f",
  juice: "#fb8c00",
  water: "#0288d1",
  coffee: "#fafafa",
  pudding: "#f6b93b",
  icecream: "#f48fb1",
  brownie: "#4e2a14",
  acai: "#7b1fa2",
  lavacake: "#fff3e0",
};

/**
 * Wraps the fragment in a complete SVG document: tinted card first, pale disc next, food on top.
 * With no accent given the kind's default applies, so a plate with only a background gets
 * "#d98c4a", while an explicit accent wins.
 */
export function pictureSvg(picture: Picture): string {
  const accent = picture.accent ?? defaultAccent[picture.kind];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" rx="36" fill="${picture.background}"/>
<circle cx="200" cy="210" r="170" fill="#fff" opacity="0.28"/>
${drawing(picture.kind, accent)}
</svg>
`;
}
