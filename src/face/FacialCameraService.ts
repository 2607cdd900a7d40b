import { useSyncExternalStore } from "react";

export interface CameraPreviewSize {
  readonly width: number;
  readonly height: number;
}

/** An open camera as the screens that show it see it. */
export interface FacialCameraController {
  readonly isInitialized: boolean;
  /** As the camera reports it (landscape); null until it does. */
  readonly previewSize: CameraPreviewSize | null;
  /** The live picture for a video element. */
  readonly stream: MediaStream | null;
}

type Listener = () => void;

/** The one face camera of the process; listeners hear when a camera opens or is released. */
export class FacialCameraService {
  private static _instance: FacialCameraService | null = null;

  static get instance(): FacialCameraService {
    if (!FacialCameraService._instance) FacialCameraService._instance = new FacialCameraService();
    return FacialCameraService._instance;
  }

  /** Tests: a fresh service. */
  static reset(): void {
    FacialCameraService._instance = null;
  }

  private readonly listeners = new Set<Listener>();
  private _controller: FacialCameraController | null = null;
  private _revision = 0;

  /** The camera in use; null while none is open. */
  get controller(): FacialCameraController | null {
    return this._controller;
  }

  /** Changes at every notification. */
  get revision(): number {
    return this._revision;
  }

  /** No camera is opened yet on this kiosk: the camera stays closed. */
  async initialize(): Promise<void> {}

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this._revision++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders whenever the face camera service notifies; returns its open camera. */
export function useFacialCamera(
  service: FacialCameraService = FacialCameraService.instance,
): FacialCameraController | null {
  useSyncExternalStore(
    (cb) => service.addListener(cb),
    () => service.revision,
    () => service.revision,
  );
  return service.controller;
}
