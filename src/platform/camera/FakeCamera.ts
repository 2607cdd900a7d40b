/*
 * Stands in for real cameras in tests, with no browser API needed. A test sets the cameras,
 * failures, frames and picture bytes on the platform, and every controller reads them back at the
 * moment of each call, so they can be changed after a controller was made. Controllers record what
 * was done to them and are kept by the platform for later inspection. Frames reach the code under
 * test through the stored handler, either as the automatic first frame or by push().
 */
import { getTemporaryDirectory, type AppFile } from "../files";
import type {
  CameraController,
  CameraDescription,
  CameraFrame,
  CameraOptions,
  CameraPlane,
  CameraPlatform,
  FrameHandler,
  PreviewSize,
} from "./Camera";

/** A grey I420 frame of the given size (or the Y, U and V values given). */
export function fakeFrame(
  width: number,
  height: number,
  yuv: [number, number, number] = [128, 128, 128],
): CameraFrame {
  // Rounded up as in real 4:2:0 frames: 5x3 gives chroma planes of 3x2.
  const cw = Math.ceil(width / 2);
  const ch = Math.ceil(height / 2);
  return {
    width,
    height,
    // Each call builds new arrays, so a receiver may alter its copy. The V plane reports null for
    // bytesPerPixel, which makes readers go through the case where null counts as 1.
    copyPlanes: async (): Promise<CameraPlane[]> => [
      { bytes: new Uint8Array(width * height).fill(yuv[0]), bytesPerRow: width, bytesPerPixel: 1 },
      { bytes: new Uint8Array(cw * ch).fill(yuv[1]), bytesPerRow: cw, bytesPerPixel: 1 },
      { bytes: new Uint8Array(cw * ch).fill(yuv[2]), bytesPerRow: cw, bytesPerPixel: null },
    ],
  };
}

export function fakeCamera(
  name: string,
  lensDirection: CameraDescription["lensDirection"],
  sensorOrientation = 0,
): CameraDescription {
  // The name doubles as the id, so it is also the key to use in openFailures.
  return { id: name, name, lensDirection, sensorOrientation };
}

/** A camera that opens (or fails as told), streams the frames a test pushes and takes pictures. */
export class FakeCameraController implements CameraController {
  isInitialized = false;
  previewSize: PreviewSize | null = null;
  stream: MediaStream | null = null;
  isTakingPicture = false;
  disposed = false;
  handler: FrameHandler | null = null;
  flashCalls = 0;
  resumeCalls = 0;
  /** Pushed to a new stream as soon as it starts (the camera's first frame). */
  firstFrame: CameraFrame | null = null;

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraOptions,
    private readonly platform: FakeCameraPlatform,
  ) {}

  get isStreamingImages(): boolean {
    return this.handler !== null;
  }

  async initialize(): Promise<void> {
    // Thrown before any state changes, so a camera that failed to open is not counted in the
    // platform's open list.
    const failure = this.platform.openFailures.get(this.description.id);
    if (failure) throw failure;
    this.isInitialized = true;
    this.previewSize = this.platform.previewSize;
    // A bare object with an id, enough to tell streams apart but not playable.
    this.stream = { id: `stream-${this.description.id}` } as unknown as MediaStream;
  }

  async setFlashMode(): Promise<void> {
    this.flashCalls++;
    // The call is counted before the failure, so a test sees the attempt either way.
    if (this.platform.flashFailure) throw this.platform.flashFailure;
  }

  async startImageStream(onFrame: FrameHandler): Promise<void> {
    if (this.platform.streamFailure) throw this.platform.streamFailure;
    this.handler = onFrame;
    const first = this.firstFrame ?? this.platform.firstFrame;
    // Delivered in a microtask, after this method has returned. The handler is looked up at that
    // moment, so a stream stopped in between gets no frame. The controller's own first frame wins
    // over the platform's.
    if (first) queueMicrotask(() => void this.handler?.(first));
  }

  async stopImageStream(): Promise<void> {
    this.handler = null;
  }

  /** Hands a frame to the running stream; resolves when the handler is done with it. */
  async push(frame: CameraFrame): Promise<void> {
    // With no stream running the frame is dropped and the call still resolves.
    await this.handler?.(frame);
  }

  async takePicture(): Promise<AppFile> {
    this.isTakingPicture = true;
    try {
      if (this.platform.pictureFailure) throw this.platform.pictureFailure;
      const bytes = this.platform.pictureBytes ?? new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
      // The counter belongs to the platform, so names stay distinct across its controllers:
      // CAP_0.jpg, then CAP_1.jpg. A picture that fails above uses up no number.
      const file = (await getTemporaryDirectory()).file(`CAP_${this.platform.pictures++}.jpg`);
      return await file.writeAsBytes(bytes);
    } finally {
      this.isTakingPicture = false;
    }
  }

  async resumePreview(): Promise<void> {
    this.resumeCalls++;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.handler = null;
    this.isInitialized = false;
  }
}

/** The cameras of a test: what is listed, which fail to open, and every controller made. */
export class FakeCameraPlatform implements CameraPlatform {
  cameras: CameraDescription[] = [];
  listFailure: Error | null = null;
  /**
   * Keyed by camera id; a camera without an entry opens normally.
   */
  openFailures = new Map<string, Error>();
  flashFailure: Error | null = null;
  streamFailure: Error | null = null;
  pictureFailure: Error | null = null;
  pictureBytes: Uint8Array | null = null;
  previewSize: PreviewSize | null = { width: 640, height: 480 };
  firstFrame: CameraFrame | null = null;
  pictures = 0;
  readonly controllers: FakeCameraController[] = [];

  constructor(cameras: CameraDescription[] = []) {
    this.cameras = cameras;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    if (this.listFailure) throw this.listFailure;
    // A copy, so a caller that sorts or trims the list leaves the test's setup as it was.
    return [...this.cameras];
  }

  createController(description: CameraDescription, options: CameraOptions): FakeCameraController {
    const controller = new FakeCameraController(description, options, this);
    // Kept even after disposal, in order of creation, so a test can check controllers that were
    // already released.
    this.controllers.push(controller);
    return controller;
  }

  /** The controllers opened and not yet released. */
  get open(): FakeCameraController[] {
    return this.controllers.filter((c) => c.isInitialized && !c.disposed);
  }
}
