import { useLayoutEffect, useState, type RefObject } from "react";
import { flushSync } from "react-dom";

export interface Size {
  width: number;
  height: number;
}

export interface ElementSizeOptions {
  /**
   * Names the place the size is read for: a new element there starts from the size last read
   * there, so a screen opened again is laid out right at once.
   */
  key?: string;
  /** "offset" (default): the border box; "client": the inside, without scroll bars. */
  box?: "offset" | "client";
}

interface Watched {
  el: HTMLElement;
  box: "offset" | "client";
  take(size: Size | null): void;
}

const remembered = new Map<string, Size>();
const waiting = new Set<Watched>();
let frameRequested = false;

// offset and client sizes are the laid-out ones, unaffected by the root's down-scaling
function read(el: HTMLElement, box: "offset" | "client"): Size | null {
  const width = box === "client" ? el.clientWidth : el.offsetWidth;
  if (width <= 0) return null;
  return { width, height: box === "client" ? el.clientHeight : el.offsetHeight };
}

const sameSize = (a: Size, b: Size, widthOnly: boolean) =>
  a.width === b.width && (widthOnly || a.height === b.height);

/**
 * Reads every element mounted since the last frame at the start of the next one, before the
 * browser lays it out: the reads share the layout the frame makes anyway, and what changes is
 * drawn in the same frame.
 */
function measureWaiting(): void {
  frameRequested = false;
  for (let round = 0; round < 3 && waiting.size > 0; round++) {
    const batch = [...waiting];
    waiting.clear();
    const sizes = batch.map((w) => (w.el.isConnected ? read(w.el, w.box) : undefined));
    flushSync(() => batch.forEach((w, i) => sizes[i] !== undefined && w.take(sizes[i])));
  }
  if (waiting.size > 0) requestMeasure();
}

function requestMeasure(): void {
  if (frameRequested) return;
  frameRequested = true;
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(measureWaiting);
  else setTimeout(measureWaiting, 0);
}

/**
 * The laid-out size of an element (the fallback until it is measured). Nothing is read while
 * React commits: the element is measured with the next frame's layout and, later, whenever it
 * changes size.
 */
export function useElementSize(
  ref: RefObject<HTMLElement | null>,
  fallback: Size,
  options: ElementSizeOptions = {},
): Size {
  return useMeasured(ref, fallback, options, false);
}

function useMeasured(
  ref: RefObject<HTMLElement | null>,
  fallback: Size,
  options: ElementSizeOptions,
  widthOnly: boolean,
): Size {
  const { key, box = "offset" } = options;
  const [size, setSize] = useState<Size | null>(() =>
    key === undefined ? null : (remembered.get(key) ?? null),
  );
  const { width: fallbackWidth, height: fallbackHeight } = fallback;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const shownWhenUnmeasured = { width: fallbackWidth, height: fallbackHeight };
    const watched: Watched = {
      el,
      box,
      take(next) {
        if (next && key !== undefined) remembered.set(key, next);
        // a size equal to what is drawn changes nothing: no new render
        setSize((old) =>
          sameSize(old ?? shownWhenUnmeasured, next ?? shownWhenUnmeasured, widthOnly) ? old : next,
        );
      },
    };
    waiting.add(watched);
    requestMeasure();
    if (typeof ResizeObserver === "undefined") return () => void waiting.delete(watched);
    // called after layout, so the read is free
    const observer = new ResizeObserver(() => watched.take(read(el, box)));
    observer.observe(el);
    return () => {
      waiting.delete(watched);
      observer.disconnect();
    };
  }, [ref, key, box, fallbackWidth, fallbackHeight, widthOnly]);
  return size ?? fallback;
}

/** The layout width an element is given by its parent (the fallback until it is measured). */
export function useElementWidth(
  ref: RefObject<HTMLElement | null>,
  fallback: number,
  options: ElementSizeOptions = {},
): number {
  return useMeasured(ref, { width: fallback, height: 0 }, options, true).width;
}
