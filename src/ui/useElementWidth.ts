import { useLayoutEffect, useState, type RefObject } from "react";

/** The layout width an element is given by its parent (the fallback until it is measured). */
export function useElementWidth(ref: RefObject<HTMLElement | null>, fallback: number): number {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // offsetWidth is the laid-out width, unaffected by the root's down-scaling
    const measure = () => setWidth(el.offsetWidth > 0 ? el.offsetWidth : null);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width ?? fallback;
}
