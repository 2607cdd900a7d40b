/*
 * Renders the login route in a real navigator over fake services, a fake native host and a fake
 * clock, then drives it with clicks, pointer presses and moved time. What the tests read back is
 * the screen, the route names, the requests sent and the native calls made. Each test starts from
 * a reset kiosk with the same host settings, and replies or devices it depends on must be set
 * before the screen is shown.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CARD_CHANNEL, SYSTEM_CHANNEL, type FakeNativeHost } from "../../platform/native";
import { jsonReply } from "../../test/recordingTransport";
import { Navigator, NavigatorState } from "../../ui/Navigator";
import { globals } from "../config/globals";
import { HostConfig } from "../config/HostConfig";
import { PINPAD_CHECK_FAILED, PINPAD_NOT_FOUND } from "../startup/SplashCubit";
import {
  captureLines,
  FakeServices,
  fakeNative,
  releaseKiosk,
  resetKiosk,
} from "../startup/startupFakes";
import { loginScreenRoute } from "./loginScreenRoute";

let nav: NavigatorState;
let services: FakeServices;
let native: FakeNativeHost;

beforeEach(() => {
  // Comes before any render, so that the screen's timers are started on the fake clock.
  vi.useFakeTimers();
  resetKiosk();
  captureLines();
  services = new FakeServices();
  native = fakeNative();
  HostConfig.hostname = "retaguarda.test";
  // This name is the last part of the login request's path, as in "/func_LoginFunc/LOJA".
  HostConfig.banco = "LOJA";
  HostConfig.deviceId = "a1b2c3d4";
  nav = new NavigatorState();
});
afterEach(() => {
  nav.reset();
  vi.useRealTimers();
  releaseKiosk();
});

async function showLogin() {
  render(<Navigator navigator={nav} initialRoute={loginScreenRoute} />);
  // Moving the clock by 0 ms still runs due timers and promise callbacks; inside `act`, the
  // updates they cause are rendered before the test goes on.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

const key = (name: string) => screen.getByRole("button", { name });
const press = (...names: string[]) => {
  // One `act` for each key: the next click must meet the screen as the last one left it, since
  // Confirmar changes the field that the digits go to.
  for (const name of names) act(() => fireEvent.click(key(name)));
};
const userField = () => screen.getByLabelText("Usuário:") as HTMLInputElement;
const passwordField = () => screen.getByLabelText("Senha:") as HTMLInputElement;
/**
 * A route without a name is listed by its type name, so the list has an entry for each route on
 * the stack.
 */
const routeNames = () => nav.routes.map((r) => r.settings.name ?? r.typeName);
/** The screens behind the login load on demand: the push follows the loading. */
const untilRoutes = (names: string[]) => vi.waitFor(() => expect(routeNames()).toEqual(names));

describe("LoginScreen keypad", () => {
  it("types into the user field, moves to the password on Confirmar, and clears the active field", async () => {
    await showLogin();
    press("1", "2");
    expect(userField().value).toBe("12");
    // With the user field active, Confirmar only moves on to the password; the empty request list
    // below proves that nothing was sent.
    press("Confirmar");
    expect(passwordField()).toHaveAttribute("data-active");
    expect(services.to("func_LoginFunc")).toEqual([]);
    press("9", "8");
    expect(passwordField().value).toBe("98");
    expect(passwordField().type).toBe("password");
    press("Limpar");
    expect(passwordField().value).toBe("");
    expect(userField().value).toBe("12");
  });

  it("tapping a field makes it the one the keypad types into", async () => {
    await showLogin();
    act(() => fireEvent.click(passwordField()));
    press("4");
    act(() => fireEvent.click(userField()));
    press("7");
    expect([userField().value, passwordField().value]).toEqual(["7", "4"]);
  });

  it("a password without a user asks to fill both in, and sends nothing", async () => {
    await showLogin();
    // Going straight to the password leaves the user empty, which the keypad's usual order would
    // not show.
    act(() => fireEvent.click(passwordField()));
    press("4", "Confirmar");
    // The fields are checked only after the 200 ms spin, so the dialog is looked for once that
    // time has passed.
    await act(() => vi.advanceTimersByTimeAsync(200));
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("Atenção")).toBeInTheDocument();
    expect(within(dialog).getByText("Preencha usuário e senha!")).toBeInTheDocument();
    act(() => fireEvent.click(within(dialog).getByRole("button", { name: "OK" })));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(services.to("func_LoginFunc")).toEqual([]);
  });

  it("Confirmar spins for 200 ms, then signs the operator in", async () => {
    services.reply("/func_LoginFunc/LOJA", () =>
      jsonReply([{ cod_func: "1", nome: "Operador Demo", OBS: "x".repeat(220) }]),
    );
    await showLogin();
    // The first Confirmar moves to the password and the second one submits, giving user "1" and
    // password "1234".
    press("1", "Confirmar", "1", "2", "3", "4", "Confirmar");
    expect(key("Confirmar")).toBeDisabled();
    // One millisecond short of the 200: the button is already disabled but no request may have
    // gone out.
    await act(() => vi.advanceTimersByTimeAsync(199));
    expect(services.to("func_LoginFunc")).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(JSON.parse(services.to("func_LoginFunc")[0].body!)).toEqual({
      cod_func: "1",
      senha: "1234",
    });
    // `vi.waitFor` moves the fake clock on between its tries, so the loading of the next screen
    // can finish without a call to advance it.
    await untilRoutes(["/login", "/start"]);
    // the login now lies under the start screen
    expect(document.querySelector('button[aria-label="Confirmar"]')).toBeEnabled();
    // the fields keep their texts under the pushed screen
    expect(userField().value).toBe("1");
  });

  it("a refused attempt keeps the texts in the fields", async () => {
    // A failed status is shown to the operator with the same words as a wrong user or password.
    services.reply("/func_LoginFunc/LOJA", () => jsonReply("[]", 500));
    await showLogin();
    press("2", "Confirmar", "5", "Confirmar");
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByRole("dialog")).toHaveTextContent(
      "Usuário ou senha incorretos! Tente novamente!",
    );
    expect([userField().value, passwordField().value]).toEqual(["2", "5"]);
  });
});

describe("LoginScreen ways into the settings", () => {
  it("a tap on the device id", async () => {
    await showLogin();
    act(() => fireEvent.click(screen.getByTestId("device-id")));
    // The route is pushed at once, before its content has loaded; only the title further down has
    // to wait for the import.
    expect(routeNames()).toEqual(["/login", "/configs"]);
    // the settings area's code loads on demand
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByText("Configurações")).toBeInTheDocument();
    act(() => fireEvent.click(screen.getAllByRole("button", { name: "Voltar" })[0]));
    expect(routeNames()).toEqual(["/login"]);
  });

  it("a 2 s hold on the banner; lifting the finger earlier does nothing", async () => {
    await showLogin();
    const banner = screen.getByTestId("terminal-bloqueado");
    fireEvent.pointerDown(banner, { clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(1900));
    fireEvent.pointerUp(banner);
    // 1900 + 500 ms is past the 2 s mark, so a hold timer that went on after the finger was lifted
    // would have opened the settings here.
    act(() => vi.advanceTimersByTime(500));
    expect(routeNames()).toEqual(["/login"]);
    fireEvent.pointerDown(banner, { clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(2000));
    expect(routeNames()).toEqual(["/login", "/configs"]);
  });

  it("a long press on the footer's maker logo", async () => {
    await showLogin();
    fireEvent.pointerDown(screen.getByTestId("footer-maker-area"), { clientX: 5, clientY: 5 });
    // 600 ms is enough on this area, while the banner needs the full 2 s.
    act(() => vi.advanceTimersByTime(600));
    expect(routeNames()).toEqual(["/login", "/configs"]);
  });
});

describe("LoginScreen bottom bar and update chip", () => {
  it("shows the device id, the environment and the installed version", async () => {
    await showLogin();
    expect(screen.getByTestId("device-id")).toHaveTextContent("a1b2c3d4");
    expect(screen.getByTestId("environment-badge")).toHaveTextContent("HOMOLOGAÇÃO");
    expect(screen.getByTestId("app-version")).toHaveTextContent("1.0.0.1");
    // Showing the screen also stores the installed version in the shared settings.
    expect(HostConfig.localVersion).toBe("1.0.0.1");
  });

  it.each([
    ["the same version", "1001", false],
    ["a newer version", "1002", true],
    ["no version", "", false],
    ["an unreadable version", "1.0.2", false],
  ])("cloud answering %s", async (_name, cloud, chip) => {
    services.reply("/getdadosfuncao/mervaversaoapp/VXP", () => jsonReply([{ VERSAO_APP: cloud }]));
    await showLogin();
    // `queryByRole` gives null for a missing button where `getByRole` would throw, so one check
    // serves the rows with and without a chip.
    const button = screen.queryByRole("button", { name: /ATUALIZAÇÃO DISPONÍVEL/ });
    expect(button !== null).toBe(chip);
    if (button) {
      act(() => fireEvent.click(button));
      await untilRoutes(["/login", "/update"]);
    }
  });

  it("the exit button ends the app", async () => {
    await showLogin();
    act(() => fireEvent.click(screen.getByRole("button", { name: "Sair" })));
    // Lets the promise callbacks started by the tap run before the native calls are counted.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(native.callsOf(SYSTEM_CHANNEL, "exitApp")).toHaveLength(1);
  });

  it("empties the customer's document on opening", async () => {
    // Left over from an earlier customer, the value must be gone once the login is shown.
    globals.customerCpf = "123.456.789-09";
    await showLogin();
    expect(globals.customerCpf).toBe("");
  });
});

describe("LoginScreen pin-pad check", () => {
  // Columns: case name, payment mode, warning left by start-up, devices the native side lists, and
  // warning text expected on the screen.
  it.each([
    ["payment mode off", false, null, [], null],
    ["no pin pad", true, null, [], PINPAD_NOT_FOUND],
    [
      "pin pad found keeps the start-up warning",
      true,
      PINPAD_CHECK_FAILED,
      [{ productName: "PINPAD" }],
      PINPAD_CHECK_FAILED,
    ],
  ])("%s", async (_name, payMode, startWarning, devices, shown) => {
    globals.payMode = payMode;
    globals.pinpadWarning = startWarning;
    // Set before the screen is shown, because the check runs on opening.
    native.on(CARD_CHANNEL, "listUsbDevices", devices);
    await showLogin();
    const warning = screen.queryByTestId("pinpad-warning");
    // A missing warning becomes null, so rows with and without one compare in the same way.
    expect(warning?.textContent ?? null).toBe(shown);
    // With payment mode off the native side is not asked at all; otherwise it is asked once.
    expect(native.callsOf(CARD_CHANNEL, "listUsbDevices")).toHaveLength(payMode ? 1 : 0);
    // The screen's own finding is not written back: in the "no pin pad" row a warning is shown
    // while the shared value stays null.
    expect(globals.pinpadWarning).toBe(startWarning);
  });

  it("no answer within 3 s shows that the pin pad could not be checked", async () => {
    globals.payMode = true;
    // A promise that never settles, so only the 3 s limit can end the check.
    native.on(CARD_CHANNEL, "listUsbDevices", () => new Promise(() => {}));
    await showLogin();
    // While the answer is still awaited no warning is shown; it appears only when the limit is
    // reached.
    expect(screen.queryByTestId("pinpad-warning")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByTestId("pinpad-warning")).toHaveTextContent(PINPAD_CHECK_FAILED);
  });
});
