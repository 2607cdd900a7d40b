/*
 * Keeps one face camera open for the whole process and hands out its picture as a JPEG. Opening
 * tries the cameras in order of preference, then starts a stream whose throttled frames are copied
 * into a single cached slot. A capture reads that slot, and falls back to a short stream of its
 * own when none is running. Releasing the camera clears the shared state before anything is
 * awaited and raises a generation counter, which an opening still under way compares with the
 * value it started from. Listeners hear of both events, and the React hook follows them through a
 * revision number.
 */
import { useSyncExternalStore } from "react";
import { ImpressoraGertec } from "../checkout/printing/ImpressoraGertec";
import { LeitorGertec } from "../checkout/printing/LeitorGertec";
import { AppLogger } from "../core/logging/AppLogger";
import { errorText } from "../core/logging/errorText";
import {
  cameraPlatform,
  cameraText,
  firstStreamFrame,
  type CameraController,
  type CameraDescription,
  type CameraFrame,
} from "../platform/camera";
import { getTemporaryDirectory, type AppFile } from "../platform/files";
import type { _FrameConversionInput } from "./faceImageJobs";
import { runInImageWorker } from "./faceImageWorker";
import { yuvPlanesOf } from "./FacialImageService";

const TAG = "FACE_CAMERA";
/** At most one frame copied per this many ms. */
const FRAME_INTERVAL_MS = 180;
/**
 * Nine looks have eight gaps of 60 ms between them, so a capture waits about 480 ms at most for a
 * frame, enough for two intervals of 180 ms.
 */
const CACHE_LOOKS = 9;
const CACHE_LOOK_GAP_MS = 60;
const FIRST_FRAME_TIMEOUT_MS = 2000;

/** An open camera as the screens that show it see it. */
export type FacialCameraController = Pick<
  CameraController,
  "isInitialized" | "previewSize" | "stream"
>;

type Listener = () => void;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const stack = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** External cameras first, then front, then back, then any other; listed order within each. */
export function _preferredCameras(cameras: readonly CameraDescription[]): CameraDescription[] {
  const order = ["external", "front", "back"];
  // A direction missing from the list gets rank 3, behind the three known ones. For back, front A,
  // external, front B the ranks are 2, 1, 0, 1, and the result is external, front A, front B,
  // back.
  const rank = (c: CameraDescription) => {
    const i = order.indexOf(c.lensDirection);
    return i < 0 ? order.length : i;
  };
  return cameras
    .map((camera, index) => ({ camera, index }))
    .sort((a, b) => rank(a.camera) - rank(b.camera) || a.index - b.index)
    .map((e) => e.camera);
}

/** A frame's copied planes, ready for the worker. */
async function copyFrame(
  frame: CameraFrame,
  rotationDegrees: number,
): Promise<_FrameConversionInput> {
  const planes = await frame.copyPlanes();
  return { ...yuvPlanesOf({ width: frame.width, height: frame.height, planes }), rotationDegrees };
}

/** The one face camera of the process; listeners hear when a camera opens or is released. */
export class FacialCameraService {
  private static _instance: FacialCameraService | null = null;

  static get instance(): FacialCameraService {
    FacialCameraService._instance ??= new FacialCameraService();
    return FacialCameraService._instance;
  }

  /** Tests: a fresh service. */
  static reset(): void {
    // Drops the reference only: a camera held by the old instance stays open unless disposeCamera
    // was called on it.
    FacialCameraService._instance = null;
  }

  private readonly listeners = new Set<Listener>();
  /**
   * Set before the stream starts and cleared first on release; frames and failed openings compare
   * themselves with it to learn whether their camera is still the current one.
   */
  private _controller: CameraController | null = null;
  /**
   * Serves as the hook's snapshot: a plain number that differs after each notification, even when
   * the controller is the same as before.
   */
  private _revision = 0;
  /** Raised by every release, so that an opening overtaken by one keeps nothing. */
  private generation = 0;

  initializing = false;
  exclusiveCapture = false;
  /**
   * The latest copied frame. Captures read it without clearing it, so two quick captures can give
   * the same picture; a release empties it.
   */
  cachedFrame: _FrameConversionInput | null = null;
  /** Frames that arrive before this moment (ms since the epoch) are dropped. */
  nextFrameAt = 0;

  /** The camera in use; null while none is open. */
  get controller(): CameraController | null {
    return this._controller;
  }

  /** Changes at every notification. */
  get revision(): number {
    return this._revision;
  }

  /** Opens the best camera that opens, unless one is open or opening. */
  async initialize(): Promise<void> {
    // Awaited before the check below, so the code reader is already paused when the camera opens,
    // and is paused too when the call is then ignored.
    if (ImpressoraGertec.ehGertec === true) await LeitorGertec.instancia.pausar();
    // Nothing is awaited between this check and raising the flag, so two overlapping calls cannot
    // both get past it.
    if (this._controller || this.initializing) {
      AppLogger.info(TAG, "Inicializacao ignorada", {
        hasController: this._controller !== null,
        initializing: this.initializing,
      });
      return;
    }
    this.initializing = true;
    AppLogger.info(TAG, "Inicializando camera facial");
    // Remembered so that a release during one of the awaits below can be noticed: disposeCamera
    // raises the field, and the two numbers then differ.
    const generation = this.generation;
    let cameras: CameraDescription[];
    // A list that cannot be read is thrown to the caller, with the flag lowered first so that a
    // later call can try again. Cameras that fail to open are only logged; the caller then finds
    // the controller null.
    try {
      cameras = await cameraPlatform().availableCameras();
    } catch (error) {
      this.initializing = false;
      throw error;
    }
    if (cameras.length === 0) {
      AppLogger.warn(TAG, "Camera facial indisponivel: nenhuma camera encontrada");
      this.initializing = false;
      return;
    }
    cameras.forEach((camera, index) =>
      AppLogger.info(TAG, "Camera encontrada", { index, camera: cameraText(camera) }),
    );
    let lastError: unknown = null;
    for (const camera of _preferredCameras(cameras)) {
      const text = cameraText(camera);
      AppLogger.info(TAG, "Tentando inicializar camera", { camera: text });
      const controller = cameraPlatform().createController(camera, {
        preset: "low",
        enableAudio: false,
        format: "yuv420",
      });
      try {
        await controller.initialize();
        if (generation !== this.generation) {
          // released while it opened: the one who released it wants no camera here
          await controller.dispose();
          this.initializing = false;
          return;
        }
        // Has its own try because a camera without a flash is still usable; the outer catch would
        // give the camera up and move to the next one.
        try {
          await controller.setFlashMode("off");
        } catch (error) {
          AppLogger.warn(TAG, "Flash ignorado", { error: errorText(error) });
        }
        // Must come before the stream starts: _onFrame keeps a frame only if its controller is the
        // current one, so the first frames would otherwise be lost.
        this._controller = controller;
        const preview = controller.previewSize;
        AppLogger.info(TAG, "Camera facial inicializada", {
          camera: text,
          preview: preview ? `${preview.width}x${preview.height}` : null,
        });
        // Does not reject when the stream fails to start. The camera then stays open without a
        // cache, and captures use their one-frame stream.
        await this._startFrameCache(controller);
        this.notifyListeners();
        this.initializing = false;
        return;
      } catch (error) {
        lastError = error;
        AppLogger.error(TAG, "Falha ao inicializar camera", error, {
          stackTrace: stack(error),
          data: { camera: text },
        });
        // The failure may have come after the controller was published, so it is withdrawn before
        // being disposed. An error from the disposal is swallowed to let the loop reach the next
        // camera.
        if (this._controller === controller) this._controller = null;
        await controller.dispose().catch(() => {});
      }
    }
    AppLogger.error(TAG, "Camera facial indisponivel apos tentativas", lastError, {
      stackTrace: stack(lastError),
    });
    this.initializing = false;
  }

  private async _startFrameCache(controller: CameraController): Promise<void> {
    if (controller.isStreamingImages) return;
    try {
      await controller.startImageStream((frame) => this._onFrame(controller, frame));
      AppLogger.info(TAG, "Cache de frames iniciado");
    } catch (error) {
      AppLogger.error(TAG, "Cache de frames indisponivel", error, { stackTrace: stack(error) });
    }
  }

  private async _onFrame(controller: CameraController, frame: CameraFrame): Promise<void> {
    const now = Date.now();
    // A frame at 1000 moves the limit to 1180: one at 1179 is dropped, one at 1180 is copied.
    if (now < this.nextFrameAt) return;
    // Moved before the copy is awaited, so that frames arriving meanwhile are held to the interval
    // as well.
    this.nextFrameAt = now + FRAME_INTERVAL_MS;
    const copied = await copyFrame(frame, controller.description.sensorOrientation);
    // The camera may have been released or replaced during the copy; its late frame must not fill
    // the slot that disposeCamera emptied.
    if (this._controller === controller) this.cachedFrame = copied;
  }

  /** Marks the camera as held by the face comanda flow. */
  beginExclusiveCapture(): void {
    if (this.exclusiveCapture) return;
    this.exclusiveCapture = true;
    AppLogger.info(TAG, "Captura exclusiva iniciada", { reason: "face comanda" });
  }

  /** Ends the hold; on a Gertec terminal the camera goes and the code reader comes back. */
  endExclusiveCapture(): void {
    // Without a hold there is nothing to end, so a repeated call does not release a camera opened
    // since.
    if (!this.exclusiveCapture) return;
    this.exclusiveCapture = false;
    AppLogger.info(TAG, "Captura exclusiva finalizada", { reason: "face comanda" });
    if (ImpressoraGertec.ehGertec === true) {
      // Not awaited: the method returns while the release is still running. The reader resumes
      // only once the camera is fully released, and a failure in either step is logged here
      // because no caller sees it.
      void this.disposeCamera()
        .then(() => LeitorGertec.instancia.retomar())
        .catch((error: unknown) =>
          AppLogger.error(TAG, "Falha ao liberar camera facial", error, {
            stackTrace: stack(error),
          }),
        );
    }
  }

  /** The current frame as a "facial_frame_" JPEG in the temporary directory, or null. */
  async captureFrameAsJpeg({
    allowDuringExclusiveCapture = false,
  }: { allowDuringExclusiveCapture?: boolean } = {}): Promise<AppFile | null> {
    // The hold turns away ordinary captures; the flow that owns it passes the flag to get through.
    if (this.exclusiveCapture && !allowDuringExclusiveCapture) {
      AppLogger.warn(TAG, "Captura de frame ignorada: captura exclusiva ativa");
      return null;
    }
    const controller = this._controller;
    if (!controller || !controller.isInitialized || controller.isTakingPicture) {
      AppLogger.warn(TAG, "Captura de frame ignorada: controller indisponivel", {
        hasController: controller !== null,
        initialized: controller?.isInitialized ?? false,
        takingPicture: controller?.isTakingPicture ?? false,
      });
      return null;
    }
    // Checked again after this wait nowhere else: the frame returned may come from a camera
    // released in the meantime, since the controller was read before it.
    const cached = await this._waitForCachedFrame();
    if (cached) {
      AppLogger.info(TAG, "Usando frame em cache para JPEG");
      // Outside the try below, so a failed conversion or write rejects to the caller, while the
      // fallback turns the same failure into null.
      return this._writeFrameAsJpeg(cached);
    }
    // A running stream that gave no frame within the wait ends the capture; the fallback needs to
    // start a stream itself.
    if (controller.isStreamingImages) {
      AppLogger.warn(TAG, "Captura de frame sem cache ignorada: stream ja ativo");
      return null;
    }
    try {
      // Reached when no stream is running, for instance after the frame cache failed to start.
      const frame = await firstStreamFrame(controller, FIRST_FRAME_TIMEOUT_MS);
      await controller.stopImageStream();
      return await this._writeFrameAsJpeg({
        ...yuvPlanesOf(frame),
        rotationDegrees: controller.description.sensorOrientation,
      });
    } catch (error) {
      // The error may have struck before the stream was stopped. Left running, it would make later
      // captures without a cached frame stop at the check above.
      if (controller.isStreamingImages) await controller.stopImageStream().catch(() => {});
      AppLogger.error(TAG, "Falha ao capturar frame facial", error, { stackTrace: stack(error) });
      return null;
    }
  }

  private async _waitForCachedFrame(): Promise<_FrameConversionInput | null> {
    // The first look comes without a pause, so a filled cache answers at once.
    for (let look = 0; look < CACHE_LOOKS; look++) {
      if (look > 0) await sleep(CACHE_LOOK_GAP_MS);
      if (this.cachedFrame) return this.cachedFrame;
    }
    return null;
  }

  private async _writeFrameAsJpeg(input: _FrameConversionInput): Promise<AppFile> {
    // the worker takes its planes over: the cached frame keeps its own
    const copy: _FrameConversionInput = {
      ...input,
      yPlane: input.yPlane.slice(),
      uPlane: input.uPlane.slice(),
      vPlane: input.vPlane.slice(),
    };
    const result = await runInImageWorker({ kind: "faceFrame", input: copy });
    // An empty result becomes an error here, before a file is created.
    if (!result) throw new Error("Quadro facial nao convertido");
    const file = (await getTemporaryDirectory()).file(`facial_frame_${Date.now()}.jpg`);
    await file.writeAsBytes(result.bytes);
    AppLogger.info(TAG, "Frame facial escrito em JPEG", {
      path: file.path,
      sizeBytes: result.bytes.length,
      width: input.width,
      height: input.height,
      rotationDegrees: input.rotationDegrees,
    });
    return file;
  }

  /** Releases the camera; the listeners and captures see it gone at once. */
  async disposeCamera(): Promise<void> {
    AppLogger.info(TAG, "Descartando camera facial");
    const controller = this._controller;
    // The fields are cleared and the generation raised before the first await, so no capture or
    // opening can pick up a camera that is on its way out.
    this._controller = null;
    this.cachedFrame = null;
    this.generation++;
    this.notifyListeners();
    if (!controller) return;
    // The stream is stopped before the controller is disposed. If stopping fails, the disposal is
    // not reached and the caller gets the error.
    if (controller.isStreamingImages) await controller.stopImageStream();
    await controller.dispose();
  }

  addListener(listener: Listener): () => void {
    // A set holds a function once, so adding it twice still means one call, and either returned
    // function removes it.
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this._revision++;
    // Loops over a copy: listeners may add or remove others while being called without changing
    // who hears this round.
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders whenever the face camera service notifies; returns its open camera. */
export function useFacialCamera(
  service: FacialCameraService = FacialCameraService.instance,
): CameraController | null {
  // React compares the revision with the one last rendered, and renders again when it has moved;
  // the controller is then read fresh below.
  useSyncExternalStore(
    (cb) => service.addListener(cb),
    () => service.revision,
    () => service.revision,
  );
  return service.controller;
}
