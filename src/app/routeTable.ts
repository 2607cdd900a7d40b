// Every screen and dialog by name: the one place that knows which code shows which name.
import { loginScreenRoute } from "../core/login/loginScreenRoute";
import { splashErrorRoute, splashScreenRoute } from "../core/startup/splashRoutes";
import { configsScreenRoute } from "../settings/configsScreenRoute";
import { lazyRoute, registerRouteTable, RouteChunk, type RouteTable } from "../ui/namedRoutes";
import type { RouteName } from "../ui/routeNames";

/** The ordering and checkout screens, fetched during the start-up or at the first sign-in. */
const session = new RouteChunk(() => import("./sessionRoutes"));
/** Staff-only or seldom screens, each loaded when first opened. */
const update = new RouteChunk(() => import("../core/update/UpdateAppPage"));
const facialRegistration = new RouteChunk(() => import("../face/FacialRegistrationScreen"));

export const routeTable: RouteTable = {
  splash: () => splashScreenRoute(),
  splashError: ({ message }) => splashErrorRoute(message),
  login: () => loginScreenRoute(),
  // the settings area's frame is here; its panels load when it opens
  configs: () => configsScreenRoute(),
  update: lazyRoute(update, (m) => () => m.updateAppPageRoute()),
  facialRegistration: lazyRoute(facialRegistration, (m) => () => m.facialRegistrationRoute()),
  start: lazyRoute(session, (m) => m.start),
  menu: lazyRoute(session, (m) => m.menu),
  end: lazyRoute(session, (m) => m.end),
  orderPreview: lazyRoute(session, (m) => m.orderPreview),
  fiscalFailure: lazyRoute(session, (m) => m.fiscalFailure),
  printFailure: lazyRoute(session, (m) => m.printFailure),
  printConfirmation: lazyRoute(session, (m) => m.printConfirmation),
  tefPrompt: lazyRoute(session, (m) => m.tefPrompt),
  fiscalWait: lazyRoute(session, (m) => m.fiscalWait),
  pixQrCode: lazyRoute(session, (m) => m.pixQrCode),
  paymentFailure: lazyRoute(session, (m) => m.paymentFailure),
};

/** The names whose code is not in the start-up bundle. */
export const LAZY_ROUTE_NAMES = (Object.keys(routeTable) as RouteName[]).filter(
  (name) => typeof routeTable[name] !== "function",
);

/** Makes the names reachable from every navigator; done once, before the first screen. */
export function registerAppRoutes(): void {
  registerRouteTable(routeTable);
}
