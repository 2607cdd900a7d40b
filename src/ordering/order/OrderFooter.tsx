/*
 * Sizes a footer strip from its own measured width: the height is 15 % of it, held between 96 and
 * 168 px, and the line's side margins 5.8 %, between 28 and 62 px.
 */
import { useRef } from "react";
import { AppFooter } from "../../core/widgets/AppFooter";
import { useScreen, ScreenSize } from "../../core/util/ScreenSize";
import { useElementWidth } from "../../ui/useElementSize";
import { clamp } from "../../ui/clamp";
import css from "./OrderScreen.module.css";

/** A thin white line over the app footer, on the background. */
export function OrderFooter() {
  const box = useRef<HTMLDivElement>(null);
  const media = useScreen();
  const width = useElementWidth(box, ScreenSize.getWidth(media));
  // A width of 1080 gives a height of 162, while its margin of 62.64 is capped at 62; a width of
  // 600 gives 90, raised to 96.
  const height = clamp(width * 0.15, 96, 168);
  const margin = clamp(width * 0.058, 28, 62);
  return (
    <div ref={box} className={css.footer} style={{ height }}>
      <div className={css.line} style={{ margin: `0 ${margin}px` }} />
      <AppFooter transparentBackground />
    </div>
  );
}
