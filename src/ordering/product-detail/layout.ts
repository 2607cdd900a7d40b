import { useLayoutEffect, useState, type RefObject } from "react";
import { clamp } from "./productParts";

export interface Size {
  width: number;
  height: number;
}

/** The laid-out size of an element (the fallback until it is measured). */
export function useElementSize(ref: RefObject<HTMLElement | null>, fallback: Size): Size {
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () =>
      setSize(el.offsetWidth > 0 ? { width: el.offsetWidth, height: el.offsetHeight } : null);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size ?? fallback;
}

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
