import type { Size } from "../../ui/useElementSize";
import { clamp } from "../../ui/clamp";

export interface SheetLayout extends Size {
  /** Factor applied to every reference size. */
  s: number;
}

/** The unit sheet in the space below the top bar. */
export function unitSheetLayout({ width, height }: Size): SheetLayout {
  const w = clamp(width * 0.88, 620, 950);
  const h = height < 900 ? height : clamp(height * 0.835, 900, height);
  return { width: w, height: h, s: clamp(w / 950, 0.72, 1) };
}

/** The weighing panel in the space below the top bar. */
export function kiloPanelLayout({ width, height }: Size): SheetLayout {
  const w = width < 620 ? width : clamp(width * 0.88, 620, 950);
  const h = height < 920 ? height : clamp(height * 0.835, 920, height);
  return { width: w, height: h, s: Math.min(clamp(w / 950, 0.72, 1), clamp(h / 1480, 0.68, 1)) };
}
