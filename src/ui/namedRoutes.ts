import type { Route } from "./Navigator";
import type { RouteArgs, RouteName, RouteResult } from "./routeNames";

export type RouteBuilder<N extends RouteName> = (args: RouteArgs<N>) => Route<RouteResult<N>>;

/**
 * Code loaded on demand (a dynamic `import()`), loaded once: a failed load is tried again by
 * the next use.
 */
export class RouteChunk<M> {
  private module: M | null = null;
  private loading: Promise<M> | null = null;

  constructor(private readonly importer: () => Promise<M>) {}

  /** The loaded module, or null while it is not loaded. */
  get ready(): M | null {
    return this.module;
  }

  load(): Promise<M> {
    if (this.module) return Promise.resolve(this.module);
    this.loading ??= this.importer().then(
      (module) => {
        this.module = module;
        return module;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

/** A name whose route is built by code of a chunk loaded on demand. */
export interface LazyRouteEntry<N extends RouteName> {
  readonly chunk: RouteChunk<unknown>;
  readonly pick: (module: unknown) => RouteBuilder<N>;
}

export type RouteTableEntry<N extends RouteName> = RouteBuilder<N> | LazyRouteEntry<N>;

/** Every name with the route it stands for. */
export type RouteTable = { readonly [N in RouteName]: RouteTableEntry<N> };

export function lazyRoute<M, N extends RouteName>(
  chunk: RouteChunk<M>,
  pick: (module: M) => RouteBuilder<N>,
): LazyRouteEntry<N> {
  return { chunk, pick: pick as (module: unknown) => RouteBuilder<N> };
}

let table: RouteTable | null = null;

/** The app registers its route table once, at start (tests: before they navigate). */
export function registerRouteTable(routes: RouteTable | null): void {
  table = routes;
}

function entryOf<N extends RouteName>(name: N): RouteTableEntry<N> {
  if (!table) throw new Error(`No route table registered (route "${name}")`);
  return table[name] as RouteTableEntry<N>;
}

function builderNow<N extends RouteName>(entry: RouteTableEntry<N>): RouteBuilder<N> | null {
  if (typeof entry === "function") return entry;
  const module = entry.chunk.ready;
  return module === null ? null : entry.pick(module);
}

/** The route a name stands for, when its code is loaded; else null. */
export function namedRouteNow<N extends RouteName>(name: N, args: RouteArgs<N>) {
  const build = builderNow(entryOf(name));
  return build ? build(args) : null;
}

/** Loads the code of the names' routes (nothing for names built by code already loaded). */
export async function loadNamedRoutes(names: readonly RouteName[]): Promise<void> {
  await Promise.all(
    names.map((name) => {
      const entry = entryOf(name);
      return typeof entry === "function" ? undefined : entry.chunk.load();
    }),
  );
}
