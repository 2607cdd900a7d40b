import type { ReactNode } from "react";
import { PageRoute, type Route, type RouteSettings } from "../../ui/Navigator";
import css from "./productDetailRoute.module.css";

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
  return new PageRoute<T>(() => <div className={css.page}>{builder()}</div>, {
    settings,
    opaque: false,
    barrierColor: null,
    transition: "none",
    blurBelow: blurBelow ? PRODUCT_BACKDROP_BLUR : 0,
  });
}
