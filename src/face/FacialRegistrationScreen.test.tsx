/*
 * Drives the registration screen as a user would, from opening the camera to the server's reply.
 * Cameras and server are fakes that a test can break or hold back, while the photos pass through a
 * real codec and a file system in memory. The screen is pushed on a navigator above a start page,
 * so that closing it and the result it returns can be observed. The shared face camera takes part
 * too, because the screen releases it on opening and opens it again on closing. Each test
 * therefore ends by closing the screen before the fakes are removed.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostConfig } from "../core/config/HostConfig";
import { kioskMedia } from "../ordering/testSupport";
import { setCameraPlatform } from "../platform/camera";
import { fakeCamera, fakeFrame, FakeCameraPlatform } from "../platform/camera/FakeCamera";
import { MemoryFileSystem, setFileSystem } from "../platform/files";
import { AppHttpClientFactory } from "../platform/http/AppHttpClientFactory";
import { setImageCodec } from "../platform/image/ImageCodec";
import { NodeImageCodec, useNodeImageCodec } from "../platform/image/NodeImageCodec";
import { createRgbImage } from "../platform/image/RgbImage";
import { captureOutput, restoreOutput } from "../test/recordingTransport";
import { MediaQuery } from "../ui/MediaQuery";
import { appNavigator, Navigator, PageRoute } from "../ui/Navigator";
import { FacialCameraService } from "./FacialCameraService";
import { FacialImageService } from "./FacialImageService";
import { facialRegistrationRoute } from "./FacialRegistrationScreen";

let output: ReturnType<typeof captureOutput>;
let platform: FakeCameraPlatform;
/**
 * Called anew for every request, so a test can swap the answer at any time before it sends.
 */
let reply: () => Response | Promise<Response>;
let sent: FormData[];

beforeEach(async () => {
  output = captureOutput();
  setFileSystem(new MemoryFileSystem());
  useNodeImageCodec();
  // The external camera is listed first on purpose: the screen's choice of the front one then
  // cannot come from list order.
  platform = new FakeCameraPlatform([fakeCamera("USB", "external"), fakeCamera("Tablet", "front")]);
  // Wider than tall, so that turning a photo to portrait has something to do.
  const landscape = createRgbImage(64, 48);
  landscape.data.fill(200);
  platform.pictureBytes = await new NodeImageCodec().encodeJpeg(landscape, 90);
  setCameraPlatform(platform);
  HostConfig.hostname = "10.0.0.5";
  sent = [];
  reply = () =>
    json({ ok: true, mensagem: "Cadastro realizado.", id: "3", cpf: "52998224725" }, 201);
  AppHttpClientFactory.setTransport(async (_url, init) => {
    // Recorded before the reply is made, so a request counts as sent even when the answer is a
    // rejection.
    sent.push(init.body as FormData);
    return reply();
  });
});

afterEach(async () => {
  // closing the screen opens the shared camera again: let it, on working cameras
  platform.listFailure = null;
  // A test may have broken the cameras, and the shared service is about to open one, so both
  // failures are lifted before the screen closes.
  platform.openFailures.clear();
  act(() => appNavigator.reset());
  // Gives the reopening time to finish while the fake platform is still installed; the resets
  // below would pull it away halfway.
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  restoreOutput();
  setCameraPlatform(null);
  setFileSystem(null);
  setImageCodec(null);
  AppHttpClientFactory.reset();
  // Comes after the wait, and lets the next test start with a service that holds no camera.
  FacialCameraService.reset();
  HostConfig.reset();
  vi.restoreAllMocks();
});

const json = (body: unknown, status: number) =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

async function openScreen() {
  let result: Promise<unknown> = Promise.resolve();
  render(
    <MediaQuery data={kioskMedia}>
      <Navigator
        initialRoute={() =>
          new PageRoute(() => <div>inicio</div>, { settings: { name: "/start" } })
        }
      />
    </MediaQuery>,
  );
  // The push returns a promise that settles when the screen closes, so it is stored and not
  // awaited; awaiting it here would hang the test.
  act(() => {
    result = appNavigator.push(facialRegistrationRoute());
  });
  await screen.findByTestId("facial-registration");
  // wrapped: an async function would wait for the route's own promise
  return { result };
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

async function takePhoto() {
  // The button stays disabled until the camera is open, and a click before that would do nothing.
  await vi.waitFor(() => expect(button("Capturar foto")).toBeEnabled());
  fireEvent.click(button("Capturar foto"));
  // Taking, turning and writing the photo are asynchronous; the status text marks the moment the
  // form may be sent.
  await vi.waitFor(() =>
    expect(screen.getByTestId("photo-status")).toHaveTextContent(
      "Foto capturada e pronta para envio",
    ),
  );
}

function fillForm(values: { cpf?: string; nome?: string; email?: string; telefone?: string } = {}) {
  // The defaults are valid. An empty string passed in is kept, since only a missing value falls
  // back, so a test can also clear a field.
  type("CPF", values.cpf ?? "529.982.247-25");
  type("Nome", values.nome ?? "Maria Oliveira");
  type("E-mail opcional", values.email ?? "");
  type("Telefone opcional", values.telefone ?? "");
}

describe("the registration camera", () => {
  it("opens the front camera first and names every camera on its chip", async () => {
    await openScreen();
    // The number on a chip is the camera's place in the list, so the front camera carries 2
    // although it opens first.
    await vi.waitFor(() =>
      expect(screen.getByRole("radio", { name: "Interna frontal 2" })).toBeChecked(),
    );
    expect(screen.getByRole("radio", { name: "USB externa 1" })).not.toBeChecked();
    // A single controller shows that the external camera was not tried. The screen asks for medium
    // JPEG pictures, unlike the shared service with its low preset and yuv420 stream.
    expect(
      platform.controllers.map((c) => [c.description.name, c.options.preset, c.options.format]),
    ).toEqual([["Tablet", "medium", "jpeg"]]);
  });

  it("releases the shared face camera while open and opens it again on closing", async () => {
    await FacialCameraService.instance.initialize();
    // The shared service opened first, so the first controller is its own; the reference stays
    // usable after the screen has added another.
    const shared = platform.controllers[0];
    await openScreen();
    await vi.waitFor(() => expect(shared.disposed).toBe(true));
    // Both must not be open together: once the screen is up, its own camera is the only one left.
    await vi.waitFor(() =>
      expect(platform.open.map((c) => c.description.name)).toEqual(["Tablet"]),
    );
    fireEvent.click(button("Fechar"));
    await vi.waitFor(() => expect(FacialCameraService.instance.controller).not.toBeNull());
    // The format tells the owners apart: yuv420 belongs to the shared service and jpeg to the
    // screen, so the screen's camera has gone.
    expect(platform.open.map((c) => c.options.format)).toEqual(["yuv420"]);
  });

  // Two stages can fail: reading the list, or opening every camera on it. The second case marks
  // all cameras, since one that works would be used instead.
  it.each([
    [
      "the list cannot be read",
      (p: FakeCameraPlatform) => (p.listFailure = new Error("negada")),
      "Nao foi possivel acessar a camera.",
    ],
    [
      "no camera opens",
      (p: FakeCameraPlatform) =>
        p.cameras.forEach((c) => p.openFailures.set(c.id, new Error("ocupada"))),
      "Falha ao iniciar as cameras encontradas.",
    ],
  ])("says so when %s", async (_n, breakIt, message) => {
    // Done before the screen is shown, because it starts on the cameras as soon as it opens.
    breakIt(platform);
    await openScreen();
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(button("Capturar foto")).toBeDisabled();
  });

  it("says when there is no camera at all", async () => {
    platform.cameras = [];
    await openScreen();
    expect(await screen.findByText("Nenhuma camera encontrada.")).toBeInTheDocument();
  });

  it("turns the next photo by the turns chosen before it, and then not again for portrait", async () => {
    // The spy only watches; the real method still runs, so the photo becomes ready as usual.
    const normalize = vi.spyOn(FacialImageService, "normalizeForFace");
    await openScreen();
    await vi.waitFor(() => expect(button("Capturar foto")).toBeEnabled());
    fireEvent.click(button("Girar imagem para direita"));
    await takePhoto();
    // With a turn chosen by hand, portrait is not asked for, as it could turn the picture a second
    // time.
    expect(normalize).toHaveBeenCalledWith(expect.anything(), false, { quarterTurns: 1 });
    normalize.mockClear();
    fireEvent.click(button("Tirar outra"));
    // The earlier turn is still counted after the photo is dropped: 1 to the right and 1 to the
    // left make 0, and with no turn left portrait is asked for again.
    fireEvent.click(button("Girar imagem para esquerda"));
    await takePhoto();
    expect(normalize).toHaveBeenCalledWith(expect.anything(), true, { quarterTurns: 0 });
  });

  it("takes the photo from the stream when the camera cannot take pictures", async () => {
    // Taking a picture fails while the stream works, which forces the screen onto its other way of
    // getting a photo.
    platform.pictureFailure = new Error("sem ImageCapture");
    platform.firstFrame = fakeFrame(32, 24);
    const fromStream = vi.spyOn(FacialImageService, "writeCameraImageAsJpeg");
    await openScreen();
    await takePhoto();
    // The frame goes on with its own size and a rotation of 0.
    expect(fromStream).toHaveBeenCalledWith(expect.objectContaining({ width: 32, height: 24 }), 0);
    // The stream was needed for one frame and must not keep running behind the screen.
    expect(platform.open[0].isStreamingImages).toBe(false);
  });

  it("drops the photo when another camera is chosen", async () => {
    await openScreen();
    await takePhoto();
    fireEvent.click(screen.getByRole("radio", { name: "USB externa 1" }));
    await vi.waitFor(() =>
      expect(screen.getByTestId("photo-status")).toHaveTextContent("Aguardando captura da foto"),
    );
    // The front camera is released when the choice changes, so the list of open cameras holds one
    // entry.
    expect(platform.open.map((c) => c.description.name)).toEqual(["USB"]);
  });
});

describe("sending the registration", () => {
  it("shows every field's message and sends nothing while the form is invalid", async () => {
    await openScreen();
    // Every field is wrong at once, so the test also shows that checking does not stop at the
    // first error. The CPF has the right length but repeats one digit, and the name has 121
    // letters.
    fillForm({
      cpf: "111.111.111-11",
      nome: "a".repeat(121),
      email: "maria@loja",
      telefone: "1234567",
    });
    fireEvent.click(button("Cadastrar rosto"));
    for (const message of [
      "Informe um CPF valido.",
      "Nome muito longo.",
      "Informe um e-mail valido.",
      "Informe um telefone valido.",
    ]) {
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    expect(sent).toHaveLength(0);
  });

  it("asks for a photo before sending", async () => {
    await openScreen();
    fillForm();
    fireEvent.click(button("Cadastrar rosto"));
    const dialog = await screen.findByRole("dialog", { name: "Atencao" });
    expect(dialog).toHaveTextContent("Capture uma foto antes de cadastrar.");
    // The form itself is valid here, so the missing photo alone holds the request back.
    expect(sent).toHaveLength(0);
  });

  // The status 201 makes it a success even when ok is false. The reply's own message is shown, and
  // a standard text takes its place when there is none.
  it.each([
    [{ ok: false, mensagem: "Pessoa salva com pendencias" }, "Pessoa salva com pendencias"],
    [{ ok: true }, "Cadastro realizado."],
  ])("a 201 reply %j shows %j and closes the screen with the reply", async (body, text) => {
    reply = () => json({ ...body, id: "8", cpf: "52998224725" }, 201);
    const { result } = await openScreen();
    await takePhoto();
    fillForm({ telefone: " (11) 98765-4321 " });
    fireEvent.click(button("Cadastrar rosto"));
    const dialog = await screen.findByRole("dialog", { name: "Cadastro concluido" });
    expect(dialog).toHaveTextContent(text);
    // The CPF travels as digits alone, the phone number without its outer spaces, and the empty
    // e-mail is left out instead of sent blank. The photo is filtered away because it is a file,
    // not text.
    expect(Object.fromEntries([...sent[0].entries()].filter(([k]) => k !== "foto"))).toEqual({
      cpf: "52998224725",
      nome: "Maria Oliveira",
      telefone: "(11) 98765-4321",
    });
    fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    // The result promise settles with the server's reply, so whoever opened the screen receives
    // the new id.
    expect(await result).toMatchObject({ ok: body.ok, id: "8" });
    expect(screen.queryByTestId("facial-registration")).toBeNull();
    // Personal data must stay out of the log: neither the CPF, the name nor the phone number may
    // appear in any line.
    expect(output.logged.join("\n")).not.toMatch(/52998224725|Maria|98765/);
  });

  it("keeps the screen while the registration is sent, and then says how it ended", async () => {
    let answer: (response: Response) => void = () => {};
    // A reply that stays open until the test calls answer, which keeps the screen in its sending
    // state for the checks below.
    reply = () => new Promise<Response>((resolve) => (answer = resolve));
    const { result } = await openScreen();
    await takePhoto();
    fillForm();
    fireEvent.click(button("Cadastrar rosto"));
    // Waits for the request to leave, since the checks that follow apply only while it is under
    // way.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(button(/Cadastrando/)).toBeDisabled();
    fireEvent.click(button("Fechar"));
    // Neither the close button nor going back may end the screen now, or the outcome of the
    // registration would never be shown.
    expect(appNavigator.maybePop()).toBe(false);
    expect(screen.getByTestId("facial-registration")).toBeInTheDocument();
    expect(button("Fechar")).toBeDisabled();

    // Wrapped in act so that the state changes set off by the reply are applied before the dialog
    // is looked for.
    await act(async () =>
      answer(json({ ok: true, mensagem: "Cadastro realizado.", id: "3", cpf: "1" }, 201)),
    );
    const dialog = await screen.findByRole("dialog", { name: "Cadastro concluido" });
    fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    expect(await result).toMatchObject({ id: "3" });
    expect(screen.queryByTestId("facial-registration")).toBeNull();
  });

  // One failure comes as an answer and the other as a rejected request. Both are turned into the
  // screen's own wording; the 409 body is not what the dialog shows.
  it.each([
    ["a duplicate CPF", () => new Response("conflito", { status: 409 }), "CPF ja cadastrado."],
    [
      "an unreachable service",
      () => Promise.reject(new TypeError("Failed to fetch")),
      "Nao foi possivel conectar a API facial.",
    ],
  ])("%s keeps the screen and shows its message", async (_n, answer, message) => {
    reply = answer;
    await openScreen();
    await takePhoto();
    fillForm();
    fireEvent.click(button("Cadastrar rosto"));
    const dialog = await screen.findByRole("dialog", { name: "Atencao" });
    expect(dialog).toHaveTextContent(message);
    // The buttons work again after a failure, so the user can correct the form and resend, or
    // leave.
    expect(button("Cadastrar rosto")).toBeEnabled();
    expect(screen.getByTestId("facial-registration")).toBeInTheDocument();
    expect(button("Fechar")).toBeEnabled();
  });
});
