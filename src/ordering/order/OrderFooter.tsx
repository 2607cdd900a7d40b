/*
 * Draws the bottom strip of the order screen, a line above the transparent app footer, with its
 * height and side margins derived from the measured width and held within fixed limits.
 */
import { useRef } from "react";
import { AppFooter } from "../../core/widgets/AppFooter";
import { useScreen, ScreenSize } from "../../core/util/ScreenSize";
import { useElementWidth } from "../../ui/useElementSize";
import { clamp } from "../../ui/clamp";

/** A thin white line over the app footer, on the background. */
export function OrderFooter() {
  const box = useRef<HTMLDivElement>(null);
  const media = useScreen();
  const width = useElementWidth(box, ScreenSize.getWidth(media));
  // At a width of 1080 the height is 162, and the margin of 62.64 is capped at 62.
  const height = clamp(width * 0.15, 96, 168);
  const margin = clamp(width * 0.058, 28, 62);
  return (
    <div
      ref={box}
      style={{
        width: "100%",
        height,
        flex: "none",
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        overflow: "hidden",
      }}
    >
      <div
        style={{
          height: 1.5,
          margin: `0 ${margin}px`,
          background: "rgba(255, 255, 255, 0.72)",
          flex: "none",
        }}
      />
      <AppFooter transparentBackground />
    </div>
  );
}
