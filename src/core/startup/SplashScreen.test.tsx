/*
 * Checks the start-up screens inside a real `Navigator`, against fake services and a fake native
 * host. Most cases put a scripted cubit under `SplashScreen` and publish states by hand, so each
 * transition is tested without running the sequence. The retry case instead goes through the named
 * splash route and lets the real sequence run to its background loads.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { CARD_CHANNEL, type FakeNativeHost } from "../../platform/native";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../config/globals";
import { Navigator, NavigatorState, PageRoute } from "../../ui/Navigator";
import { SplashCubit } from "./SplashCubit";
import { SplashErrorScreen } from "./SplashErrorScreen";
import { SplashScreen } from "./SplashScreen";
import { SplashState, SplashStatus } from "./SplashState";
import { captureLines, FakeServices, fakeNative, releaseKiosk, resetKiosk } from "./startupFakes";

/** A cubit whose states the test publishes. */
class ScriptedSplashCubit extends SplashCubit {
  /**
   * Does nothing, so the call the screen makes on mounting starts no loads and the states come
   * from `publish` alone.
   */
  override async init(): Promise<void> {}
  publish(state: SplashState): void {
    this.emit(state);
  }
}

let nav: NavigatorState;
let cubit: ScriptedSplashCubit;
let services: FakeServices;
let native: FakeNativeHost;

// Everything is rebuilt for each test, because the start-up code keeps its results in process-wide
// objects that would carry over.
beforeEach(() => {
  resetKiosk();
  captureLines();
  services = new FakeServices();
  native = fakeNative();
  nav = new NavigatorState();
  cubit = new ScriptedSplashCubit();
});
afterEach(() => {
  nav.reset();
  releaseKiosk();
});

/**
 * Hands the shared `cubit` to the screen, so a test can publish to the very instance that is being
 * shown.
 */
function showSplash() {
  render(
    <Navigator
      navigator={nav}
      initialRoute={() =>
        new PageRoute(() => <SplashScreen create={() => cubit} />, {
          settings: { name: "/splash" },
        })
      }
    />,
  );
}

/**
 * Numbered from 1: `details(2)` gives "passo 1" and "passo 2".
 */
const details = (n: number) => Array.from({ length: n }, (_, i) => `passo ${i + 1}`);

describe("SplashScreen", () => {
  it("starts with the first loading text", () => {
    showSplash();
    expect(screen.getByTestId("splash-current-detail")).toHaveTextContent(
      "Iniciando aplicativo...",
    );
    // The text above is the fallback for an empty list, so there must be no list items yet.
    expect(within(screen.getByTestId("splash-details")).queryAllByRole("listitem")).toEqual([]);
  });

  it("shows the current text and the last four kept, the current one highlighted", () => {
    showSplash();
    // Seven is as many as the state keeps; the screen lists four of them, so "passo 1" to "passo
    // 3" must be missing.
    act(() => cubit.publish(new SplashState(SplashStatus.loading, "", details(7))));
    expect(screen.getByTestId("splash-current-detail")).toHaveTextContent("passo 7");
    const items = within(screen.getByTestId("splash-details")).getAllByRole("listitem");
    expect(items.map((li) => li.textContent)).toEqual(["passo 4", "passo 5", "passo 6", "passo 7"]);
    expect(items.map((li) => li.hasAttribute("data-current"))).toEqual([false, false, false, true]);
  });

  it("shows the pin-pad warning while there is one", () => {
    showSplash();
    expect(screen.queryByTestId("pinpad-warning")).toBeNull();
    act(() =>
      cubit.publish(new SplashState(SplashStatus.loading, "", [], "Pin Pad não encontrado")),
    );
    expect(screen.getByTestId("pinpad-warning")).toHaveTextContent("Pin Pad não encontrado");
  });

  it("replaces itself by the login screen when ready, and its cubit is closed", async () => {
    showSplash();
    act(() => cubit.publish(new SplashState(SplashStatus.ready)));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["/login"]);
    expect(screen.getByText("Terminal Bloqueado")).toBeInTheDocument();
    // Lets pending effects and promises finish, since the cubit is not expected to be closed in
    // the same step as the navigation.
    await act(async () => {});
    expect(cubit.isClosed).toBe(true);
  });

  it("builds the login screen ahead once the device is known; the screen opens only when shown", async () => {
    // Fake timers let the test step through the preparation delay without really waiting.
    vi.useFakeTimers();
    try {
      // Serves as a marker: opening the login screen empties this field, whereas merely building
      // it must not.
      globals.customerCpf = "529.982.247-25";
      showSplash();
      act(() => void (cubit.readyAhead.value = true));
      await act(async () => vi.advanceTimersByTimeAsync(50));
      expect(nav.prepared.map((r) => r.settings.name)).toEqual(["/login"]);
      const built = nav.prepared[0];
      // built and laid out, with nothing of its opening done
      expect(globals.customerCpf).toBe("529.982.247-25");
      act(() => cubit.publish(new SplashState(SplashStatus.ready)));
      // `built` is the route object seen in `prepared`, which shows that the prepared screen is
      // used and not a second one.
      expect(nav.routes).toEqual([built]);
      expect(globals.customerCpf).toBe("");
    } finally {
      // Restored even when an expectation fails, as later tests need real timers.
      vi.useRealTimers();
    }
  });

  // The first row covers the empty message, which the failure screen replaces with its device
  // text; the second is passed through unchanged.
  it.each([
    ["", "Nao foi possivel consultar o cadastro deste dispositivo."],
    ["Falha ao consultar dispositivo. Status 500.", "Falha ao consultar dispositivo. Status 500."],
  ])("replaces itself by the failure screen for %j", (message, shown) => {
    showSplash();
    act(() => cubit.publish(new SplashState(SplashStatus.error, message)));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["/splash/erro"]);
    expect(screen.getByText("Falha na inicializacao")).toBeInTheDocument();
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});

describe("SplashErrorScreen", () => {
  it("Tentar novamente runs the start-up again in its place", async () => {
    render(
      <Navigator
        navigator={nav}
        initialRoute={() => new PageRoute(() => <SplashErrorScreen message="" />)}
      />,
    );
    act(() => fireEvent.click(screen.getByRole("button", { name: "Tentar novamente" })));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["/splash"]);
    expect(screen.getByTestId("splash-screen")).toBeInTheDocument();
    // the whole sequence runs again, up to the background loads
    await waitFor(() => expect(native.callsOf(CARD_CHANNEL, "led")).toHaveLength(1));
    expect(native.callsOf(CARD_CHANNEL, "androidDiagnostics")).toHaveLength(1);
    expect(services.to("/getdadosjson/selcfgdispositivo")).toHaveLength(1);
  });

  it("the back action cannot leave it", () => {
    // Starts with another page underneath, so that there would be somewhere to go back to.
    render(
      <Navigator navigator={nav} initialRoute={() => new PageRoute(() => <div>anterior</div>)} />,
    );
    act(() => void nav.push(new PageRoute(() => <SplashErrorScreen message="x" />)));
    // Starts as true, so the expectation holds only if `maybePop` really returned false.
    let popped = true;
    act(() => {
      popped = nav.maybePop();
    });
    expect(popped).toBe(false);
    expect(nav.routes).toHaveLength(2);
  });
});
