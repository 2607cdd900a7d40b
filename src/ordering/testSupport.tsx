import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { globals } from "../core/config/globals";
import { AppHttpClientFactory } from "../platform/http/AppHttpClientFactory";
import { SharedPreferences } from "../platform/storage";
import {
  captureOutput,
  jsonReply,
  recordRequests,
  restoreOutput,
} from "../test/recordingTransport";
import { MediaQuery, zeroInsets, type MediaQueryData } from "../ui/MediaQuery";
import { Navigator, NavigatorState, PageRoute, type Route } from "../ui/Navigator";
import { productDetailRoute } from "./product-detail/productDetailRoute";

/** A portrait kiosk screen. */
export const kioskMedia: MediaQueryData = {
  width: 1080,
  height: 1920,
  padding: zeroInsets,
  viewPadding: zeroInsets,
  viewInsets: zeroInsets,
  textScale: 1,
};

/** Renders a navigator on the kiosk screen, `beside` it in the same tree; returns its state. */
export function renderNavigator(first: () => Route, beside?: ReactNode): NavigatorState {
  const nav = new NavigatorState();
  render(
    <MediaQuery data={kioskMedia}>
      <Navigator navigator={nav} initialRoute={first} />
      {beside}
    </MediaQuery>,
  );
  return nav;
}

/** Renders a navigator whose only screen stands in for the menu ("/menu"). */
export function renderMenuStandIn(): NavigatorState {
  const nav = new NavigatorState();
  render(
    <Navigator
      navigator={nav}
      initialRoute={() => new PageRoute(() => <div>Cardápio</div>, { settings: { name: "/menu" } })}
    />,
  );
  return nav;
}

/** Opens a product screen in its route; the record fills in when the route settles. */
export function openProductScreen(
  nav: NavigatorState,
  screen: () => ReactNode,
): { settled: boolean; value: unknown } {
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push(productDetailRoute(screen));
  });
  const outcome = { settled: false, value: undefined as unknown };
  void result.then((v) => Object.assign(outcome, { settled: true, value: v }));
  return outcome;
}

/**
 * A kiosk with a fake clock, an empty store and no network (every request gets `[]`);
 * returns the captured output. `stopOfflineKiosk` undoes it.
 */
export function startOfflineKiosk(): ReturnType<typeof captureOutput> {
  vi.useFakeTimers();
  const output = captureOutput();
  vi.stubGlobal("fetch", () => Promise.reject(new Error("sem rede")));
  recordRequests(() => jsonReply([]));
  SharedPreferences.setBackend();
  return output;
}

export function stopOfflineKiosk(): void {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  restoreOutput();
  AppHttpClientFactory.reset();
  SharedPreferences.reset();
  globals.reset();
}
