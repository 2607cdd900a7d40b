/*
 * Checks the route table in two ways: by building the route of each name from sample arguments,
 * and by pushing some names into a rendered navigator and looking for their text. The ROUTES
 * record feeds both with arguments and expected path names. It is typed over RouteName, so a name
 * added there does not compile here until it has an entry. A third test pins which names may load
 * on demand.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Navigator, NavigatorState, type Route } from "../ui/Navigator";
import type { RouteArgList, RouteName } from "../ui/routeNames";
import { LAZY_ROUTE_NAMES, routeTable } from "./routeTable";

const noop = () => {};

/** Each name with arguments for it and the name its route has in the navigation log. */
const ROUTES: { [N in RouteName]: [args: RouteArgList<N>, path: string] } = {
  splash: [[], "/splash"],
  splashError: [[{ message: "sem cadastro" }], "/splash/erro"],
  login: [[], "/login"],
  update: [[], "/update"],
  configs: [[], "/configs"],
  start: [[{}], "/start"],
  menu: [[], "/menu"],
  end: [[], "/end"],
  orderPreview: [[{ imageUrl: "https://img/x.jpg", darkness: 0.5 }], "/order-preview"],
  facialRegistration: [[], "/facial-registration"],
  fiscalFailure: [[{ text: "Nota rejeitada" }], "/fiscal-falha"],
  printFailure: [[{ text: "Falha ao imprimir" }], "/impressao-falha"],
  printConfirmation: [[{ seconds: 10, qrText: "", answer: noop }], "/confirmar-impressao"],
  tefPrompt: [
    [{ text: "INSIRA O CARTAO", showCancel: true, onCancel: noop, barrierDismissible: false }],
    "/tef-prompt",
  ],
  fiscalWait: [[{ countdown: () => 30, pageAlive: () => true }], "/tef-fiscal"],
  pixQrCode: [[{ payload: "000201", total: "R$ 10,00", onGiveUp: noop }], "/tef-pix"],
  paymentFailure: [
    [{ text: "Transação negada", name: "/tef-falha", barrierDismissible: true }],
    "/tef-falha",
  ],
};

/**
 * Still undefined when only the bundle test runs, as that one needs no navigator; hence the
 * optional call in the reset below.
 */
let nav: NavigatorState;

afterEach(() => act(() => nav?.reset()));

/**
 * Builds a route without pushing it, on a fresh navigator. routeNamed answers synchronously, so a
 * lazily loaded route must have its settings ready before its screen is there.
 */
function build<N extends RouteName>(name: N): Route {
  nav = new NavigatorState();
  const [args] = ROUTES[name];
  return nav.routeNamed(name, ...args);
}

describe("the route table", () => {
  it.each(Object.keys(ROUTES) as RouteName[])("builds the route of %s", (name) => {
    expect(build(name).settings.name).toBe(ROUTES[name][1]);
  });

  it("names every screen, and keeps out of the start-up bundle what loads on demand", () => {
    expect(Object.keys(routeTable).sort()).toEqual(Object.keys(ROUTES).sort());
    // The list is copied first because sort works in place and would reorder the exported array.
    // Of the 17 names, 13 are lazy; splash, splashError, login and configs stay in the start-up
    // bundle.
    expect([...LAZY_ROUTE_NAMES].sort()).toEqual(
      [
        "end",
        "facialRegistration",
        "fiscalFailure",
        "fiscalWait",
        "menu",
        "orderPreview",
        "paymentFailure",
        "pixQrCode",
        "printConfirmation",
        "printFailure",
        "start",
        "tefPrompt",
        "update",
      ].sort(),
    );
  });

  it.each([
    ["splashError", "sem cadastro"],
    ["fiscalFailure", "Nota rejeitada"],
    ["printFailure", "Falha ao imprimir"],
    ["tefPrompt", "INSIRA O CARTAO"],
    ["paymentFailure", "Transação negada"],
    ["printConfirmation", "segundos restantes"],
  ] as const)("a push of %s shows its screen", async (name, text) => {
    nav = new NavigatorState();
    render(<Navigator navigator={nav} />);
    const [args] = ROUTES[name];
    // void drops what pushNamed returns, so act waits for the screen to load and render but not
    // for the push's own result. The cast is needed because name is a union of six names here.
    await act(async () => void nav.pushNamed(name, ...(args as RouteArgList<typeof name>)));
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(nav.top?.settings.name).toBe(ROUTES[name][1]);
  });
});
