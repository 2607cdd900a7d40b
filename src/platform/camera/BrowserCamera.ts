/*
 * Lists the browser's cameras, opens one through getUserMedia and delivers its picture as a live
 * stream, as YUV frames or as JPEG files. Opening stores the stream that the flash, frame and
 * photo calls later draw their track from, so those calls fail until it has succeeded. Frames come
 * from a track processor where the browser has one, otherwise from a timer that grabs a playing
 * video element. Either source wraps each frame for the handler and closes it once the handler has
 * finished. Loading the module registers the platform with Camera.ts.
 */
import { getTemporaryDirectory, type AppFile } from "../files";
import { imageCodec } from "../image/ImageCodec";
import {
  PRESET_SIZES,
  setBrowserCameraPlatform,
  type CameraController,
  type CameraDescription,
  type CameraFrame,
  type CameraLensDirection,
  type CameraOptions,
  type CameraPlane,
  type CameraPlatform,
  type FrameHandler,
  type PreviewSize,
} from "./Camera";

interface TrackProcessor {
  readable: ReadableStream<VideoFrame>;
}
/**
 * Both classes are looked up on globalThis when needed, because not every browser has them. The
 * lookup can give undefined, and each caller handles that case itself.
 */
type TrackProcessorClass = new (init: { track: MediaStreamTrack }) => TrackProcessor;
type ImageCaptureClass = new (track: MediaStreamTrack) => { takePhoto(): Promise<Blob> };

/**
 * Checked on each call instead of at import, so the module still loads where there is no
 * navigator, and only using a camera throws.
 */
function mediaDevices(): MediaDevices {
  const devices = typeof navigator !== "undefined" ? navigator.mediaDevices : undefined;
  if (!devices?.enumerateDevices || !devices.getUserMedia) {
    throw new Error("Camera indisponivel neste navegador");
  }
  return devices;
}

/**
 * Browsers without getCapabilities, and cameras with an empty facingMode, both end up as
 * "external". "user" is tested first, so a device reporting both modes counts as front.
 */
function lensOf(device: MediaDeviceInfo): CameraLensDirection {
  const caps = (device as InputDeviceInfo).getCapabilities?.();
  const facing = caps?.facingMode ?? [];
  if (facing.includes("user")) return "front";
  if (facing.includes("environment")) return "back";
  // a camera that tells no facing mode is a plugged-in one
  return "external";
}

async function videoInputs(): Promise<MediaDeviceInfo[]> {
  return (await mediaDevices().enumerateDevices()).filter((d) => d.kind === "videoinput");
}

/** The browser's cameras; the first listing asks for the camera permission when needed. */
async function listCameras(): Promise<CameraDescription[]> {
  let devices = await videoInputs();
  if (devices.some((d) => d.deviceId === "")) {
    // without the permission the browser hides the cameras' identities
    try {
      // The probe stream exists only to trigger the permission prompt. Its tracks are stopped at
      // once, since otherwise the camera would stay in use after a mere listing.
      const probe = await mediaDevices().getUserMedia({ video: true, audio: false });
      for (const track of probe.getTracks()) track.stop();
    } catch (error) {
      // Having no camera is an empty list, not a failure. Other errors, such as a refused
      // permission, reach the caller.
      if ((error as Error).name === "NotFoundError") return [];
      throw error;
    }
    // The first list keeps its blank ids even after permission is granted, so the devices must be
    // listed again.
    devices = await videoInputs();
  }
  // Entries still without an id are dropped because initialize() asks for an exact one. The
  // fallback names are numbered after this filter, so the second camera kept becomes "Camera 2" if
  // it has no label.
  return devices
    .filter((d) => d.deviceId !== "")
    .map((d, i) => ({
      id: d.deviceId,
      name: d.label || `Camera ${i + 1}`,
      lensDirection: lensOf(d),
      sensorOrientation: 0,
    }));
}

/**
 * I420 and I420A are handled before this set is consulted, so in practice it rejects the other
 * planar formats instead of letting them reach the RGB conversion.
 */
const PLANAR = new Set(["I420", "I420A", "I420P10", "I422", "I444"]);

/** Y, U and V copies of a frame; an interleaved chroma plane (NV12) gives U and V views of one copy. */
async function copyYuvPlanes(frame: VideoFrame): Promise<CameraPlane[]> {
  const format = frame.format;
  if (format === "I420" || format === "I420A") {
    const buffer = new Uint8Array(frame.allocationSize());
    const layout = await frame.copyTo(buffer);
    // Cuts one plane out of the shared buffer. The length is stride times rows, so any padding at
    // the row ends is kept and readers must step by bytesPerRow, not by the width.
    const plane = (i: number, rows: number) =>
      buffer.slice(layout[i].offset, layout[i].offset + layout[i].stride * rows);
    const h = frame.visibleRect?.height ?? frame.codedHeight;
    // Chroma has half the rows, rounded up: a height of 5 gives 3 chroma rows, the last one
    // covering a single luma row.
    const ch = Math.ceil(h / 2);
    return [
      { bytes: plane(0, h), bytesPerRow: layout[0].stride, bytesPerPixel: 1 },
      { bytes: plane(1, ch), bytesPerRow: layout[1].stride, bytesPerPixel: 1 },
      { bytes: plane(2, ch), bytesPerRow: layout[2].stride, bytesPerPixel: 1 },
    ];
  }
  if (format === "NV12") {
    const buffer = new Uint8Array(frame.allocationSize());
    const layout = await frame.copyTo(buffer);
    const h = frame.visibleRect?.height ?? frame.codedHeight;
    const ch = Math.ceil(h / 2);
    const y = buffer.slice(layout[0].offset, layout[0].offset + layout[0].stride * h);
    const uv = buffer.slice(layout[1].offset, layout[1].offset + layout[1].stride * ch);
    // U and V alternate in one plane, so both are read with a step of 2. Dropping the first byte
    // makes V start at its own first sample: with bytes U0 V0 U1 V1, the V plane is V0 U1 V1 and
    // index 2 gives V1. It is one byte shorter than the U plane.
    return [
      { bytes: y, bytesPerRow: layout[0].stride, bytesPerPixel: 1 },
      { bytes: uv, bytesPerRow: layout[1].stride, bytesPerPixel: 2 },
      { bytes: uv.slice(1), bytesPerRow: layout[1].stride, bytesPerPixel: 2 },
    ];
  }
  if (format && PLANAR.has(format)) throw new Error(`Formato de quadro nao suportado: ${format}`);
  // RGB frames (a canvas or a screen as the source): converted here to I420
  const rect = frame.visibleRect;
  const w = rect?.width ?? frame.codedWidth;
  const h = rect?.height ?? frame.codedHeight;
  const rgba = new Uint8Array(w * h * 4);
  await frame.copyTo(rgba, { format: "RGBA" } as VideoFrameCopyToOptions);
  return rgbaToI420(rgba, w, h);
}

/**
 * Expects tightly packed rows of w * 4 bytes. Chroma is not averaged: each 2x2 block takes the
 * colour of its top left pixel. For a 5x3 image the chroma planes are 3x2, and the pixel at row 2,
 * column 4 lands at index 1 * 3 + 2 = 5, the last one.
 */
function rgbaToI420(rgba: Uint8Array, w: number, h: number): CameraPlane[] {
  const cw = Math.ceil(w / 2);
  const ch = Math.ceil(h / 2);
  const y = new Uint8Array(w * h);
  const u = new Uint8Array(cw * ch);
  const v = new Uint8Array(cw * ch);
  for (let row = 0; row < h; row++) {
    for (let col = 0; col < w; col++) {
      const i = (row * w + col) * 4;
      const r = rgba[i];
      const g = rgba[i + 1];
      const b = rgba[i + 2];
      // Storing into a Uint8Array drops the fraction. Pure red (255, 0, 0) gives Y 76, U 84 and V
      // 255; its V of 255.5 is the highest chroma value possible, so nothing wraps past 255.
      y[row * w + col] = 0.299 * r + 0.587 * g + 0.114 * b;
      if ((row & 1) === 0 && (col & 1) === 0) {
        const c = (row >> 1) * cw + (col >> 1);
        u[c] = 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
        v[c] = 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
      }
    }
  }
  return [
    { bytes: y, bytesPerRow: w, bytesPerPixel: 1 },
    { bytes: u, bytesPerRow: cw, bytesPerPixel: 1 },
    { bytes: v, bytesPerRow: cw, bytesPerPixel: 1 },
  ];
}

/**
 * The size is read now and outlives the frame, but copyPlanes reads the VideoFrame itself and so
 * has to finish before the source closes it. The wrapper does not own the frame.
 */
function wrapFrame(frame: VideoFrame): CameraFrame {
  return {
    width: frame.visibleRect?.width ?? frame.codedWidth,
    height: frame.visibleRect?.height ?? frame.codedHeight,
    copyPlanes: () => copyYuvPlanes(frame),
  };
}

/** Frames of a track: read through a track processor, or grabbed from a playing video element. */
interface FrameSource {
  stop(): Promise<void>;
}

/**
 * Returns null where the browser has no track processor, which sends startImageStream to the video
 * element instead. Frames are handled strictly one after another, as the next read waits for the
 * handler.
 */
function processorSource(track: MediaStreamTrack, onFrame: FrameHandler): FrameSource | null {
  const Processor = (globalThis as { MediaStreamTrackProcessor?: TrackProcessorClass })
    .MediaStreamTrackProcessor;
  if (!Processor) return null;
  // its own track, so that stopping the frames leaves the preview running
  const own = track.clone();
  const reader = new Processor({ track: own }).readable.getReader();
  let stopped = false;
  const loop = (async () => {
    while (!stopped) {
      let result: ReadableStreamReadResult<VideoFrame>;
      try {
        result = await reader.read();
      } catch {
        // A failed read ends the loop for good, unlike a failed handler, after which the next
        // frame is read.
        break;
      }
      if (result.done) break;
      const frame = result.value;
      try {
        // A frame that arrives after stop() was called skips the handler but is still closed
        // below.
        if (!stopped) await onFrame(wrapFrame(frame));
      } catch {
        // a handler's failure costs that frame only
      } finally {
        // Must run on every path: an open VideoFrame holds on to capture memory, and the camera
        // can stall when too many are kept.
        frame.close();
      }
    }
  })();
  return {
    async stop() {
      // The flag goes first so that no further frame reaches the handler. Cancelling then releases
      // a pending read, and waiting for the loop means that a handler already running has
      // finished, and its frame is closed, before stop() resolves.
      stopped = true;
      await reader.cancel().catch(() => {});
      own.stop();
      await loop;
    },
  };
}

function videoElementSource(stream: MediaStream, onFrame: FrameHandler): FrameSource {
  if (typeof VideoFrame === "undefined" || typeof document === "undefined") {
    throw new Error("Quadros da camera indisponiveis neste navegador");
  }
  const video = document.createElement("video");
  // Muted and inline playback is what browsers commonly require to start a video without a user
  // gesture. The element is never added to the page.
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  void video.play().catch(() => {});
  let stopped = false;
  let busy = false;
  const grab = () => {
    // Below readyState 2 the element has no current picture to grab. While a handler is busy,
    // ticks are skipped, not queued: one that takes 120 ms misses the next two ticks.
    if (stopped || busy || video.readyState < 2) return;
    busy = true;
    let taken: VideoFrame;
    try {
      taken = new VideoFrame(video);
    } catch {
      // Without this reset one failed grab would block all later ones.
      busy = false;
      return;
    }
    // Calling the handler inside then() turns a synchronous throw into a rejection, so the frame
    // is closed and busy cleared in that case too.
    void Promise.resolve()
      .then(() => onFrame(wrapFrame(taken)))
      .catch(() => {})
      .finally(() => {
        taken.close();
        busy = false;
      });
  };
  // A tick every 50 ms limits this source to about 20 frames a second.
  const timer = setInterval(grab, 50);
  return {
    // Does not wait for a handler in progress; that frame is closed when its handler settles.
    async stop() {
      stopped = true;
      clearInterval(timer);
      video.srcObject = null;
    },
  };
}

class BrowserCameraController implements CameraController {
  private _stream: MediaStream | null = null;
  private _initialized = false;
  private _previewSize: PreviewSize | null = null;
  private source: FrameSource | null = null;
  private _takingPicture = false;
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    private readonly options: CameraOptions,
  ) {}

  get isInitialized(): boolean {
    return this._initialized;
  }
  get previewSize(): PreviewSize | null {
    return this._previewSize;
  }
  get stream(): MediaStream | null {
    return this._stream;
  }
  get isStreamingImages(): boolean {
    return this.source !== null;
  }
  get isTakingPicture(): boolean {
    return this._takingPicture;
  }

  /**
   * The gate for calls that need an open camera: it throws before initialize() has succeeded and
   * again after dispose().
   */
  private get track(): MediaStreamTrack {
    const track = this._stream?.getVideoTracks()[0];
    if (!track || !this._initialized) throw new Error("Camera nao inicializada");
    return track;
  }

  async initialize(): Promise<void> {
    const size = PRESET_SIZES[this.options.preset];
    // The id is exact, so no other camera is opened in its place, while the size is only a wish.
    // That is why previewSize is taken from the track's settings below and not from the preset.
    const stream = await mediaDevices().getUserMedia({
      audio: false,
      video: {
        deviceId: { exact: this.description.id },
        width: { ideal: size.width },
        height: { ideal: size.height },
      },
    });
    // dispose() may have run while the permission prompt was open, when there was no stream for it
    // to stop. The late stream is stopped here, or the camera would stay on with no owner.
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      throw new Error("Camera descartada durante a abertura");
    }
    const settings = stream.getVideoTracks()[0]?.getSettings() ?? {};
    this._stream = stream;
    this._previewSize =
      settings.width && settings.height ? { width: settings.width, height: settings.height } : null;
    this._initialized = true;
  }

  /**
   * Only ever switches the torch off, the one mode the interface allows. A camera without a torch
   * is left alone.
   */
  async setFlashMode(): Promise<void> {
    const track = this.track;
    const caps = track.getCapabilities?.() as { torch?: boolean } | undefined;
    if (caps?.torch) {
      await track.applyConstraints({ advanced: [{ torch: false } as MediaTrackConstraintSet] });
    }
  }

  async startImageStream(onFrame: FrameHandler): Promise<void> {
    if (this.source) throw new Error("Fluxo de imagens ja iniciado");
    const track = this.track;
    // Nothing is awaited between the check above and this assignment, so two overlapping calls
    // cannot both start a source.
    this.source = processorSource(track, onFrame) ?? videoElementSource(this._stream!, onFrame);
  }

  async stopImageStream(): Promise<void> {
    const source = this.source;
    // Cleared before waiting, so isStreamingImages is false at once and a second stop does
    // nothing.
    this.source = null;
    await source?.stop();
  }

  async takePicture(): Promise<AppFile> {
    const Capture = (globalThis as { ImageCapture?: ImageCaptureClass }).ImageCapture;
    if (!Capture) throw new Error("Foto indisponivel: o navegador nao tem ImageCapture");
    if (this._takingPicture) throw new Error("Foto ja em andamento");
    this._takingPicture = true;
    try {
      // The track getter runs inside the try, so a camera that is not open also clears the busy
      // flag on its way out.
      const blob = await new Capture(this.track).takePhoto();
      let bytes: Uint8Array = new Uint8Array(await blob.arrayBuffer());
      // Browsers may deliver another format, such as PNG. It is re-encoded because callers are
      // promised a JPEG file.
      if (blob.type !== "image/jpeg") {
        const image = await imageCodec().decode(bytes);
        if (!image) throw new Error("Foto da camera ilegivel");
        bytes = await imageCodec().encodeJpeg(image, 92);
      }
      const file = (await getTemporaryDirectory()).file(`CAP_${Date.now()}.jpg`);
      return await file.writeAsBytes(bytes);
    } finally {
      this._takingPicture = false;
    }
  }

  async resumePreview(): Promise<void> {
    const track = this.track;
    track.enabled = true;
  }

  async dispose(): Promise<void> {
    // Set before anything else so that an initialize() still waiting sees it. Frames are stopped
    // before the tracks they come from, and a camera that was never opened passes through without
    // error.
    this.disposed = true;
    await this.stopImageStream();
    for (const t of this._stream?.getTracks() ?? []) t.stop();
    this._stream = null;
    this._initialized = false;
  }
}

export class BrowserCameraPlatform implements CameraPlatform {
  availableCameras(): Promise<CameraDescription[]> {
    return listCameras();
  }
  /**
   * Only creates the object; the camera itself is not touched until initialize().
   */
  createController(description: CameraDescription, options: CameraOptions): CameraController {
    return new BrowserCameraController(description, options);
  }
}

// Runs on import, which index.ts does for this effect alone. Only a factory is handed over, so the
// platform is built on first use.
setBrowserCameraPlatform(() => new BrowserCameraPlatform());
