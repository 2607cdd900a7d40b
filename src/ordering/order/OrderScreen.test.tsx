/*
 * Renders the order screen and the darkness preview inside a real navigator and checks what a
 * customer sees and where the routes end up. A test shows a first page, pushes the route under
 * test, then moves fake time or uses the controls. The navigator is shared with the cleanup, which
 * lets the return timer finish before it resets anything.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../core/config/globals";
import { endScreenRoute } from "./endScreenRoute";
import { SettingsKeys, writeSetting } from "../../core/config/StoredSettingsKeys";
import { NavigatorState, PageRoute, type Route } from "../../ui/Navigator";
import { RecognizedCustomer } from "../../face/RecognizedCustomer";
import { orderPreviewRoute } from "./orderPreviewRoute";
import { renderNavigator, startOfflineKiosk, stopOfflineKiosk } from "../testSupport";

let nav: NavigatorState;

/**
 * Every test must call this before using `nav`, and the cleanup relies on it too, since it resets
 * that navigator.
 */
function show(first: () => Route) {
  nav = renderNavigator(first);
}

/**
 * The route names from bottom to top, so a single entry proves that nothing is left underneath to
 * go back to.
 */
const names = () => nav.routes.map((r) => r.settings.name);

beforeEach(() => {
  startOfflineKiosk();
});

afterEach(async () => {
  // Waits past the 5 s return inside `act`, so that the navigation and state updates it causes are
  // rendered before the kiosk is stopped.
  await act(async () => vi.advanceTimersByTimeAsync(6000));
  stopOfflineKiosk();
  RecognizedCustomer.reset();
  nav.reset();
});

describe("order screen", () => {
  // With nothing stored the cubit defaults to the start screen; only a stored false leads to the
  // menu.
  it.each([
    { stored: undefined, home: "/start" },
    { stored: false, home: "/menu" },
  ])(
    "shows the number, refuses back, and after 5 s leaves $home alone",
    async ({ stored, home }) => {
      // Must be stored before the time runs out: the cubit reads this setting after its 5 s wait,
      // not when the screen opens.
      if (stored !== undefined) await writeSetting(SettingsKeys.startScreenEnabled, stored);
      globals.codVndNota = "1234587";
      show(() => new PageRoute(() => <p>Pagamento</p>, { settings: { name: "/menu" } }));
      act(() => void nav.pushAndRemoveAll(endScreenRoute()));
      expect(screen.getByText("Pedido n.º:")).toBeInTheDocument();
      expect(screen.getByTestId("order-number")).toHaveTextContent(/^587$/);
      expect(screen.getByText("Aguarde a preparação.")).toBeInTheDocument();
      expect(screen.getByText("Pedido será chamado no painel.")).toBeInTheDocument();
      // The screen's `PopScope` refuses the pop, so only the timer can leave it.
      expect(nav.maybePop()).toBe(false);

      // 10 ms before the delay is over the order route is still alone on the stack; the remaining
      // 10 ms bring exactly 5000.
      await act(async () => vi.advanceTimersByTimeAsync(4990));
      expect(names()).toEqual(["/end"]);
      await act(async () => vi.advanceTimersByTimeAsync(10));
      expect(names()).toEqual([home]);
    },
  );
});

describe("order screen of a comanda order after a card sale in the same run", () => {
  beforeEach(() => {
    // A sale number left from earlier in the run. It would show as "105" if it were preferred to
    // the comanda.
    globals.codVndNota = "000105";
  });

  it("shows the comanda's number, not the sale's", () => {
    globals.numComanda = "42";
    show(() => new PageRoute(() => <p>Pagamento</p>, { settings: { name: "/menu" } }));
    act(() => void nav.pushAndRemoveAll(endScreenRoute()));
    expect(screen.getByTestId("order-number")).toHaveTextContent(/^42$/);
    expect(screen.queryByTestId("order-customer")).toBeNull();
  });

  it("shows only the last three digits of the CPF's comanda, and the customer's first name", () => {
    RecognizedCustomer.remember("529.982.247-25", "Maria Oliveira");
    globals.numComanda = "529982247";
    show(() => new PageRoute(() => <p>Pagamento</p>, { settings: { name: "/menu" } }));
    act(() => void nav.pushAndRemoveAll(endScreenRoute()));
    expect(screen.getByTestId("order-number")).toHaveTextContent(/^\*{6}247$/);
    expect(screen.getByTestId("order-customer")).toHaveTextContent(/^Obrigado, Maria!$/);
    // Checks the whole page, not just the number, so that neither the hidden digits nor the
    // surname can appear elsewhere.
    expect(document.body.textContent).not.toMatch(/529982|Oliveira/);
  });
});

describe("order preview", () => {
  it("starts at the given darkness and applies the moved one", async () => {
    show(() => new PageRoute(() => <p>Midia</p>, { settings: { name: "/configs" } }));
    let result: Promise<number | undefined> | null = null;
    // The push promise settles only when the preview closes, so it is kept here and awaited after
    // the button has been pressed.
    act(() => void (result = nav.push(orderPreviewRoute("https://img/pedido.jpg", 0.5))));
    expect(screen.getByTestId("order-number")).toHaveTextContent(/^123$/);
    const slider = screen.getByRole("slider", { name: "Escurecimento do fundo" });
    expect(slider).toHaveValue("0.5");
    // Moving the slider updates the percentage at once; the route yields the value only through
    // Aplicar, as the number 0.8 rather than the slider's text.
    fireEvent.change(slider, { target: { value: "0.8" } });
    expect(screen.getByText("80%")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Aplicar" }));
    await expect(result!).resolves.toBe(0.8);
  });

  it("closes with nothing on Cancelar", async () => {
    show(() => new PageRoute(() => <p>Midia</p>, { settings: { name: "/configs" } }));
    let result: Promise<number | undefined> | null = null;
    act(() => void (result = nav.push(orderPreviewRoute("", 0.3))));
    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    // The cancelled route resolves with undefined instead of the 0.3 it was opened with, so a
    // caller can tell it from a chosen darkness.
    await expect(result!).resolves.toBeUndefined();
    expect(names()).toEqual(["/configs"]);
  });
});
