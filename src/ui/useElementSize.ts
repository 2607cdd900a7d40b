import { useLayoutEffect, useState, type RefObject } from "react";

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
    // offset sizes are the laid-out ones, unaffected by the root's down-scaling
    const measure = () =>
      setSize((old) => {
        if (el.offsetWidth <= 0) return null;
        const next = { width: el.offsetWidth, height: el.offsetHeight };
        return old && old.width === next.width && old.height === next.height ? old : next;
      });
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size ?? fallback;
}

/** The layout width an element is given by its parent (the fallback until it is measured). */
export function useElementWidth(ref: RefObject<HTMLElement | null>, fallback: number): number {
  return useElementSize(ref, { width: fallback, height: 0 }).width;
}
