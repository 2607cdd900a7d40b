/** The size text is measured at: widths are given in em, so any size will do. */
const MEASURE_PX = 100;

let measuring: OffscreenCanvasRenderingContext2D | null | undefined;
const widest = new Map<string, number | null>();

function measuringContext(): OffscreenCanvasRenderingContext2D | null {
  if (measuring === undefined) {
    measuring =
      typeof OffscreenCanvas === "undefined" ? null : new OffscreenCanvas(1, 1).getContext("2d");
  }
  return measuring;
}

/**
 * The width of the widest word of `text`, in em of `family` at `weight`: measured once per
 * text on a canvas, without laying anything out. null where nothing measures text.
 */
export function widestWordEm(text: string, weight: number, family: string): number | null {
  const key = `${weight}\u0000${family}\u0000${text}`;
  const known = widest.get(key);
  if (known !== undefined) return known;
  const ctx = measuringContext();
  let em: number | null = null;
  if (ctx !== null) {
    ctx.font = `${weight} ${MEASURE_PX}px ${family}`;
    em = 0;
    for (const word of text.split(/\s+/)) {
      if (word !== "") em = Math.max(em, ctx.measureText(word).width / MEASURE_PX);
    }
  }
  widest.set(key, em);
  return em;
}
