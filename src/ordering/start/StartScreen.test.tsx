/*
 * Checks the start screen through a real navigator on a fake clock, with storage, network and
 * camera replaced. `showStart` builds the screen and lets its pending promises run; the tests then
 * touch it, move the clock and look at the route names. Settings must be written before
 * `showStart`, since the screen reads them as it mounts. The last group calls the background's
 * pure functions without rendering.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImpressoraGertec } from "../../checkout/printing/ImpressoraGertec";
import { RecognizedCustomer } from "../../face/RecognizedCustomer";
import { globals } from "../../core/config/globals";
import { HostConfig } from "../../core/config/HostConfig";
import { KioskConfig } from "../../core/config/KioskConfig";
import { FacialCameraService } from "../../face/FacialCameraService";
import { setCameraPlatform } from "../../platform/camera";
import { FakeCameraPlatform } from "../../platform/camera/FakeCamera";
import { SettingsKeys, writeSetting } from "../../core/config/StoredSettingsKeys";
import { NavigatorState, PageRoute } from "../../ui/Navigator";
import { startGradientStops, startImageUrl } from "./StartBackground";
import { startScreenRoute } from "./startScreenRoute";
import type { StartScreenProps } from "./StartScreen";
import { jsonReply, recordRequests } from "../../test/recordingTransport";
import { renderNavigator, startOfflineKiosk, stopOfflineKiosk } from "../testSupport";

/**
 * Replaced by each `showStart`; `names` and the clean-up work on the latest one.
 */
let nav: NavigatorState;
let output: ReturnType<typeof startOfflineKiosk>;

/** Shows the start screen as the only route, or above a settings screen in preview. */
async function showStart(props: StartScreenProps = {}) {
  // Filled only in preview, where the screen is pushed and its closing can be awaited; the other
  // tests must not use `result()`.
  let result: Promise<number | undefined> | null = null;
  const first = () => {
    // In preview another route lies underneath, so that closing the start screen has something to
    // return to.
    if (!props.preview) return startScreenRoute(props);
    return new PageRoute(() => <p>Midia</p>, { settings: { name: "/configs" } });
  };
  nav = renderNavigator(first);
  if (props.preview) act(() => void (result = nav.push(startScreenRoute(props))));
  // Moving the clock by 0 ms inside `act` lets the setting reads finish and React draw what they
  // changed.
  await act(async () => vi.advanceTimersByTimeAsync(0));
  // The promise is handed out behind a function: returned directly, this async function would
  // adopt it and not settle until the preview closed.
  return { result: () => result! };
}

const names = () => nav.routes.map((r) => r.settings.name);
const logo = () => screen.getByTestId("start-footer-logo");

// The fake clock and the empty store must be in place before a test writes settings or renders.
beforeEach(() => {
  output = startOfflineKiosk();
  ImpressoraGertec.ehGertec = false;
  setCameraPlatform(new FakeCameraPlatform());
});

// The classes here hold static state that would otherwise leak into the next test;
// `stopOfflineKiosk` also removes the spies and restores the real clock.
afterEach(() => {
  stopOfflineKiosk();
  ImpressoraGertec.reset();
  FacialCameraService.reset();
  KioskConfig.reset();
  HostConfig.reset();
  nav.reset();
});

describe("start screen", () => {
  it("forgets the customer's CPF when it opens, and a touch opens the menu on top", async () => {
    globals.customerCpf = "529.982.247-25";
    RecognizedCustomer.remember("529.982.247-25", "Maria Oliveira");
    await showStart();
    expect(globals.customerCpf).toBe("");
    expect(RecognizedCustomer.firstNameFor("529982247")).toBe("");
    // Compared by its ending, so text in front of the message does not matter.
    expect(output.logged.some((l) => l.endsWith("Cache facial limpo na tela inicial"))).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Toque para começar" }));
    expect(names()).toEqual(["/start", "/menu"]);
  });

  it("builds the menu while it waits for the touch; the menu's visit starts only when shown", async () => {
    HostConfig.hostname = "10.0.0.5";
    // Takes the place of the recorder from `beforeEach`, so that this test holds the list of
    // requests.
    const sent = recordRequests(() => jsonReply([]));
    const menuRequests = () =>
      sent.filter((r) => r.url.includes("func_retornacardapiocompleto")).length;
    await showStart();
    await act(async () => vi.advanceTimersByTimeAsync(50));
    expect(nav.prepared.map((r) => r.settings.name)).toEqual(["/menu"]);
    // Kept to compare by identity later: the touch must show this very route, not an equal new
    // one.
    const built = nav.prepared[0];
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    // More than a second after the screen opened, the prepared menu has still asked for nothing;
    // the request may come only once it is on show.
    expect(menuRequests()).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: "Toque para começar" }));
    expect(nav.top).toBe(built);
    expect(nav.prepared).toEqual([]);
    await act(async () => vi.advanceTimersByTimeAsync(50));
    expect(menuRequests()).toBe(1);
  });

  it("a touch before the menu was built ahead opens a menu, and none is built beside it", async () => {
    await showStart();
    // No time has passed for the menu to be prepared, so the touch itself has to create the route.
    // The 2000 ms that follow give a late preparation the chance to show up.
    fireEvent.click(screen.getByRole("button", { name: "Toque para começar" }));
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(names()).toEqual(["/start", "/menu"]);
    expect(nav.prepared).toEqual([]);
  });

  it("returns to the login after a 2 s hold on the maker's logo, not before", async () => {
    await showStart();
    fireEvent.pointerDown(logo());
    // 100 ms short of the hold. The release must drop the timer, so the 5000 ms after it change
    // nothing.
    await act(async () => vi.advanceTimersByTimeAsync(1900));
    fireEvent.pointerUp(logo());
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(names()).toEqual(["/start"]);

    fireEvent.pointerDown(logo());
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    // The login is the only route left, with no start screen beneath it.
    expect(names()).toEqual(["/login"]);
  });

  it("restarts the hold at every press and drops it when the touch is cancelled", async () => {
    await showStart();
    fireEvent.pointerDown(logo());
    await act(async () => vi.advanceTimersByTimeAsync(1500));
    // The second press comes at 1500 ms. At 3000 ms the first timer would have run out, but the
    // new one has counted only 1500 of its 2000 ms.
    fireEvent.pointerDown(logo());
    await act(async () => vi.advanceTimersByTimeAsync(1500));
    expect(names()).toEqual(["/start"]);
    fireEvent.pointerCancel(logo());
    // Uncancelled, the second hold would have ended 500 ms into this wait.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(names()).toEqual(["/start"]);
  });

  it.each([
    { setting: undefined, shown: false },
    { setting: false, shown: false },
    { setting: true, shown: true },
  ])("shows Cadastrar rosto with the setting $setting: $shown", async ({ setting, shown }) => {
    // The undefined case leaves the key unwritten and so exercises the default in
    // `StartCubit.init`.
    if (setting !== undefined) {
      await writeSetting(SettingsKeys.facialRegistrationButtonEnabled, setting);
    }
    await showStart();
    const button = screen.queryByRole("button", { name: "Cadastrar rosto" });
    expect(button !== null).toBe(shown);
    if (button) {
      // a double touch while the screen's code loads opens it once
      fireEvent.click(button);
      fireEvent.click(button);
      // the face screens load on demand
      await vi.waitFor(() => expect(names()).toEqual(["/start", "/facial-registration"]));
      // A second screen from the double touch could arrive late; this wait would reveal it.
      await act(async () => vi.advanceTimersByTimeAsync(50));
      expect(names()).toEqual(["/start", "/facial-registration"]);
    }
  });

  // Either face setting is enough to open the camera, and the last row shows that a Gertec
  // terminal overrules both.
  it.each([
    { gertec: false, faceCommand: true, registration: false, opens: true },
    { gertec: false, faceCommand: false, registration: true, opens: true },
    { gertec: false, faceCommand: false, registration: false, opens: false },
    { gertec: true, faceCommand: true, registration: true, opens: false },
  ])(
    "opens the face camera: $opens (Gertec $gertec, face comanda $faceCommand, registration $registration)",
    async ({ gertec, faceCommand, registration, opens }) => {
      ImpressoraGertec.ehGertec = gertec;
      await writeSetting(SettingsKeys.faceCommandEnabled, faceCommand);
      await writeSetting(SettingsKeys.facialRegistrationButtonEnabled, registration);
      // The spy has to be set before rendering, as the screen asks for the camera from an effect
      // on mount. It still calls the real method, which is why the camera platform is faked.
      const initialize = vi.spyOn(FacialCameraService.instance, "initialize");
      await showStart();
      expect(initialize).toHaveBeenCalledTimes(opens ? 1 : 0);
    },
  );
});

describe("start screen in preview", () => {
  it("ignores the touch and the hold, has no registration button, and applies the chosen darkness", async () => {
    // Both settings are on, so only the preview can explain the missing button and the unopened
    // camera.
    await writeSetting(SettingsKeys.facialRegistrationButtonEnabled, true);
    await writeSetting(SettingsKeys.faceCommandEnabled, true);
    const initialize = vi.spyOn(FacialCameraService.instance, "initialize");
    const { result } = await showStart({
      imageUrl: "https://img/x.jpg",
      preview: true,
      previewDarkness: 0.5,
    });
    expect(
      screen.getByText("Modo pre-visualizacao: valide a imagem antes de aplicar."),
    ).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Cadastrar rosto" })).toBeNull();
    expect(initialize).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: "Toque para começar" }));
    fireEvent.pointerDown(logo());
    // Longer than the 2000 ms hold, so an active logo would already have led to the login.
    await act(async () => vi.advanceTimersByTimeAsync(2500));
    expect(names()).toEqual(["/configs", "/start"]);

    const slider = screen.getByRole("slider", { name: "Escurecimento do fundo" });
    expect(slider).toHaveValue("0.5");
    fireEvent.change(slider, { target: { value: "0.35" } });
    // The anchors tell the label, a bare number, from the text beside the slider, which carries a
    // percent sign.
    expect(screen.getByTestId("darkness-slider-label")).toHaveTextContent(/^35$/);
    expect(screen.getByText("35%")).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "Aplicar" }));
    // The promise of the pushed route yields the slider's last value, not the 0.5 it opened with.
    await expect(result()).resolves.toBe(0.35);
    expect(names()).toEqual(["/configs"]);
  });

  it("closes with nothing on Cancelar", async () => {
    const { result } = await showStart({ imageUrl: "", preview: true, previewDarkness: 0.2 });
    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    await expect(result()).resolves.toBeUndefined();
  });
});

describe("start background", () => {
  // For 0.5 the last stop is 0.28 * 0.5 + 0.68 = 0.82 and the third is 0.9 of that, 0.738; the
  // first two are 0.45 * 0.5 = 0.225 and 0.38 * 0.5 + 0.3 = 0.49. Inputs of 3 and -1 are clamped
  // first and repeat the rows for 1 and 0.
  it.each([
    { d: 0, stops: [0, 0.3, 0.612, 0.68] },
    { d: 0.5, stops: [0.225, 0.49, 0.738, 0.82] },
    { d: 1, stops: [0.45, 0.68, 0.864, 0.96] },
    { d: 3, stops: [0.45, 0.68, 0.864, 0.96] },
    { d: -1, stops: [0, 0.3, 0.612, 0.68] },
  ])("darkness $d gives $stops", ({ d, stops }) => {
    const found = startGradientStops(d);
    expect(found.map((s) => s.at)).toEqual([0, 0.44, 0.74, 1]);
    // Compared to ten decimals because the products are not exact in floating point.
    found.forEach((s, i) => expect(s.opacity).toBeCloseTo(stops[i], 10));
  });

  // In order: the judged image wins and is trimmed, a blank one gives way to the saved image,
  // outside preview the given image is ignored, and a blank saved address leads to the default.
  it.each([
    {
      preview: true,
      given: " https://img/judge.jpg ",
      saved: "https://img/saved.jpg",
      url: "https://img/judge.jpg",
    },
    { preview: true, given: "  ", saved: "https://img/saved.jpg", url: "https://img/saved.jpg" },
    {
      preview: false,
      given: "https://img/judge.jpg",
      saved: "https://img/saved.jpg",
      url: "https://img/saved.jpg",
    },
    {
      preview: false,
      given: null,
      saved: " ",
      url: "https://media.example/vexaroandroid/img/padrao/img_vxt_padrao.jpg",
    },
  ])(
    "preview $preview with $given over saved $saved shows $url",
    ({ preview, given, saved, url }) => {
      // Set for all rows, though only the default address of the last one is built on it.
      KioskConfig.set({ mediaHostUrl: "https://media.example" });
      globals.backgroundImg = saved;
      expect(startImageUrl(preview, given)).toBe(url);
    },
  );
});
