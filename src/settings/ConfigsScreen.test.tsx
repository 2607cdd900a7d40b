/*
 * Mounts the settings screen in a Navigator above a login page and checks what reaches the fake
 * native host, the stored settings and the page itself. The setup gives a test its own navigator,
 * host and error list under fake timers, so a delay passes when the test advances the clock.
 * openSettings pushes the screen and lets the holders' first work finish; the tests then click,
 * advance the timers inside act and read the result. The second group taps twice in quick
 * succession and counts the native calls that follow.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DebugConsoleService } from "../core/logging/DebugConsoleService";
import { captureLines, fakeNative, releaseKiosk, resetKiosk } from "../core/startup/startupFakes";
import { CARD_CHANNEL, type FakeNativeHost } from "../platform/native";
import { Cubit } from "../ui/Cubit";
import { Navigator, NavigatorState, PageRoute } from "../ui/Navigator";
import { SnackHost } from "../ui/snack";
import { ConfigsScreen } from "./ConfigsScreen";
import { readSetting, SettingsKeys } from "../core/config/StoredSettingsKeys";

/**
 * The tests expect the scan to make the Elgin, first in the host's list, the automatic default.
 * The Epson's stored id joins its two numbers: vendor 1208 and product 3605 give "usb_1208_3605".
 */
const ELGIN = { vendorId: 8401, productId: 28680, productName: "i9", manufacturerName: "Elgin" };
const EPSON = { vendorId: 1208, productId: 3605, productName: "TM-T20", hasPermission: false };

let nav: NavigatorState;
let native: FakeNativeHost;
let reported: string[];

beforeEach(() => {
  // The fake clock goes in first, so timers started by the rest of the setup or by the screen are
  // already under the test's control.
  vi.useFakeTimers();
  resetKiosk();
  captureLines();
  // These answers hold until a test replaces one, as the test that leaves during a scan does with
  // listUsbDevices. Permission is granted at once, so the tests can count requests without
  // handling a refusal.
  native = fakeNative()
    .on(CARD_CHANNEL, "listUsbDevices", [ELGIN, EPSON])
    .on(CARD_CHANNEL, "requestUsbPermission", true)
    .on(CARD_CHANNEL, "impUsb", null)
    .on(CARD_CHANNEL, "imp", null)
    .on(CARD_CHANNEL, "restartApp", null);
  reported = [];
  // The observer sits on the Cubit class, not on an instance, so it can still record an error from
  // a holder that was closed with the screen.
  Cubit.observer = { onError: (cubit) => reported.push(cubit.typeName) };
  nav = new NavigatorState();
  // The login page lies beneath the settings, so the back button has a route to return to.
  nav.push(new PageRoute(() => <div>login</div>, { settings: { name: "/login" } }));
});
afterEach(() => {
  nav.reset();
  // Left in place, the class-wide observer would outlive the test and go on writing to its error
  // list.
  Cubit.observer = null;
  vi.useRealTimers();
  releaseKiosk();
});

async function openSettings() {
  render(
    <>
      <Navigator navigator={nav} />
      <SnackHost />
    </>,
  );
  act(() => {
    void nav.push(new PageRoute(() => <ConfigsScreen />, { settings: { name: "/configs" } }));
  });
  // Advancing by 0 ms runs the timers already due and the promise callbacks behind them, so the
  // answers to the holders' first calls are applied before a test looks; act flushes the React
  // updates they cause.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

const tab = (name: RegExp) =>
  within(screen.getByRole("navigation", { name: "Configurações" })).getByRole("button", { name });
/**
 * Role queries skip hidden elements, so list items in unselected panels are not candidates. The
 * tile is looked up again at each call because a state change may replace its text or its node.
 */
const tile = (name: string) =>
  screen.getAllByRole("listitem").find((t) => t.textContent?.includes(name))!;

describe("ConfigsScreen", () => {
  it("opens on the printer tab with every panel built and its holder started; tabs reload nothing", async () => {
    await openSettings();
    const items = within(screen.getByRole("navigation", { name: "Configurações" })).getAllByRole(
      "button",
    );
    // The title and subtitle are adjacent spans, so textContent joins them without a space. The
    // order checked here is that of SIDE_ITEMS.
    expect(items.map((i) => i.textContent)).toEqual([
      "ImpressãoConfigurar dispositivos",
      "MídiaConfigurações de imagens de fundo",
      "PagamentoOpções de pagamento",
      "BalançaConfiguração da balança",
      "FunçõesOpções do terminal",
    ]);
    expect(tab(/Impressão/)).toHaveAttribute("aria-current", "page");
    for (const id of ["printer", "media", "payment", "scale", "functions"]) {
      expect(screen.getByTestId(`${id}-panel`)).toBeInTheDocument();
    }
    // getByTestId also finds hidden elements, which is why presence is checked above and
    // visibility here, on the wrapper that carries data-tab.
    expect(screen.getByTestId("media-panel").closest("[data-tab]")).toHaveAttribute("hidden");
    expect(tile("Elgin i9")).toHaveTextContent("PADRÃO");

    act(() => fireEvent.click(tab(/Balança/)));
    act(() => fireEvent.click(tab(/Impressão/)));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // A panel that was remounted and rescanned on a tab change would raise this count to 2.
    expect(native.callsOf(CARD_CHANNEL, "listUsbDevices")).toHaveLength(1);
    expect(screen.getByTestId("scale-panel").closest("[data-tab]")).toHaveAttribute("hidden");
  });

  it("leaving during a scan closes the holders: the scan's end is reported and stores nothing", async () => {
    let list!: (devices: unknown[]) => void;
    // The promise stays pending and its resolver is kept in `list`, so the test decides when the
    // scan ends: after the screen has gone.
    native.on(CARD_CHANNEL, "listUsbDevices", () => new Promise((r) => (list = r)));
    await openSettings();
    act(() => fireEvent.click(screen.getByRole("button", { name: "Voltar" })));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["/login"]);
    // The late answer contains a usable printer, so the null settings below show that the closed
    // holder did not store it as saved or default.
    list([ELGIN]);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(reported).toContain("PrinterCubit");
    expect(await readSetting(SettingsKeys.savedPrinters)).toBeNull();
    expect(await readSetting(SettingsKeys.defaultPrinterId)).toBeNull();
  });

  it("a long press asks before making a printer the default; the finger lifting is not a tap", async () => {
    await openSettings();
    const epson = tile("TM-T20");
    // Holds the pointer for 600 ms, then sends the click that a browser fires after the finger
    // lifts. That click must not count as a tap on the tile, which would ask for USB permission.
    const longPress = () => {
      fireEvent.pointerDown(epson, { clientX: 5, clientY: 5 });
      act(() => vi.advanceTimersByTime(600));
      fireEvent.pointerUp(epson);
      fireEvent.click(epson);
    };
    longPress();
    const dialog = screen.getByRole("dialog");
    expect(dialog).toHaveTextContent("Definir como impressora padrão?");
    expect(dialog).toHaveTextContent("TM-T20");
    act(() => fireEvent.click(within(dialog).getByRole("button", { name: "Não" })));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(tile("Elgin i9")).toHaveTextContent("PADRÃO");

    longPress();
    act(() =>
      fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Sim" })),
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(tile("TM-T20")).toHaveTextContent("PADRÃO");
    expect(await readSetting(SettingsKeys.defaultPrinterId)).toBe("usb_1208_3605");
    // only the scan's request for the automatic default: neither long press counted as a tap
    expect(native.callsOf(CARD_CHANNEL, "requestUsbPermission")).toHaveLength(1);

    act(() => fireEvent.click(within(tile("TM-T20")).getByRole("button", { name: "TESTAR" })));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The ids travel to the host as strings, although the scan listed them as numbers: 1208
    // becomes "1208".
    expect(native.callsOf(CARD_CHANNEL, "impUsb")[0].args).toMatchObject({
      args: { vendorId: "1208", productId: "3605" },
    });
    expect(screen.getByRole("status")).toHaveTextContent("Teste enviado para a impressora.");
  });

  it("the receipt preview shows one picture per piece of paper, with the cut between", async () => {
    await openSettings();
    const preview = screen.getByTestId("receipt-preview");
    expect(within(preview).queryByText("CORTE AQUI")).toBeNull();
    act(() => fireEvent.click(screen.getByRole("radio", { name: /Normal \+ TEF Normal/ })));
    act(() => fireEvent.click(screen.getByRole("button", { name: "58mm" })));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(within(preview).getByText("CORTE AQUI")).toBeInTheDocument();
    const names = [...preview.querySelectorAll("[data-preview]")].map((i) => i.getAttribute("alt"));
    const missing = within(preview).queryAllByText("Preview indisponível");
    // the pictures exist once the build has drawn them
    expect(names.length + missing.length).toBe(2);
    // A picture that was drawn is named by width, kind and style, for example
    // 58mm_cupom_normal.png; one that was not shows the text counted in `missing`.
    for (const name of names) expect(name).toMatch(/^58mm_(cupom|tef)_normal\.png$/);
  });

  it("Limpar e reiniciar asks first; only the confirmation restarts", async () => {
    await openSettings();
    act(() => fireEvent.click(tab(/Pagamento/)));
    const clear = () =>
      act(() => fireEvent.click(screen.getByRole("button", { name: "Limpar e reiniciar" })));
    clear();
    const dialog = screen.getByRole("dialog");
    expect(dialog).toHaveTextContent("Limpar cache local e reiniciar?");
    act(() => fireEvent.click(within(dialog).getByRole("button", { name: "Cancelar" })));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(native.callsOf(CARD_CHANNEL, "restartApp")).toEqual([]);
    clear();
    // The screen's button and the dialog's confirmation share one name, so the query is confined
    // to the dialog.
    act(() =>
      fireEvent.click(
        within(screen.getByRole("dialog")).getByRole("button", { name: "Limpar e reiniciar" }),
      ),
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(native.callsOf(CARD_CHANNEL, "restartApp")).toHaveLength(1);
  });

  it("the registration button follows the face comanda; the console card opens and hides the console", async () => {
    await openSettings();
    act(() => fireEvent.click(tab(/Funções/)));
    // A function rather than a stored element, so the switch is read afresh after Face Comanda
    // changes it.
    const registration = () => screen.getByRole("switch", { name: "Botao de cadastro facial" });
    expect(registration()).toBeDisabled();
    expect(registration()).toHaveTextContent("Desabilitado automaticamente pelo Face Comanda.");
    act(() => fireEvent.click(screen.getByRole("switch", { name: "Face Comanda" })));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(registration()).toBeEnabled();
    expect(registration()).toHaveTextContent("Botao de cadastro oculto na tela inicial.");

    const console = screen.getByRole("switch", { name: "Debug avancado" });
    act(() => fireEvent.click(console));
    // The console's visibility lives in a service outside the screen, so the test checks both that
    // value and the card's text.
    expect(DebugConsoleService.visible.value).toBe(true);
    expect(console).toHaveTextContent("Ativo - tocar para minimizar e voltar a tela ao normal.");
    act(() => fireEvent.click(console));
    expect(DebugConsoleService.visible.value).toBe(false);
  });
});

describe("staff taps", () => {
  // The target is a function so that the second tap finds the current node if the first one caused
  // a new render. The default gap of 30 ms makes it a double tap; the 1000 ms afterwards lets the
  // work and any guard against repeats finish before calls are counted.
  const tapTwice = async (target: () => HTMLElement, gapMs = 30) => {
    act(() => fireEvent.click(target()));
    await act(() => vi.advanceTimersByTimeAsync(gapMs));
    act(() => fireEvent.click(target()));
    await act(() => vi.advanceTimersByTimeAsync(1000));
  };
  const requests = () => native.callsOf(CARD_CHANNEL, "requestUsbPermission").length;

  it("a double tap on TESTAR prints one test page", async () => {
    await openSettings();
    await tapTwice(() => within(tile("Elgin i9")).getByRole("button", { name: "TESTAR" }));
    expect(native.callsOf(CARD_CHANNEL, "impUsb")).toHaveLength(1);
    // a later tap prints again
    act(() => fireEvent.click(within(tile("Elgin i9")).getByRole("button", { name: "TESTAR" })));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(native.callsOf(CARD_CHANNEL, "impUsb")).toHaveLength(2);
  });

  it.each([
    ["CONECTAR", () => within(tile("TM-T20")).getByRole("button", { name: "CONECTAR" })],
    ["the printer's tile", () => tile("TM-T20")],
  ])("a double tap on %s sends one USB permission request", async (_name, target) => {
    await openSettings();
    // Opening the screen already asks for permission for the automatic default, so the test
    // compares with the count before the taps instead of expecting exactly 1.
    const before = requests();
    await tapTwice(target);
    expect(requests()).toBe(before + 1);
  });
});
