import type { CSSProperties, ReactNode } from "react";
import { divideInsets, MediaQuery, type MediaQueryData } from "../ui/MediaQuery";
import { TextScaleProvider } from "../ui/theme";

export const DESIGN_WIDTH = 1080;
export const DESIGN_HEIGHT = 1920;
export const GERTEC_TEXT_SCALE = 1.08;

export interface GertecLayout {
  /** Drawing scale, below 1. */
  readonly factor: number;
  /** The size the tree is laid out at. */
  readonly width: number;
  readonly height: number;
}

/**
 * On a Gertec terminal smaller than the 1080 × 1920 design, the size to lay the tree out at
 * and the factor to draw it by; null when nothing is scaled.
 */
export function gertecLayout(
  isGertec: boolean | null,
  width: number,
  height: number,
): GertecLayout | null {
  if (isGertec !== true || !(width > 0) || !(height > 0)) return null;
  const factor = Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT);
  if (factor >= 1) return null;
  return { factor, width: width / factor, height: height / factor };
}

/** The screen description under the down-scaling. */
export function scaledMedia(media: MediaQueryData, layout: GertecLayout | null): MediaQueryData {
  if (!layout) return media;
  const f = layout.factor;
  return {
    width: layout.width,
    height: layout.height,
    padding: divideInsets(media.padding, f),
    viewPadding: divideInsets(media.viewPadding, f),
    viewInsets: divideInsets(media.viewInsets, f),
    textScale: GERTEC_TEXT_SCALE,
  };
}

/** Fills the viewport; on small Gertec screens lays the tree out larger and draws it scaled down. */
export function GertecScaledRoot({
  media,
  isGertec,
  children,
}: {
  media: MediaQueryData;
  isGertec: boolean | null;
  children?: ReactNode;
}) {
  const layout = gertecLayout(isGertec, media.width, media.height);
  const data = scaledMedia(media, layout);
  return (
    <div data-testid="app-root" style={{ position: "fixed", inset: 0, overflow: "hidden" }}>
      <div
        data-testid="app-layout"
        style={
          {
            position: "absolute",
            left: 0,
            top: 0,
            width: layout ? layout.width : "100%",
            height: layout ? layout.height : "100%",
            transform: layout ? `scale(${layout.factor})` : undefined,
            transformOrigin: "0 0",
            // stylesheets scale their font sizes by it
            ["--text-scale" as string]: data.textScale,
          } as CSSProperties
        }
      >
        <MediaQuery data={data}>
          <TextScaleProvider scale={data.textScale}>{children}</TextScaleProvider>
        </MediaQuery>
      </div>
    </div>
  );
}
