import {
  Activity,
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  startTransition,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from "react";
import { BuildBoundary } from "./BuildBoundary";
import { afterNextFrame } from "./frames";
import { InputShield, useInputGuard } from "./inputGuard";
import { loadNamedRoutes, namedRouteNow } from "./namedRoutes";
import type { RouteArgList, RouteArgs, RouteName, RouteResult } from "./routeNames";

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

export type RouteTransition = "fade" | "slide" | "none";

export interface RouteOptions {
  settings?: RouteSettings;
  /** An opaque route hides the routes below it; a transparent one shows them. */
  opaque?: boolean;
  /** Colour laid over the routes below (CSS colour); none when null. */
  barrierColor?: string | null;
  /** A tap on the barrier closes the route with no result. */
  barrierDismissible?: boolean;
  transition?: RouteTransition;
  transitionMs?: number;
  /**
   * A transparent route drawn over a blurred view of the route below: the blur radius in px
   * (0: none). The route below is blurred once, as a layer, instead of the page below being
   * read back and blurred again on every frame of the route above.
   */
  blurBelow?: number;
  /**
   * The screen starts what it does on being shown (requests, device calls, its logging) only
   * once `useRouteShown()` is true. Built ahead (`NavigatorState.prepare`), such a route is
   * laid out out of sight, so that showing it only paints it; any other route built ahead is
   * held back whole, its effects included, and is styled and laid out when it shows.
   */
  waitsToBeShown?: boolean;
}

let nextRouteId = 1;

/** One entry of the navigator's stack; `popped` settles with the value it was closed with. */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly opaque: boolean;
  readonly barrierColor: string | null;
  readonly barrierDismissible: boolean;
  readonly transition: RouteTransition;
  readonly transitionMs: number;
  readonly blurBelow: number;
  readonly waitsToBeShown: boolean;
  readonly popped: Promise<T | undefined>;
  /** The name used when the route has neither a settings name nor arguments. */
  abstract readonly typeName: string;
  /** Pop guards of the route's PopScope widgets; any false refuses `maybePop`. */
  readonly popGuards = new Set<() => boolean>();

  private settle!: (value: unknown) => void;
  private _navigator: NavigatorState | null = null;
  private _completed = false;

  protected constructor(
    readonly builder: () => ReactNode,
    options: RouteOptions,
    defaults: Required<Omit<RouteOptions, "settings" | "blurBelow" | "waitsToBeShown">>,
  ) {
    this.settings = options.settings ?? {};
    this.opaque = options.opaque ?? defaults.opaque;
    this.barrierColor = options.barrierColor ?? defaults.barrierColor;
    this.barrierDismissible = options.barrierDismissible ?? defaults.barrierDismissible;
    this.transition = options.transition ?? defaults.transition;
    this.transitionMs = options.transitionMs ?? defaults.transitionMs;
    this.blurBelow = options.blurBelow ?? 0;
    this.waitsToBeShown = options.waitsToBeShown ?? false;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.settle = resolve as (value: unknown) => void;
    });
  }

  get navigator(): NavigatorState | null {
    return this._navigator;
  }

  /** The route is in a navigator's stack. */
  get isActive(): boolean {
    return this._navigator !== null;
  }

  /** The route is the top of its navigator's stack. */
  get isCurrent(): boolean {
    return this._navigator?.top === this;
  }

  /** @internal */
  attach(navigator: NavigatorState): void {
    if (this._navigator || this._completed) throw new Error("A route can be pushed only once");
    this._navigator = navigator;
  }

  /** @internal */
  complete(result: T | undefined): void {
    this._navigator = null;
    if (this._completed) return;
    this._completed = true;
    this.settle(result);
  }
}

/** A full screen. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly typeName: string = "PageRoute";

  constructor(builder: () => ReactNode, options: RouteOptions = {}) {
    super(builder, options, {
      opaque: true,
      barrierColor: null,
      barrierDismissible: false,
      transition: "fade",
      transitionMs: 220,
    });
  }
}

export const DEFAULT_BARRIER_COLOR = "rgba(0, 0, 0, 0.54)";

/** A dialog: transparent, over a barrier, its content centred. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly typeName: string = "DialogRoute";

  constructor(builder: () => ReactNode, options: RouteOptions = {}) {
    super(builder, options, {
      opaque: false,
      barrierColor: DEFAULT_BARRIER_COLOR,
      barrierDismissible: true,
      transition: "fade",
      transitionMs: 150,
    });
  }
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(change: { newRoute: Route | null; oldRoute: Route | null }): void;
}

type StackListener = () => void;

/**
 * The route stack. Every route stays mounted while it is in the stack; only the top
 * opaque route and the transparent routes above it are visible.
 */
export class NavigatorState {
  private _routes: readonly Route[] = [];
  private _prepared: readonly Route[] = [];
  private readonly listeners = new Set<StackListener>();
  private _observers: readonly NavigatorObserver[] = [];

  get routes(): readonly Route[] {
    return this._routes;
  }

  /** Routes built ahead, out of sight, that no push has shown yet. */
  get prepared(): readonly Route[] {
    return this._prepared;
  }

  get top(): Route | null {
    return this._routes.at(-1) ?? null;
  }

  get observers(): readonly NavigatorObserver[] {
    return this._observers;
  }

  setObservers(observers: readonly NavigatorObserver[]): void {
    this._observers = [...observers];
  }

  subscribe = (listener: StackListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Builds `route` ahead, out of sight and apart from the stack: its screen is rendered when the
   * page is idle, but none of its effects run and it takes no input until a push shows it (the
   * same route object, given to `push`, `pushReplacement`, `replace` or `pushAndRemoveUntil`).
   */
  prepare(route: Route): void {
    if (route.isActive || this._prepared.includes(route)) return;
    this._prepared = [...this._prepared, route];
    this.emitChange();
  }

  /** Drops a prepared route that was not shown. */
  discard(route: Route): void {
    if (!this._prepared.includes(route)) return;
    this._prepared = this._prepared.filter((r) => r !== route);
    this.emitChange();
  }

  /** Whether a route can be closed: something lies above the first route. */
  canPop(): boolean {
    return this._routes.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    route.attach(this);
    const previous = this.top;
    this.setRoutes([...this._routes, route]);
    this.notify((o) => o.didPush?.(route as Route, previous));
    return route.popped;
  }

  /** Closes the top route with `result`. The first route is never closed; answers whether one was. */
  pop<T>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this._routes.at(-1) as Route<T>;
    this.setRoutes(this._routes.slice(0, -1));
    route.complete(result);
    const now = this.top;
    this.notify((o) => o.didPop?.(route as Route, now));
    return true;
  }

  /** Like a system back action: refused when the top route's PopScope says so. */
  maybePop<T>(result?: T): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    for (const guard of top.popGuards) if (!guard()) return false;
    return this.pop(result);
  }

  /** Pops until `predicate` holds for the top route (the first route always stays). */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this.top && !predicate(this.top) && this.pop()) {
      // keep popping
    }
  }

  /** Replaces the top route; the old one settles with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push(route);
    route.attach(this);
    this.setRoutes([...this._routes.slice(0, -1), route]);
    old.complete(result);
    this.notify((o) => o.didReplace?.({ newRoute: route as Route, oldRoute: old }));
    return route.popped;
  }

  /** Replaces `oldRoute`, wherever it is in the stack, with `newRoute`. */
  replace<T>(change: { oldRoute: Route; newRoute: Route<T> }): void {
    const { oldRoute, newRoute } = change;
    const index = this._routes.indexOf(oldRoute);
    if (index < 0) throw new Error("The route to replace is not in this navigator");
    newRoute.attach(this);
    const next = [...this._routes];
    next[index] = newRoute as Route;
    this.setRoutes(next);
    oldRoute.complete(undefined);
    this.notify((o) => o.didReplace?.({ newRoute: newRoute as Route, oldRoute }));
  }

  /**
   * Pushes `route`, then removes the routes below it, from the top down, until `predicate`
   * holds for one of them.
   */
  pushAndRemoveUntil<T>(
    route: Route<T>,
    predicate: (route: Route) => boolean,
  ): Promise<T | undefined> {
    route.attach(this);
    const before = this._routes;
    let keep = before.length;
    while (keep > 0 && !predicate(before[keep - 1])) keep--;
    const removed = before.slice(keep);
    const previous = this.top;
    this.setRoutes([...before.slice(0, keep), route as Route]);
    this.notify((o) => o.didPush?.(route as Route, previous));
    for (let i = removed.length - 1; i >= 0; i--) {
      const gone = removed[i];
      const below = i > 0 ? removed[i - 1] : (before[keep - 1] ?? null);
      gone.complete(undefined);
      this.notify((o) => o.didRemove?.(gone, below));
    }
    return route.popped;
  }

  /** Pushes `route` as the only route of the stack. */
  pushAndRemoveAll<T>(route: Route<T>): Promise<T | undefined> {
    return this.pushAndRemoveUntil(route, () => false);
  }

  /**
   * The route a name stands for, built now (to keep it, to build it ahead or to push it). Its
   * code must be loaded: a name of a chunk loaded on demand needs `loadNamed` (or a push by
   * name) first.
   */
  routeNamed<N extends RouteName>(name: N, ...args: RouteArgList<N>): Route<RouteResult<N>> {
    const route = namedRouteNow(name, args[0] as RouteArgs<N>);
    if (!route) throw new Error(`The route "${name}" is not loaded yet`);
    return route;
  }

  /** Loads the code of the names' routes, so that they can be built at once. */
  loadNamed(...names: RouteName[]): Promise<void> {
    return loadNamedRoutes(names);
  }

  /** Pushes the route a name stands for (at once when its code is loaded). */
  pushNamed<N extends RouteName>(
    name: N,
    ...args: RouteArgList<N>
  ): Promise<RouteResult<N> | undefined> {
    return this.withNamed(name, args, (route) => this.push(route));
  }

  /** Replaces the top route with the route a name stands for. */
  pushReplacementNamed<N extends RouteName>(
    name: N,
    ...args: RouteArgList<N>
  ): Promise<RouteResult<N> | undefined> {
    return this.withNamed(name, args, (route) => this.pushReplacement(route));
  }

  /** Pushes the route a name stands for as the only route of the stack. */
  replaceAllNamed<N extends RouteName>(
    name: N,
    ...args: RouteArgList<N>
  ): Promise<RouteResult<N> | undefined> {
    return this.withNamed(name, args, (route) => this.pushAndRemoveAll(route));
  }

  private withNamed<N extends RouteName>(
    name: N,
    args: RouteArgList<N>,
    show: (route: Route<RouteResult<N>>) => Promise<RouteResult<N> | undefined>,
  ): Promise<RouteResult<N> | undefined> {
    const route = namedRouteNow(name, args[0] as RouteArgs<N>);
    if (route) return show(route);
    return loadNamedRoutes([name]).then(() => show(this.routeNamed(name, ...args)));
  }

  /** Takes `route` out of the stack, wherever it is; it settles with `result`. */
  removeRoute<T>(route: Route<T>, result?: T): void {
    const index = this._routes.indexOf(route as Route);
    if (index < 0) return;
    const below = this._routes[index - 1] ?? null;
    this.setRoutes(this._routes.filter((r) => r !== route));
    route.complete(result);
    this.notify((o) => o.didRemove?.(route as Route, below));
  }

  /** Empties the stack without telling the observers (tests). */
  reset(): void {
    const routes = this._routes;
    this._prepared = [];
    this.setRoutes([]);
    for (const r of routes) r.complete(undefined);
    this._observers = [];
  }

  private setRoutes(next: readonly Route[]): void {
    this._routes = next;
    // a prepared route that is now in the stack is shown where it was built
    if (this._prepared.some((r) => next.includes(r))) {
      this._prepared = this._prepared.filter((r) => !next.includes(r));
    }
    this.emitChange();
  }

  private emitChange(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** @internal Changes with the stack and with the prepared routes. */
  version = 0;

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this._observers) {
      try {
        call(observer);
      } catch (error) {
        console.error(error);
      }
    }
  }
}

/** The process-wide navigator; services and cubits reach the screens through it. */
export const appNavigator = new NavigatorState();

const NavigatorContext = createContext<NavigatorState>(appNavigator);
const RouteContext = createContext<Route | null>(null);
const RouteShownContext = createContext(true);

/** The navigator of the nearest `Navigator` view (the app's navigator outside any). */
export function useNavigator(): NavigatorState {
  return useContext(NavigatorContext);
}

/** The route this component is shown in, or null outside a navigator. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/**
 * Whether the route this component is in has been shown: false while it is built ahead
 * (`NavigatorState.prepare`), true from its push on (and outside any navigator).
 */
export function useRouteShown(): boolean {
  return useContext(RouteShownContext);
}

/** Refuses `maybePop` (the back action, a tap on a dialog's barrier) while `canPop` is false. */
export function PopScope({ canPop, children }: { canPop: boolean; children?: ReactNode }) {
  const route = useRoute();
  const allowed = useRef(canPop);
  allowed.current = canPop;
  useEffect(() => {
    if (!route) return;
    const guard = () => allowed.current;
    route.popGuards.add(guard);
    return () => {
      route.popGuards.delete(guard);
    };
  }, [route]);
  return <>{children}</>;
}

const KEYFRAMES = `
@keyframes vx-route-fade { from { opacity: 0 } to { opacity: 1 } }
@keyframes vx-route-slide { from { transform: translateX(8%); opacity: 0 } to { transform: none; opacity: 1 } }
`;

interface NavigatorProps {
  navigator?: NavigatorState;
  /** Pushed when the stack is empty as the view mounts. */
  initialRoute?: () => Route;
  observers?: readonly NavigatorObserver[];
}

/**
 * How a route's layer is drawn: the top opaque route and the routes above it are `shown` (all
 * but the top one `covered`: drawn, taking no input); the routes under the top opaque one are
 * `hidden`; a route built ahead of its push is `prepared`.
 */
type LayerState = "shown" | "covered" | "hidden" | "prepared";

/**
 * Renders a navigator's stack: every route mounted, the covered ones hidden; and the prepared
 * routes, built out of sight.
 */
export function Navigator({ navigator = appNavigator, initialRoute, observers }: NavigatorProps) {
  useSyncExternalStore(
    navigator.subscribe,
    () => navigator.version,
    () => navigator.version,
  );
  const routes = navigator.routes;
  const prepared = usePreparedLayers(navigator);
  const setup = useRef({ initialRoute, observers });
  useLayoutEffect(() => {
    const { initialRoute: first, observers: list } = setup.current;
    if (list) navigator.setObservers(list);
    if (navigator.routes.length === 0 && first) navigator.push(first());
  }, [navigator]);

  const box = useRef<HTMLDivElement>(null);
  const top = routes.at(-1) ?? null;
  useFocusOnlyOnTop(box, top);

  let firstVisible = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].opaque) {
      firstVisible = i;
      break;
    }
  }
  // one list, keyed by route: a prepared route pushed keeps the screen built for it
  const layers = routes.map((route, i) => (
    <RouteLayer
      key={route.id}
      route={route}
      navigator={navigator}
      state={i < firstVisible ? "hidden" : i === routes.length - 1 ? "shown" : "covered"}
      blur={routes[i + 1]?.blurBelow ?? 0}
    />
  ));
  for (const route of prepared) {
    layers.push(
      <RouteLayer key={route.id} route={route} navigator={navigator} state="prepared" blur={0} />,
    );
  }
  return (
    <NavigatorContext.Provider value={navigator}>
      <style>{KEYFRAMES}</style>
      <div
        ref={box}
        // "clip": nothing may scroll the layers (a screen laid out beside the box included)
        style={{ position: "relative", width: "100%", height: "100%", overflow: "clip" }}
      >
        {layers}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * The prepared routes to render: taken up in a transition, so that a touch on the screen shown
 * interrupts the building of the next one. A route pushed or dropped since is left out at once.
 */
function usePreparedLayers(navigator: NavigatorState): readonly Route[] {
  const [taken, setTaken] = useState<readonly Route[]>(() => navigator.prepared);
  useEffect(() => {
    const take = () => {
      const next = navigator.prepared;
      startTransition(() => setTaken(next));
    };
    take();
    return navigator.subscribe(take);
  }, [navigator]);
  return taken.filter((route) => navigator.prepared.includes(route));
}

/**
 * Only the top route holds the focus: a control of a covered route loses it once the cover
 * has been drawn, cannot take it back while it stays covered, and meanwhile no key presses it
 * (a keyboard-wedge reader's Enter must not). Done apart from the layers' styles, so that
 * covering a screen does not restyle the whole screen, and after the frame, when dropping the
 * focus costs no style work of its own.
 */
function useFocusOnlyOnTop(box: RefObject<HTMLDivElement | null>, top: Route | null): void {
  const current = useRef(top);
  current.current = top;
  useLayoutEffect(() => {
    const covered = () => {
      const active = document.activeElement;
      return active instanceof HTMLElement && !onTop(box.current, current.current, active)
        ? active
        : null;
    };
    if (!covered()) return;
    return afterNextFrame(() => covered()?.blur());
  }, [box, top]);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const covered = (target: EventTarget | null) =>
      target instanceof HTMLElement && !onTop(element, current.current, target);
    const refuseFocus = (event: FocusEvent) => {
      if (covered(event.target)) (event.target as HTMLElement).blur();
    };
    const refuseKey = (event: KeyboardEvent) => {
      if (covered(event.target)) event.preventDefault();
    };
    element.addEventListener("focusin", refuseFocus, true);
    element.addEventListener("keydown", refuseKey, true);
    element.addEventListener("keyup", refuseKey, true);
    return () => {
      element.removeEventListener("focusin", refuseFocus, true);
      element.removeEventListener("keydown", refuseKey, true);
      element.removeEventListener("keyup", refuseKey, true);
    };
  }, [box]);
}

/** Whether `element`, inside the navigator's box, belongs to the top route's layer. */
function onTop(box: HTMLElement | null, top: Route | null, element: Element): boolean {
  if (!box || !box.contains(element)) return true;
  const layer = element.closest<HTMLElement>("[data-layer]");
  return layer === null || (top !== null && layer.dataset.layer === String(top.id));
}

const layerStyle: CSSProperties = { position: "absolute", inset: 0 };

const RouteLayer = memo(function RouteLayer({
  route,
  navigator,
  state,
  blur,
}: {
  route: Route;
  navigator: NavigatorState;
  state: LayerState;
  blur: number;
}) {
  const content = useMemo(() => route.builder(), [route]);
  const current = state === "shown";
  const hidden = state === "hidden";
  const prepared = state === "prepared";
  // a screen that waits to be shown is laid out ahead, out of sight; any other is held back
  const layOut = prepared && route.waitsToBeShown;
  // a route that has just come to the top ignores the rest of the touch that brought it
  const guard = useInputGuard(current, current);
  const animation =
    route.transition === "none" || prepared
      ? undefined
      : `vx-route-${route.transition} ${route.transitionMs}ms ease-out`;
  const dismiss = () => {
    if (route.barrierDismissible && route.isCurrent) navigator.maybePop();
  };
  const isDialog = route instanceof DialogRoute;
  const name = route.settings.name ?? route.typeName;
  return (
    // a prepared route that does not wait to be shown is held back whole, effects included
    <Activity mode={prepared && !layOut ? "hidden" : "visible"}>
      <div
        data-layer={route.id}
        data-route={prepared ? undefined : name}
        data-prepared={prepared ? name : undefined}
        style={{
          ...layerStyle,
          // a covered route is not styled, laid out or painted until it shows again; its own
          // styles stay as they were, so showing it again redraws it as it was
          contentVisibility: hidden ? "hidden" : undefined,
          // a route laid out ahead is styled and laid out, but neither drawn nor touched
          visibility: layOut ? "hidden" : undefined,
          animation,
          filter: blur > 0 && !hidden ? `blur(${blur}px)` : undefined,
        }}
        aria-hidden={hidden || prepared || undefined}
        {...guard.handlers}
      >
        <RouteContext.Provider value={route}>
          <RouteShownContext.Provider value={!prepared}>
            {isDialog ? (
              <div
                data-testid="dialog-barrier"
                style={{
                  ...layerStyle,
                  background: route.barrierColor ?? "transparent",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
                onClick={(e) => {
                  if (e.target === e.currentTarget) dismiss();
                }}
              >
                <BuildBoundary>{content}</BuildBoundary>
              </div>
            ) : (
              <>
                {route.barrierColor !== null && (
                  <div
                    data-testid="route-barrier"
                    style={{ ...layerStyle, background: route.barrierColor }}
                    onClick={dismiss}
                  />
                )}
                <div style={layerStyle}>
                  <BuildBoundary>{content}</BuildBoundary>
                </div>
              </>
            )}
            <InputShield active={guard.shielded} />
          </RouteShownContext.Provider>
        </RouteContext.Provider>
      </div>
    </Activity>
  );
});
