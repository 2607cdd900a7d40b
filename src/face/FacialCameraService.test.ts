/*
 * Exercises the shared facial camera service against fake cameras, an in-memory file system and a
 * Node image codec. The groups follow the life of a camera: choosing and opening one, caching
 * frames and turning them into JPEG files, and sharing the Gertec terminal with its code reader.
 * Where the service swallows a failure, the log line is the evidence. The service is a single
 * instance, so it and the platform fakes are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImpressoraGertec } from "../checkout/printing/ImpressoraGertec";
import { LeitorGertec } from "../checkout/printing/LeitorGertec";
import { setCameraPlatform } from "../platform/camera";
import { fakeCamera, fakeFrame, FakeCameraPlatform } from "../platform/camera/FakeCamera";
import { MemoryFileSystem, setFileSystem } from "../platform/files";
import { setImageCodec } from "../platform/image/ImageCodec";
import { useNodeImageCodec } from "../platform/image/NodeImageCodec";
import { captureOutput, restoreOutput } from "../test/recordingTransport";
import { _preferredCameras, FacialCameraService } from "./FacialCameraService";

let output: ReturnType<typeof captureOutput>;
let platform: FakeCameraPlatform;
/**
 * Looked up on each call and never held, so a test does not keep an instance from before a reset.
 */
const service = () => FacialCameraService.instance;
const logs = (text: string) => output.logged.filter((l) => l.includes(text));

beforeEach(() => {
  output = captureOutput();
  // One external camera is the default, so tests that do not care about the choice find it as
  // `platform.controllers[0]`.
  platform = new FakeCameraPlatform([fakeCamera("USB", "external")]);
  setCameraPlatform(platform);
  setFileSystem(new MemoryFileSystem());
  useNodeImageCodec();
});

afterEach(() => {
  vi.useRealTimers();
  restoreOutput();
  setCameraPlatform(null);
  setFileSystem(null);
  setImageCodec(null);
  FacialCameraService.reset();
  LeitorGertec.reset();
  ImpressoraGertec.ehGertec = null;
  vi.restoreAllMocks();
});

describe("choosing the camera", () => {
  // The position in the list is part of each name, "external4" being the fifth camera listed. That
  // makes the order among cameras of the same kind visible.
  const names = (...lens: ("front" | "back" | "external")[]) =>
    _preferredCameras(lens.map((l, i) => fakeCamera(`${l}${i}`, l))).map((c) => c.name);
  // External cameras come first, then front, then back; within a kind the listed order is kept.
  it.each([
    [
      ["back", "front"],
      ["front1", "back0"],
    ],
    [
      ["front", "external"],
      ["external1", "front0"],
    ],
    [
      ["back", "external", "front", "back", "external"],
      ["external1", "external4", "front2", "back0", "back3"],
    ],
  ] as const)("%j are tried as %j", (listed, tried) => {
    expect(names(...listed)).toEqual(tried);
  });

  it("tries the next camera when one fails, and tells the listeners once one is open", async () => {
    platform.cameras = [fakeCamera("Frontal", "front"), fakeCamera("USB", "external")];
    // The external camera is tried first although it is listed second, so its failure is what
    // moves the service on to the front one.
    platform.openFailures.set("USB", new Error("ocupada"));
    // A flash that cannot be set costs a warning and does not stop the opening.
    platform.flashFailure = new Error("sem flash");
    const heard = vi.fn();
    service().addListener(heard);
    await service().initialize();
    expect(service().controller?.description.name).toBe("Frontal");
    // The failed controller must be disposed as well, or it would go on holding a camera nobody
    // uses.
    expect(platform.controllers.map((c) => [c.description.name, c.disposed])).toEqual([
      ["USB", true],
      ["Frontal", false],
    ]);
    expect(platform.controllers[1].options).toEqual({
      preset: "low",
      enableAudio: false,
      format: "yuv420",
    });
    // Two attempts, one notification: listeners hear of the camera that opened, not of the failed
    // try.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(service().controller?.isStreamingImages).toBe(true);
    const log = output.logged.join("\n");
    expect(log).toContain(
      "[ERROR][FACE_CAMERA] Falha ao inicializar camera data=camera=name=USB, lens=external, orientation=0",
    );
    expect(log).toContain("[WARN][FACE_CAMERA] Flash ignorado data=error=Error: sem flash");
    expect(log).toContain(
      "Camera facial inicializada data=camera=name=Frontal, lens=front, orientation=0, preview=640x480",
    );
  });

  it("keeps no camera when none opens or none is listed; a failed listing reaches the caller", async () => {
    platform.openFailures.set("USB", new Error("ocupada"));
    await service().initialize();
    expect(service().controller).toBeNull();
    expect(logs("Camera facial indisponivel apos tentativas")).toHaveLength(1);
    platform.cameras = [];
    await service().initialize();
    expect(logs("Camera facial indisponivel: nenhuma camera encontrada")).toHaveLength(1);
    platform.listFailure = new Error("permissao negada");
    // Unlike a camera that fails to open, a failed listing rejects. The flag checked next must
    // still fall back to false, since a leftover true would make later openings be skipped.
    await expect(service().initialize()).rejects.toThrow("permissao negada");
    expect(service().initializing).toBe(false);
    expect(await service().captureFrameAsJpeg()).toBeNull();
  });

  it("ignores a second opening while the first runs", async () => {
    // Not awaited, so the second call arrives while the first is still opening and returns without
    // making another controller.
    const first = service().initialize();
    await service().initialize();
    await first;
    expect(platform.controllers).toHaveLength(1);
    expect(logs("Inicializacao ignorada data=hasController=false, initializing=true")).toHaveLength(
      1,
    );
  });

  it("drops a camera that opens after it was released", async () => {
    const opening = service().initialize();
    // The release comes while the opening is still under way. The camera that arrives late must be
    // closed again, hence the empty `open` list below.
    await service().disposeCamera();
    await opening;
    expect(service().controller).toBeNull();
    expect(platform.open).toHaveLength(0);
  });
});

describe("frames", () => {
  it("copies at most one frame per 180 ms", async () => {
    vi.useFakeTimers();
    await service().initialize();
    const camera = platform.controllers[0];
    const copies = vi.fn();
    for (let i = 0; i < 6; i++) {
      const frame = fakeFrame(8, 4);
      // The comma expression notes the frame's number and then returns the real planes, so a frame
      // that was skipped shows up as a missing number.
      await camera.push({ ...frame, copyPlanes: () => (copies(i), frame.copyPlanes()) });
      await vi.advanceTimersByTimeAsync(100);
    }
    // Frames arrive at 0, 100, 200, 300, 400 and 500 ms. Those at 100, 300 and 500 fall within 180
    // ms of the last copy and are dropped.
    expect(copies.mock.calls.map((c) => c[0])).toEqual([0, 2, 4]);
  });

  it("writes the cached frame as a JPEG, and the same frame twice within 180 ms", async () => {
    await service().initialize();
    await platform.controllers[0].push(fakeFrame(64, 48));
    const a = await service().captureFrameAsJpeg();
    const b = await service().captureFrameAsJpeg();
    expect(a?.name).toMatch(/^facial_frame_\d+\.jpg$/);
    const [ba, bb] = [await a!.readAsBytes(), await b!.readAsBytes()];
    expect([...ba.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    // A capture does not use up the cached frame, so a second one soon after gives the same bytes.
    expect(bb).toEqual(ba);
    expect(logs("Frame facial escrito em JPEG")[0]).toMatch(
      /width=64, height=48, rotationDegrees=0$/,
    );
  });

  it("gives nothing after nine looks, 480 ms, when the running stream has cached nothing", async () => {
    vi.useFakeTimers();
    await service().initialize();
    // The starting text tells a capture that is still waiting from one that has ended with null.
    let result: unknown = "pending";
    void service()
      .captureFrameAsJpeg()
      .then((r) => (result = r));
    // Nine looks have eight waits between them, 480 ms together, so at 479 the answer must still
    // be open.
    await vi.advanceTimersByTimeAsync(479);
    expect(result).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    // The running stream already belongs to the cache, so no second one is started for this
    // capture.
    expect(logs("Captura de frame sem cache ignorada: stream ja ativo")).toHaveLength(1);
  });

  it("without a frame cache, takes one frame from a stream started for it", async () => {
    // The camera opens but its stream fails, which leaves it usable without a cache. Clearing the
    // failure afterwards allows the capture to start a stream of its own.
    platform.streamFailure = new Error("sem fluxo");
    await service().initialize();
    expect(logs("Cache de frames indisponivel")).toHaveLength(1);
    platform.streamFailure = null;
    platform.firstFrame = fakeFrame(32, 16);
    const file = await service().captureFrameAsJpeg();
    expect(file).not.toBeNull();
    // The stream started for this single frame has to be stopped again once the frame is in.
    expect(platform.controllers[0].isStreamingImages).toBe(false);
  });

  it("a stream that delivers nothing in 2 s is stopped and the capture gives nothing", async () => {
    vi.useFakeTimers();
    platform.streamFailure = new Error("sem fluxo");
    await service().initialize();
    platform.streamFailure = null;
    const capture = service().captureFrameAsJpeg();
    // First the 480 ms spent looking for a cached frame, then the 2 s allowed to the stream
    // started for the capture.
    await vi.advanceTimersByTimeAsync(480 + 2000);
    expect(await capture).toBeNull();
    expect(platform.controllers[0].isStreamingImages).toBe(false);
    expect(logs("Falha ao capturar frame facial")).toHaveLength(1);
  });

  it("refuses a capture during the exclusive hold unless the holder asks", async () => {
    await service().initialize();
    await platform.controllers[0].push(fakeFrame(16, 8));
    // A frame is already cached, so the null below comes from the hold and not from a lack of
    // pictures.
    service().beginExclusiveCapture();
    expect(await service().captureFrameAsJpeg()).toBeNull();
    expect(
      await service().captureFrameAsJpeg({ allowDuringExclusiveCapture: true }),
    ).not.toBeNull();
    expect(logs("Captura de frame ignorada: captura exclusiva ativa")).toHaveLength(1);
  });

  it("forgets the camera and its frame at once when released", async () => {
    await service().initialize();
    await platform.controllers[0].push(fakeFrame(16, 8));
    // The check runs inside the listener, proving that the controller is gone by the time
    // listeners are told.
    const heard = vi.fn(() => expect(service().controller).toBeNull());
    service().addListener(heard);
    const release = service().disposeCamera();
    // Looked at before the release is awaited: the frame must vanish at once, not when the camera
    // has finished closing.
    expect(service().cachedFrame).toBeNull();
    await release;
    expect(heard).toHaveBeenCalledTimes(1);
    expect(platform.controllers[0]).toMatchObject({ disposed: true, isStreamingImages: false });
  });
});

describe("on a Gertec terminal", () => {
  it("pauses the code reader before opening, even when the opening is skipped", async () => {
    ImpressoraGertec.ehGertec = true;
    const pause = vi.spyOn(LeitorGertec.instancia, "pausar").mockResolvedValue();
    await service().initialize();
    await service().initialize();
    // Two pauses but one controller: the pause comes before the test for a camera that is already
    // open.
    expect(pause).toHaveBeenCalledTimes(2);
    expect(platform.controllers).toHaveLength(1);
  });

  it("releases the camera and resumes the reader when the hold ends, and only then", async () => {
    ImpressoraGertec.ehGertec = true;
    vi.spyOn(LeitorGertec.instancia, "pausar").mockResolvedValue();
    const resume = vi.spyOn(LeitorGertec.instancia, "retomar").mockResolvedValue();
    await service().initialize();
    // Ending a hold that was never begun must change nothing, so the camera stays open and the
    // reader stays paused.
    service().endExclusiveCapture();
    await vi.waitFor(() => expect(output.logged.length).toBeGreaterThan(0));
    expect(service().controller).not.toBeNull();
    expect(resume).not.toHaveBeenCalled();
    service().beginExclusiveCapture();
    service().endExclusiveCapture();
    // The controller is cleared within the call itself, while the reader resumes later, which is
    // why the next check waits.
    expect(service().controller).toBeNull();
    await vi.waitFor(() => expect(resume).toHaveBeenCalledTimes(1));
  });

  // `ehGertec` is not set here, so there is no code reader to give way to and the camera stays
  // ready for the next capture.
  it("keeps the camera open when the hold ends elsewhere", async () => {
    await service().initialize();
    service().beginExclusiveCapture();
    service().endExclusiveCapture();
    expect(service().controller).not.toBeNull();
  });
});
