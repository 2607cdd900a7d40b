/*
 * Measures the screen and passes the result through React as a MediaQueryData value.
 * ViewportMediaQuery keeps a measurement in state, refreshes it on resize and hands it to its
 * children function, while MediaQuery puts a given value into context. useMediaQuery takes the
 * nearest context value or measures during render, and that fallback does not subscribe to later
 * resizes.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from "react";

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const zeroInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The screen as the tree is laid out under it, in CSS pixels. */
export interface MediaQueryData {
  readonly width: number;
  readonly height: number;
  /** System bars and cut-outs, less what the keyboard covers. */
  readonly padding: EdgeInsets;
  /** System bars and cut-outs. */
  readonly viewPadding: EdgeInsets;
  /** What the on-screen keyboard covers. */
  readonly viewInsets: EdgeInsets;
  readonly textScale: number;
}

/**
 * Returns new insets and leaves the input alone; `f` must not be zero. A top of 48 with `f` 2
 * gives 24.
 */
export function divideInsets(insets: EdgeInsets, f: number): EdgeInsets {
  return {
    top: insets.top / f,
    right: insets.right / f,
    bottom: insets.bottom / f,
    left: insets.left / f,
  };
}

function readSafeArea(): EdgeInsets {
  if (typeof document === "undefined" || !document.body) return zeroInsets;
  // Script cannot read env() values directly, so a hidden element takes them as padding and its
  // computed style gives them in pixels.
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;pointer-events:none;" +
    "padding:env(safe-area-inset-top) env(safe-area-inset-right) " +
    "env(safe-area-inset-bottom) env(safe-area-inset-left)";
  // The probe must be in the document before its style is read, or no padding is resolved.
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  const insets = {
    top: px(cs.paddingTop),
    right: px(cs.paddingRight),
    bottom: px(cs.paddingBottom),
    left: px(cs.paddingLeft),
  };
  probe.remove();
  return insets;
}

/** Reads the real viewport. */
export function readViewport(): MediaQueryData {
  const width = typeof window !== "undefined" ? window.innerWidth : 1080;
  const height = typeof window !== "undefined" ? window.innerHeight : 1920;
  const viewPadding = readSafeArea();
  const vv = typeof window !== "undefined" ? window.visualViewport : null;
  // With a height of 800, a visual viewport of 500 and no offset, the keyboard covers 300. A
  // bottom viewPadding of 34 then leaves a padding of 0, as both results are clamped at zero.
  const keyboard = vv ? Math.max(0, height - vv.height - vv.offsetTop) : 0;
  const viewInsets = { ...zeroInsets, bottom: keyboard };
  const padding = { ...viewPadding, bottom: Math.max(0, viewPadding.bottom - keyboard) };
  return { width, height, padding, viewPadding, viewInsets, textScale: 1 };
}

const MediaQueryContext = createContext<MediaQueryData | null>(null);

export function MediaQuery({ data, children }: { data: MediaQueryData; children?: ReactNode }) {
  return <MediaQueryContext.Provider value={data}>{children}</MediaQueryContext.Provider>;
}

/** Tracks the real viewport and provides it to the tree. */
export function ViewportMediaQuery({
  children,
}: {
  children: (data: MediaQueryData) => ReactNode;
}) {
  const [data, setData] = useState(readViewport);
  useEffect(() => {
    const update = () => setData(readViewport());
    window.addEventListener("resize", update);
    // An on-screen keyboard can shrink the visual viewport without resizing the window.
    window.visualViewport?.addEventListener("resize", update);
    return () => {
      window.removeEventListener("resize", update);
      window.visualViewport?.removeEventListener("resize", update);
    };
  }, []);
  return <>{children(data)}</>;
}

/** The nearest screen description; the real viewport when there is none. */
export function useMediaQuery(): MediaQueryData {
  const data = useContext(MediaQueryContext);
  return data ?? readViewport();
}
