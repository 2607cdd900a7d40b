import type { ReactNode } from "react";
import { PageRoute, type Route, type RouteSettings } from "../../ui/Navigator";

/** The toolkit's standard page transition time. */
export const PRODUCT_ROUTE_FADE_MS = 220;
const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";
const KEYFRAMES = "@keyframes vx-product-fade { from { opacity: 0 } to { opacity: 1 } }";

/** How much the menu behind a product sheet is blurred (px). */
export const PRODUCT_BACKDROP_BLUR = 12;

/**
 * The route of the product screens: not opaque, with a transparent barrier, so the menu
 * stays visible behind them, blurred unless `blurBelow` is false (a screen that covers it all);
 * the page fades in. Settles with the value the screen closes with.
 */
export function productDetailRoute<T>(
  builder: () => ReactNode,
  settings?: RouteSettings,
  { blurBelow = true }: { blurBelow?: boolean } = {},
): Route<T> {
  return new PageRoute<T>(
    () => (
      <div
        style={{
          position: "absolute",
          inset: 0,
          animation: `vx-product-fade ${PRODUCT_ROUTE_FADE_MS}ms ${EASE_OUT_CUBIC}`,
        }}
      >
        <style>{KEYFRAMES}</style>
        {builder()}
      </div>
    ),
    {
      settings,
      opaque: false,
      barrierColor: null,
      transition: "none",
      blurBelow: blurBelow ? PRODUCT_BACKDROP_BLUR : 0,
    },
  );
}
