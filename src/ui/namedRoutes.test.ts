/*
 * Checks navigation by route name, both for names built at once and for names whose code comes
 * from a chunk loaded on demand. Each test gets a new navigator, a new chunk and a newly
 * registered table, in which "menu" and "start" share the chunk. The builders put their name and
 * arguments into the route's settings, so the stack shows which builder ran, and the import
 * counter shows how often the chunk was fetched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorState, PageRoute, type Route } from "./Navigator";
import {
  lazyRoute,
  registerRouteTable,
  RouteChunk,
  type RouteBuilder,
  type RouteTable,
} from "./namedRoutes";
import type { RouteName } from "./routeNames";

/** A route named after the name and its arguments, so a test sees what the builder got. */
const named = (name: string) => (args?: unknown) =>
  new PageRoute(() => null, { settings: { name: `/${name}`, arguments: args } });

/** Every name built at once, except those of `lazy`, built by `chunk`'s code. */
function tableWith(chunk: RouteChunk<Record<string, RouteBuilder<RouteName>>>, lazy: string[]) {
  // The proxy answers whatever name is looked up, so the table need not list the route names one
  // by one.
  return new Proxy({} as RouteTable, {
    get: (_, name: string) =>
      lazy.includes(name) ? lazyRoute(chunk, (m) => m[name]) : named(name),
  });
}

let nav: NavigatorState;
let imports: number;
let failNext: boolean;

beforeEach(() => {
  nav = new NavigatorState();
  imports = 0;
  failNext = false;
  const chunk = new RouteChunk(async () => {
    imports++;
    // The failure is used up by one import, so the next attempt succeeds.
    if (failNext) {
      failNext = false;
      throw new Error("chunk not fetched");
    }
    return { menu: named("menu-lazy"), start: named("start-lazy") } as Record<
      string,
      RouteBuilder<RouteName>
    >;
  });
  registerRouteTable(tableWith(chunk, ["menu", "start"]));
});

// The table is module state and would otherwise stay registered after the test.
afterEach(() => registerRouteTable(null));

const names = (routes: readonly Route[]) => routes.map((r) => r.settings.name);

describe("navigating by name", () => {
  it("pushes a name whose code is loaded at once, with its arguments", () => {
    void nav.pushNamed("login");
    void nav.pushNamed("splashError", { message: "falhou" });
    expect(names(nav.routes)).toEqual(["/login", "/splashError"]);
    expect(nav.top?.settings.arguments).toEqual({ message: "falhou" });
  });

  it("loads a name's chunk once, then pushes; afterwards the name is built at once", async () => {
    expect(() => nav.routeNamed("menu")).toThrow('"menu" is not loaded');
    const shown = nav.pushNamed("menu");
    // The push waits for the chunk, so the stack is still empty when the call returns.
    expect(nav.routes).toEqual([]);
    await vi.waitFor(() => expect(names(nav.routes)).toEqual(["/menu-lazy"]));
    // "start" lives in the chunk that "menu" already loaded, so it is pushed within the call and
    // `imports` stays at 1.
    const preview = nav.pushNamed("start", { preview: true });
    expect(names(nav.routes)).toEqual(["/menu-lazy", "/start-lazy"]);
    expect(imports).toBe(1);
    nav.pop(0.8);
    await expect(preview).resolves.toBe(0.8);
    // Resetting the navigator also settles the promise of the route still open, with undefined.
    nav.reset();
    await expect(shown).resolves.toBeUndefined();
  });

  it("tries a chunk that failed to load again at the next use", async () => {
    failNext = true;
    await expect(nav.loadNamed("menu")).rejects.toThrow("chunk not fetched");
    await nav.loadNamed("menu", "start", "login");
    // One failed import plus one good one: "menu" and "start" wait for the same load, and "login"
    // has nothing to load.
    expect(imports).toBe(2);
    expect(nav.routeNamed("menu").settings.name).toBe("/menu-lazy");
  });

  it("replaces the stack or its top by name", () => {
    void nav.pushNamed("login");
    void nav.pushNamed("configs");
    void nav.pushReplacementNamed("update");
    expect(names(nav.routes)).toEqual(["/login", "/update"]);
    void nav.replaceAllNamed("end");
    expect(names(nav.routes)).toEqual(["/end"]);
  });

  it("says so when no table is registered", () => {
    registerRouteTable(null);
    // The error is thrown by the call itself, not delivered as a rejected promise, hence the
    // wrapping function.
    expect(() => nav.pushNamed("login")).toThrow("No route table registered");
  });
});
