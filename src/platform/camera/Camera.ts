import type { AppFile } from "../files";

export type CameraLensDirection = "front" | "back" | "external";

/** A camera of the device as listed, before it is opened. */
export interface CameraDescription {
  /** Identifier for opening it. */
  readonly id: string;
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
  /** Degrees the sensor is turned from the screen's upright; 0 unless the platform says. */
  readonly sensorOrientation: number;
}

/** "low" for recognition frames, "medium" for registration photos. */
export type ResolutionPreset = "low" | "medium";

export const PRESET_SIZES: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 640, height: 480 },
  medium: { width: 1280, height: 720 },
};

export interface CameraPlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
  /** Null when the frame gives none (read as 1). */
  readonly bytesPerPixel: number | null;
}

/** One frame of the image stream; valid only while the frame handler runs. */
export interface CameraFrame {
  readonly width: number;
  readonly height: number;
  /** Copies of the frame's YUV 4:2:0 planes (Y, U, V), the receiver's own. */
  copyPlanes(): Promise<CameraPlane[]>;
}

export type FrameHandler = (frame: CameraFrame) => void | Promise<void>;

export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

/** An opened camera. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  /** As the camera reports it (usually landscape); null until known. */
  readonly previewSize: PreviewSize | null;
  /** The live picture for video elements. */
  readonly stream: MediaStream | null;
  readonly isStreamingImages: boolean;
  readonly isTakingPicture: boolean;
  initialize(): Promise<void>;
  setFlashMode(mode: "off"): Promise<void>;
  startImageStream(onFrame: FrameHandler): Promise<void>;
  stopImageStream(): Promise<void>;
  /** A still picture as a JPEG file in the temporary directory. */
  takePicture(): Promise<AppFile>;
  resumePreview(): Promise<void>;
  dispose(): Promise<void>;
}

export interface CameraOptions {
  preset: ResolutionPreset;
  enableAudio: false;
  /** What the camera is opened for: frames (YUV 4:2:0) or still pictures (JPEG). */
  format: "yuv420" | "jpeg";
}

export interface CameraPlatform {
  availableCameras(): Promise<CameraDescription[]>;
  createController(description: CameraDescription, options: CameraOptions): CameraController;
}

let current: CameraPlatform | null = null;
let browserPlatform: () => CameraPlatform = () => {
  throw new Error("Camera indisponivel");
};

/** Called by the browser implementation's module as it loads. */
export function setBrowserCameraPlatform(factory: () => CameraPlatform): void {
  browserPlatform = factory;
}

/** The camera platform in use: the browser's, unless a test has set another. */
export function cameraPlatform(): CameraPlatform {
  current ??= browserPlatform();
  return current;
}

/** Tests: swap the platform (null: the browser's again). */
export function setCameraPlatform(platform: CameraPlatform | null): void {
  current = platform;
}

/** "name=…, lens=…, orientation=…", the camera text of the logs. */
export function cameraText(camera: CameraDescription): string {
  return `name=${camera.name}, lens=${camera.lensDirection}, orientation=${camera.sensorOrientation}`;
}

/** A frame's size and its copied planes, valid after the stream has moved on. */
export interface CopiedFrame {
  readonly width: number;
  readonly height: number;
  readonly planes: CameraPlane[];
}

/**
 * Starts the camera's image stream and copies the first frame it delivers; fails when none
 * comes within `timeoutMs` or the stream cannot start. The stream is left running.
 */
export function firstStreamFrame(
  controller: CameraController,
  timeoutMs: number,
): Promise<CopiedFrame> {
  return new Promise<CopiedFrame>((resolve, reject) => {
    let done = false;
    const timer = setTimeout(() => {
      done = true;
      reject(new Error(`Nenhum quadro da camera em ${timeoutMs} ms`));
    }, timeoutMs);
    controller
      .startImageStream(async (frame) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        try {
          resolve({ width: frame.width, height: frame.height, planes: await frame.copyPlanes() });
        } catch (error) {
          reject(error);
        }
      })
      .catch((error: unknown) => {
        done = true;
        clearTimeout(timer);
        reject(error);
      });
  });
}
