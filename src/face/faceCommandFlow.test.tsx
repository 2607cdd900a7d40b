/*
 * Drives the face identification from the cart's button to the order saved on a face comanda. The
 * popup tests render the cart over a fake camera, in-memory files and a transport that answers
 * from `replies` and notes the paths asked in `calls`; they then look at the dialogs,
 * `globals.customerCpf` and the mocked props. The last group renders nothing and calls
 * `_recognizeWithAllRotations` with a stub view, to pin the order in which turns are tried. The
 * customer, the cart and the camera service are shared static state, so `afterEach` must reset
 * them between tests.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../core/config/globals";
import { PostProduto } from "../core/cart/PostProduto";
import { ProdsList } from "../core/cart/ProdsList";
import { HostConfig } from "../core/config/HostConfig";
import { CartScreen, type CartScreenProps } from "../ordering/cart/CartScreen";
import { fillCart } from "../ordering/cart/cartFixtures";
import { kioskMedia } from "../ordering/testSupport";
import { setCameraPlatform } from "../platform/camera";
import { fakeCamera, fakeFrame, FakeCameraPlatform } from "../platform/camera/FakeCamera";
import { AppFile, MemoryFileSystem, setFileSystem } from "../platform/files";
import { AppHttpClientFactory } from "../platform/http/AppHttpClientFactory";
import { setImageCodec } from "../platform/image/ImageCodec";
import { useNodeImageCodec } from "../platform/image/NodeImageCodec";
import { captureOutput, restoreOutput } from "../test/recordingTransport";
import { MediaQuery } from "../ui/MediaQuery";
import { appNavigator, Navigator, PageRoute } from "../ui/Navigator";
import { FacialApiException, FacialRecognitionResponse } from "./FacialApiService";
import { FacialCameraService } from "./FacialCameraService";
import { FacialImageService } from "./FacialImageService";
import { _recognizeWithAllRotations } from "./faceCommandFlow";
import { RecognizedCustomer } from "./RecognizedCustomer";
import type { FacialCommandView } from "./facialCommandView";

const MARIA = { id: "1", cpf: "52998224725", nome: "  Maria Oliveira " };
type Answer = { status?: number; body: unknown };
type Reply = Answer | Promise<Answer>;

let output: ReturnType<typeof captureOutput>;
let platform: FakeCameraPlatform;
let replies: { reconhecer: () => Reply; detectar: () => Reply };
let calls: string[];

const json = (r: { status?: number; body: unknown }) =>
  new Response(JSON.stringify(r.body), {
    status: r.status ?? 200,
    headers: { "content-type": "application/json" },
  });
const recognised = (person: object | null = MARIA) => ({
  body: { reconhecido: person !== null, confianca: 0.97, pessoa: person },
});

beforeEach(() => {
  output = captureOutput();
  setFileSystem(new MemoryFileSystem());
  useNodeImageCodec();
  platform = new FakeCameraPlatform([fakeCamera("USB", "external")]);
  platform.firstFrame = fakeFrame(64, 48);
  setCameraPlatform(platform);
  HostConfig.hostname = "10.0.0.5";
  // a loop left running by an earlier test answers from that test's own tables
  const seen: string[] = (calls = []);
  // `replies` and `answers` are the same object, so a test changes an answer by setting a
  // property, even while the popup runs; assigning a new object to `replies` would not reach this
  // transport. By default a face is found but nobody is recognised, so the popup stays open and
  // goes on asking.
  const answers = (replies = {
    reconhecer: () => recognised(null),
    detectar: () => ({ body: { rosto: true } }),
  });
  AppHttpClientFactory.setTransport(async (url) => {
    const path = new URL(url).pathname.slice(1) as "reconhecer" | "detectar";
    // Noted before the answer is awaited, so `calls` also shows a request that is still in flight.
    seen.push(path);
    const reply = answers[path]();
    return json(await reply);
  });
});

afterEach(() => {
  vi.useRealTimers();
  act(() => appNavigator.reset());
  restoreOutput();
  setCameraPlatform(null);
  setFileSystem(null);
  setImageCodec(null);
  AppHttpClientFactory.reset();
  FacialCameraService.reset();
  PostProduto.reset();
  ProdsList.reset();
  globals.reset();
  HostConfig.reset();
  RecognizedCustomer.reset();
  vi.restoreAllMocks();
});

/**
 * Fills the cart first, because `_saveFacialCommand` stops at an empty `ProdsList.myProds`. The
 * mocked `submitFacialCommand` resolves without clearing the cart or `globals.customerCpf`, so the
 * same screen is still there to inspect after a save. The props are returned for their mocks.
 */
function showCart(overrides: Partial<CartScreenProps> = {}) {
  fillCart({});
  const props: CartScreenProps = {
    paymentMode: false,
    pixEnabled: false,
    paymentSettingsLoaded: true,
    faceCommandEnabled: true,
    inPlace: true,
    onBack: vi.fn(),
    onConsumeModeChanged: vi.fn(),
    sendSell: vi.fn(async () => {}),
    submitCommandBarcode: vi.fn(async () => {}),
    submitFacialCommand: vi.fn(async () => {}),
    ...overrides,
  };
  render(
    <MediaQuery data={kioskMedia}>
      <Navigator initialRoute={() => new PageRoute(() => <CartScreen {...props} />)} />
    </MediaQuery>,
  );
  return props;
}

const faceButton = () => screen.getByRole("button", { name: /Salvar pedido\s+com leitura facial/ });
const popup = () => screen.queryByRole("dialog", { name: "Identificacao facial" });
const statusText = () => screen.getByTestId("face-popup-status").textContent;
const logs = (text: string) => output.logged.filter((l) => l.includes(text));

/**
 * The flow module is imported when first needed, so the popup is not there yet when the click
 * returns. `vi.waitFor` moves a faked clock at each check, so some fake time may have passed when
 * this ends.
 */
async function openPopup() {
  fireEvent.click(faceButton());
  await vi.waitFor(() => expect(popup()).not.toBeNull());
}

describe("the identification popup", () => {
  it("recognises the customer, greets them and saves on the comanda of the CPF's first 9 digits", async () => {
    replies.reconhecer = () => recognised();
    const props = showCart();
    await openPopup();
    await vi.waitFor(() => expect(props.submitFacialCommand).toHaveBeenCalledTimes(1));
    // The 11 digits go whole as the second argument and cut by `slice(0, 9)` as the first; `true`
    // is the cart's `inPlace`.
    expect(props.submitFacialCommand).toHaveBeenCalledWith("529982247", "52998224725", true);
    expect(popup()).toBeNull();
    expect(screen.getByRole("status")).toHaveTextContent(/^Bem vindo, Maria Oliveira$/);
    expect(globals.customerCpf).toBe("529.982.247-25");
    expect(calls).toEqual(["reconhecer"]);
    const service = FacialCameraService.instance;
    expect(service.exclusiveCapture).toBe(false);
    const log = output.logged.join("\n");
    expect(log).toContain("[INFO][FACE_COMMAND] Popup de identificacao facial fechado");
    // The log may tell how many digits a CPF has, but neither the digits, plain or formatted, nor
    // the name.
    expect(log).not.toMatch(/52998224725|529\.982|529982247|Maria/);
  });

  it("shows the service's refusal when it refused a whole round, and goes on", async () => {
    let down = true;
    const busy = { status: 503, body: { detail: "Servico facial ocupado" } };
    replies.reconhecer = () => (down ? busy : recognised(null));
    replies.detectar = () => (down ? busy : { body: { rosto: true } });
    showCart();
    await openPopup();
    await vi.waitFor(() => expect(statusText()).toBe("Servico facial ocupado"));
    // a recognition, then three detections, each refused
    expect(calls.slice(0, 4)).toEqual(["reconhecer", "detectar", "detectar", "detectar"]);
    down = false;
    await vi.waitFor(() => expect(statusText()).toBe("Tentando identificar..."), { timeout: 3000 });
    expect(logs("Falha no reconhecimento facial do popup").length).toBeGreaterThanOrEqual(1);
  });

  it("says at once when a call of the round runs out of time, and the round goes on", async () => {
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
    });
    const held: ((answer: Answer) => void)[] = [];
    const slow = () => new Promise<Answer>((resolve) => held.push(resolve));
    replies.reconhecer = slow;
    replies.detectar = slow;
    showCart();
    fireEvent.click(faceButton());
    await vi.waitFor(() => expect(calls).toEqual(["reconhecer"]));
    expect(statusText()).toBe("Identificando...");
    await act(() => vi.advanceTimersByTimeAsync(8000));
    expect(statusText()).toBe("Tempo limite excedido na API facial.");
    // the next turn of the same round is asked meanwhile
    await vi.waitFor(() => expect(calls).toEqual(["reconhecer", "detectar"]));
    expect(statusText()).toBe("Tempo limite excedido na API facial.");

    fireEvent.click(within(popup()!).getByRole("button", { name: "Cancelar" }));
    const busy = { status: 503, body: { detail: "ocupado" } };
    // Requests made from now on are answered at once, so that releasing the held ones cannot lead
    // to new ones that hang.
    replies.reconhecer = replies.detectar = () => busy;
    await act(async () => held.forEach((release) => release(busy)));
  });

  it("a recognition without a person ends that round's tries and the loop tries again", async () => {
    let round = 0;
    replies.reconhecer = () =>
      ++round === 1 ? { body: { reconhecido: true, pessoa: null } } : recognised();
    const props = showCart();
    await openPopup();
    await vi.waitFor(() => expect(props.submitFacialCommand).toHaveBeenCalled(), { timeout: 3000 });
    // A `detectar` in second place would mean that the same round had gone on to its next turn; a
    // second `reconhecer` is the start of a new round.
    expect(calls.slice(0, 2)).toEqual(["reconhecer", "reconhecer"]);
  });

  it("dropped the reply of a recognition in flight when the customer cancels", async () => {
    let release: (r: Answer) => void = () => {};
    replies.reconhecer = () => new Promise<Answer>((resolve) => (release = resolve));
    const props = showCart();
    await openPopup();
    await vi.waitFor(() => expect(calls).toEqual(["reconhecer"]));
    expect(statusText()).toBe("Identificando...");
    fireEvent.click(within(popup()!).getByRole("button", { name: "Cancelar" }));
    expect(popup()).toBeNull();
    // The recognition arrives after the popup has closed. The empty `act` that follows gives late
    // work a turn, so the checks that nothing happened are not made too early.
    await act(async () => release(recognised()));
    await act(async () => {});
    expect(globals.customerCpf).toBe("");
    expect(screen.queryByText(/Bem vindo/)).toBeNull();
    expect(props.submitFacialCommand).not.toHaveBeenCalled();
    expect(logs("Salvamento facial cancelado: CPF nao identificado")).toHaveLength(1);
  });

  it("offers the manual capture 5 s after opening, not before", async () => {
    // the clock moves only when the test moves it, so the popup opens at a known moment
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
    });
    showCart();
    fireEvent.click(faceButton());
    // `openPopup` would not do here: its `vi.waitFor` advances the faked clock at each check, and
    // part of the 5 s would be gone before the count starts. `setImmediate` is not in `toFake`, so
    // it still runs and lets the import settle; 500 turns is the limit if the popup does not come.
    for (let turn = 0; turn < 500 && !popup(); turn++) {
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
    expect(popup()).not.toBeNull();
    const manual = () => screen.queryByRole("button", { name: "Capturar manualmente" });
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(manual()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(manual()).not.toBeNull();
  });

  it("tells the customer when the camera cannot be started", async () => {
    platform.listFailure = new Error("permissao negada");
    const props = showCart();
    fireEvent.click(faceButton());
    expect(
      await screen.findByRole("dialog", { name: "Nao foi possivel iniciar a camera facial." }),
    ).toBeInTheDocument();
    expect(props.submitFacialCommand).not.toHaveBeenCalled();
    expect(FacialCameraService.instance.exclusiveCapture).toBe(false);
  });

  it("a recognised person with fewer than 9 CPF digits saves nothing and says why", async () => {
    // Seven digits: the popup counts this as a customer found, but `_ensureCpfForVirtualCommand`
    // needs 9 and shows its own dialog instead of returning them.
    replies.reconhecer = () => recognised({ ...MARIA, cpf: "5299822" });
    const props = showCart();
    await openPopup();
    expect(
      await screen.findByRole("dialog", {
        name: "Nao foi possivel obter o CPF do reconhecimento facial.",
      }),
    ).toBeInTheDocument();
    expect(props.submitFacialCommand).not.toHaveBeenCalled();
  });

  it("opens with 8 digits known, and keeps comanda scans out while it is open", async () => {
    // One digit short of the 9 a comanda needs, so the known digits are not used and the popup
    // opens.
    globals.customerCpf = "52998224";
    const props = showCart();
    await openPopup();
    // A digit and then Enter on the window act as a scanned comanda; with the popup open they must
    // not reach `submitCommandBarcode`.
    fireEvent.keyDown(window, { key: "1" });
    fireEvent.keyDown(window, { key: "Enter" });
    await act(async () => {});
    expect(props.submitCommandBarcode).not.toHaveBeenCalled();
    fireEvent.click(within(popup()!).getByRole("button", { name: "Cancelar" }));
  });
});

describe("whose CPF names the face comanda", () => {
  const JOAO = { id: "2", cpf: "11144477735", nome: "Joao Pereira" };

  it("a recognised CPF the cart no longer greets is dropped: the face button asks again", async () => {
    // Maria is recognised; her save is refused, so the cart keeps her CPF (as the checkout does)
    replies.reconhecer = () => recognised();
    const first = showCart();
    await openPopup();
    await vi.waitFor(() => expect(first.submitFacialCommand).toHaveBeenCalledTimes(1));
    expect(globals.customerCpf).toBe("529.982.247-25");
    // she can try again while the cart still greets her
    fireEvent.click(faceButton());
    await act(async () => {});
    // The CPF is a recognised one, but the cart's state still has `recognizedName`, so
    // `_cartShowsWhoseCpf` lets it be used without asking.
    expect(popup()).toBeNull();
    expect(first.submitFacialCommand).toHaveBeenLastCalledWith("529982247", "52998224725", true);

    // she walks away; the next customer comes back to the cart, which greets nobody
    cleanup();
    // Only the screen goes: `globals.customerCpf` and `RecognizedCustomer` live outside it and
    // still hold the first customer when the next cart is rendered.
    act(() => appNavigator.reset());
    replies.reconhecer = () => recognised(JOAO);
    const next = showCart();
    expect(screen.queryByText(/Bem vindo/)).toBeNull();
    // The new cart's state has no `recognizedName`, so the 11 known digits are dropped and the
    // popup opens in spite of them.
    await openPopup();
    await vi.waitFor(() => expect(next.submitFacialCommand).toHaveBeenCalledTimes(1));
    expect(next.submitFacialCommand).toHaveBeenCalledWith("111444777", "11144477735", true);
    expect(screen.getByRole("status")).toHaveTextContent(/^Bem vindo, Joao Pereira$/);
    expect(logs("CPF reconhecido descartado")).toHaveLength(1);
  });

  it("a CPF the customer typed names the comanda on a later visit without asking", async () => {
    // `RecognizedCustomer` is empty here, so this CPF counts as typed: `isRecognized` is false and
    // the digits are used though the cart greets nobody.
    globals.customerCpf = "529.982.247-25";
    const props = showCart();
    fireEvent.click(faceButton());
    await act(async () => {});
    expect(popup()).toBeNull();
    expect(props.submitFacialCommand).toHaveBeenCalledWith("529982247", "52998224725", true);
  });

  it("greets a name stored with control and bidi characters the right way round", async () => {
    replies.reconhecer = () => recognised({ ...MARIA, nome: "\u202eMaria\u202c\nOliveira\u0000" });
    const props = showCart();
    await openPopup();
    await vi.waitFor(() => expect(props.submitFacialCommand).toHaveBeenCalled());
    // `textContent` is compared because `toHaveTextContent` would fold the two spaces into one.
    // The special characters at the ends leave nothing, and the two between the words leave two
    // spaces.
    expect(screen.getByRole("status").textContent).toBe("Bem vindo, Maria  Oliveira");
  });
});

describe("the manual capture", () => {
  it("sends a photo and closes everything on a recognition; the hold lasts until it closes", async () => {
    // The clock runs on with real time in steps of 5 ms, which lets the `findBy` queries poll, and
    // the test can still push it forward.
    vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 5 });
    const props = showCart();
    await openPopup();
    await act(() => vi.advanceTimersByTimeAsync(5100));
    fireEvent.click(screen.getByRole("button", { name: "Capturar manualmente" }));
    const dialog = await screen.findByRole("dialog", { name: "Captura manual - Face comanda" });
    expect(FacialCameraService.instance.exclusiveCapture).toBe(true);
    fireEvent.click(within(dialog).getByRole("button", { name: "Capturar foto" }));
    await within(dialog).findByRole("button", { name: "Enviar" });
    replies.reconhecer = () => ({ body: { reconhecido: false } });
    replies.detectar = () => ({ body: { rosto: false } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Enviar" }));
    expect(
      await within(dialog).findByText("Rosto nao reconhecido. Tente girar a foto e reenviar."),
    ).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole("button", { name: "Girar para direita" }));
    replies.reconhecer = () => recognised();
    await act(() => vi.advanceTimersByTimeAsync(50));
    fireEvent.click(within(dialog).getByRole("button", { name: "Enviar" }));
    expect(await within(dialog).findByText("Rosto reconhecido!")).toBeInTheDocument();
    // The success message comes first: the order is not sent until the dialog has closed, which
    // the 1100 ms below let happen.
    expect(props.submitFacialCommand).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1100));
    await vi.waitFor(() =>
      expect(props.submitFacialCommand).toHaveBeenCalledWith("529982247", "52998224725", true),
    );
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(FacialCameraService.instance.exclusiveCapture).toBe(false);
  });
});

describe("recognition tries", () => {
  const image = new AppFile("/temporary/facial_frame_1.jpg");

  // Builds a view with just the starting index and a stub service. `asked` records each call as a
  // letter and a turn: `d1` is a face detection on the picture turned once, `r1` a recognition on
  // it. Detection says yes when a test leaves `detect` out, and an `Error` returned by `recognize`
  // is thrown.
  function viewWith(
    preferred: number,
    answers: { detect?: (turns: number) => boolean; recognize: (turns: number) => unknown },
  ) {
    const asked: string[] = [];
    // Reads the turn back from the file name that the mocked `normalizeForFace` makes, so the stub
    // service knows which turn it was sent.
    const turnsOf = (file: AppFile) => Number(/turn(\d)/.exec(file.name)?.[1] ?? 0);
    vi.spyOn(FacialImageService, "normalizeForFace").mockImplementation(
      async (_f, _p, opts) =>
        new AppFile(`/temporary/facial_normalized_turn${opts?.quarterTurns}.jpg`),
    );
    const view = {
      _preferredRotationIndex: preferred,
      _facialApiService: {
        detectFace: async (f: AppFile) => {
          asked.push(`d${turnsOf(f)}`);
          return { rosto: answers.detect?.(turnsOf(f)) ?? true, totalRostos: 1 };
        },
        recognizeFace: async (f: AppFile) => {
          asked.push(`r${turnsOf(f)}`);
          const answer = answers.recognize(turnsOf(f));
          if (answer instanceof Error) throw answer;
          return answer;
        },
      },
    } as unknown as FacialCommandView;
    return { view, asked };
  }
  const no = new FacialRecognitionResponse(false, 0, null);
  const yes = new FacialRecognitionResponse(true, 0.9, null);

  // The index is a place in the order 0, 1, 3, 2 and not a number of turns. Index 2 starts at turn
  // 3, goes on to 2 and wraps round to 0 and 1. The first turn skips detection, so a good starting
  // index costs a single request.
  it.each([
    [0, ["r0", "d1", "r1", "d3", "r3", "d2", "r2"]],
    [2, ["r3", "d2", "r2", "d0", "r0", "d1", "r1"]],
  ])("from index %i asks %j, only the first without detection", async (preferred, asked) => {
    const t = viewWith(preferred, { recognize: () => no });
    expect(await _recognizeWithAllRotations(t.view, image)).toBeNull();
    expect(t.asked).toEqual(asked);
  });

  it("remembers the turn that recognised, and starts there next time", async () => {
    const t = viewWith(0, { recognize: (turns) => (turns === 1 ? yes : no) });
    expect(await _recognizeWithAllRotations(t.view, image)).toBe(yes);
    expect(t.view._preferredRotationIndex).toBe(1);
    t.asked.length = 0;
    await _recognizeWithAllRotations(t.view, image);
    expect(t.asked).toEqual(["r1"]);
  });

  it("skips a turn without a face, goes on after a refusal, and stops on any other failure", async () => {
    const t = viewWith(0, {
      detect: (turns) => turns !== 1,
      recognize: (turns) =>
        turns === 0 ? new FacialApiException("ocupado", 503) : turns === 3 ? yes : no,
    });
    expect(await _recognizeWithAllRotations(t.view, image)).toBe(yes);
    // Turn 0 is refused with 503 and the tries go on; turn 1 shows no face, so there is no `r1`;
    // turn 3 recognises, so turn 2 is not asked.
    expect(t.asked).toEqual(["r0", "d1", "d3", "r3"]);
    expect(
      logs("Reconhecimento facial falhou na rotacao testada data=turns=0, message=ocupado"),
    ).toHaveLength(1);
    const refused = viewWith(0, {
      detect: () => false,
      recognize: () => new FacialApiException("ocupado", 503),
    });
    // One refusal is not a failed round: the other three turns were answered with no face, so the
    // result is null and nothing is thrown.
    expect(await _recognizeWithAllRotations(refused.view, image)).toBeNull();
    const down = viewWith(0, { recognize: () => new FacialApiException("fora do ar") });
    // Detection fails as well, so no turn gets an answer and the error reaches the caller.
    (down.view._facialApiService as { detectFace: unknown }).detectFace = () =>
      Promise.reject(new FacialApiException("fora do ar"));
    await expect(_recognizeWithAllRotations(down.view, image)).rejects.toThrow("fora do ar");
    const broken = viewWith(0, { recognize: () => new TypeError("quebrou") });
    // A `TypeError` is not a `FacialApiException`, so it is not passed over like a refusal, though
    // detection on the next turn would answer.
    await expect(_recognizeWithAllRotations(broken.view, image)).rejects.toThrow("quebrou");
  });
});
