/*
 * Checks the text the navigation observer writes to the debug console, first for the naming of
 * single routes and then for a sequence of navigator calls. A real NavigatorState drives the
 * observer, so the expected lines also fix which callbacks it fires and in what order. The static
 * console is reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { NavigatorState, PageRoute, type RouteSettings } from "../../ui/Navigator";
import { DebugConsoleService } from "./DebugConsoleService";
import { DebugNavigationObserver, routeName } from "./DebugNavigationObserver";

const route = (settings: RouteSettings = {}) => new PageRoute(() => null, { settings });
/**
 * Drops the time stamp and the two blanks after it, leaving the text that was passed to add.
 */
const texts = () => DebugConsoleService.lines.value.map((l) => l.replace(/^\S+ {2}/, ""));

beforeEach(() => DebugConsoleService.reset());

describe("routeName", () => {
  // The rows follow the fallback order: name before arguments, object arguments as JSON, string
  // arguments bare, then the type name, and "unknown" for no route.
  it.each([
    [route({ name: "/login", arguments: { a: 1 } }), "/login"],
    [route({ arguments: { produto: 7 } }), '{"produto":7}'],
    [route({ arguments: "cpf" }), "cpf"],
    [route(), "PageRoute"],
    [null, "unknown"],
  ])("%#: %s", (r, name) => {
    expect(routeName(r)).toBe(name);
  });
});

it("writes one console line per navigator event", () => {
  const nav = new NavigatorState();
  nav.setObservers([new DebugNavigationObserver()]);
  nav.push(route({ name: "/splash" }));
  void nav.pushReplacement(route({ name: "/login" }));
  nav.push(route({ name: "/start" }));
  nav.pop();
  nav.push(route({ name: "/menu" }));
  // The new route is pushed first, then the old ones are removed from the top down, each reporting
  // the route below it; the last has none and reads "unknown".
  void nav.pushAndRemoveAll(route({ name: "/end" }));
  expect(texts()).toEqual([
    "[NAV] push route=/splash previous=unknown",
    "[NAV] replace route=/login old=/splash",
    "[NAV] push route=/start previous=/login",
    "[NAV] pop route=/start previous=/login",
    "[NAV] push route=/menu previous=/login",
    "[NAV] push route=/end previous=/menu",
    "[NAV] remove route=/menu previous=/login",
    "[NAV] remove route=/login previous=unknown",
  ]);
});
