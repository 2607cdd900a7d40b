import type { ReactNode } from "react";
import { PageRoute, type Route, type RouteSettings } from "../../ui/Navigator";

export function productDetailRoute<T>(
  builder: () => ReactNode,
  settings?: RouteSettings,
): Route<T> {
  return new PageRoute<T>(builder, { settings, opaque: false });
}
