/*
 * Translates navigator callbacks into lines of the debug console. Each callback names the route
 * concerned and its counterpart through routeName, then passes both as one details string to
 * DebugConsoleService.navigation. A push of /login over /splash comes out as "[NAV] push
 * route=/login previous=/splash".
 */
import type { NavigatorObserver, Route } from "../../ui/Navigator";
import { DebugConsoleService } from "./DebugConsoleService";

export const NAV_POP = "pop";
export const NAV_REMOVE = "remove";

/**
 * Strings are returned bare because JSON would add quotes; an object that cannot be serialised,
 * such as a circular one, falls back to String. Null does not arrive from routeName, which filters
 * it out first.
 */
function argumentsText(args: unknown): string {
  if (typeof args === "string") return args;
  if (typeof args === "object") {
    try {
      return JSON.stringify(args);
    } catch {
      return String(args);
    }
  }
  return String(args);
}

/** A route's name in the console: its settings name, else its arguments, else its type. */
export function routeName(route: Route | null | undefined): string {
  if (!route) return "unknown";
  const { name, arguments: args } = route.settings;
  // Only a missing name falls through to the arguments, so an empty name is shown as it is.
  if (name !== undefined && name !== null) return name;
  if (args !== undefined && args !== null) return argumentsText(args);
  return route.typeName;
}

/** Writes one console line for every navigator event. */
export class DebugNavigationObserver implements NavigatorObserver {
  didPush(route: Route, previousRoute: Route | null): void {
    DebugConsoleService.navigation(
      "push",
      `${routeName(route)} previous=${routeName(previousRoute)}`,
    );
  }

  didPop(route: Route, previousRoute: Route | null): void {
    DebugConsoleService.navigation(
      NAV_POP,
      `${routeName(route)} previous=${routeName(previousRoute)}`,
    );
  }

  didRemove(route: Route, previousRoute: Route | null): void {
    DebugConsoleService.navigation(
      NAV_REMOVE,
      `${routeName(route)} previous=${routeName(previousRoute)}`,
    );
  }

  /**
   * Either side may be null and then reads "unknown".
   */
  didReplace({ newRoute, oldRoute }: { newRoute: Route | null; oldRoute: Route | null }): void {
    DebugConsoleService.navigation("replace", `${routeName(newRoute)} old=${routeName(oldRoute)}`);
  }
}
