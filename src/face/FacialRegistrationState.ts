import { AppLogger } from "../core/logging/AppLogger";
import { errorText } from "../core/logging/errorText";
import {
  cameraPlatform,
  firstStreamFrame,
  type CameraController,
  type CameraDescription,
} from "../platform/camera";
import type { AppFile } from "../platform/files";
import { unawaited } from "../core/util/unawaited";
import {
  FacialApiException,
  FacialApiService,
  type FacialPersonResponse,
} from "./FacialApiService";
import { FacialCameraService } from "./FacialCameraService";
import { FacialImageService } from "./FacialImageService";
import {
  validateRegistration,
  type RegistrationErrors,
  type RegistrationValues,
} from "./registrationForm";

const TAG = "FACE_REGISTER";
const STREAM_FRAME_TIMEOUT_MS = 3000;
const stack = (error: unknown) => (error instanceof Error ? error.stack : undefined);
const digitCount = (text: string) => text.replace(/\D/g, "").length;

/** The front camera first, else the back one, else an external one, else the first. */
export function _preferredCamera(cameras: readonly CameraDescription[]): number {
  for (const lens of ["front", "back", "external"] as const) {
    const index = cameras.findIndex((c) => c.lensDirection === lens);
    if (index >= 0) return index;
  }
  return 0;
}

/** "Interna frontal 1", "Interna traseira 2", "USB externa 3". */
export function cameraChipLabel(camera: CameraDescription, index: number): string {
  const kind =
    camera.lensDirection === "front"
      ? "Interna frontal"
      : camera.lensDirection === "back"
        ? "Interna traseira"
        : "USB externa";
  return `${kind} ${index + 1}`;
}

/** What the screen asks of its surroundings: dialogs and closing itself. */
export interface RegistrationScreenHost {
  /** The "Atencao" message; a touch outside closes it. */
  showMessage(message: string): Promise<void>;
  /** "Cadastro concluido" with the reply's text and "OK". */
  showSuccess(message: string): Promise<void>;
  close(result: FacialPersonResponse): void;
}

/** The registration screen's state: its own camera, the photo, the form and the sending. */
export class FacialRegistrationState {
  readonly api = new FacialApiService();
  values: RegistrationValues = { cpf: "", nome: "", email: "", telefone: "" };
  errors: RegistrationErrors = {};
  cameras: CameraDescription[] = [];
  camera: CameraController | null = null;
  selectedIndex = 0;
  photo: AppFile | null = null;
  loadingCameras = true;
  capturing = false;
  submitting = false;
  error: string | null = null;
  quarterTurns = 0;
  /** The screen is shown. */
  mounted = true;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly host: RegistrationScreenHost) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  snapshot = () => this.version;

  /** Applies `change` and rebuilds the screen, while it is shown. */
  setState(change: () => void): void {
    change();
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  setValue(field: keyof RegistrationValues, value: string): void {
    this.setState(() => (this.values = { ...this.values, [field]: value }));
  }

  opened(): void {
    AppLogger.info(TAG, "Tela de cadastro facial aberta");
    unawaited(this._prepareCameraForRegistration());
  }

  async _prepareCameraForRegistration(): Promise<void> {
    AppLogger.info(TAG, "Preparando camera exclusiva para cadastro facial");
    await FacialCameraService.instance.disposeCamera();
    await this._loadCameras();
  }

  async _loadCameras(): Promise<void> {
    this.setState(() => {
      this.loadingCameras = true;
      this.error = null;
    });
    try {
      const cameras = await cameraPlatform().availableCameras();
      AppLogger.info(TAG, "Cameras carregadas para cadastro facial", { count: cameras.length });
      if (!this.mounted) return;
      const preferred = _preferredCamera(cameras);
      this.setState(() => {
        this.cameras = cameras;
        this.selectedIndex = preferred;
      });
      if (cameras.length > 0) await this._selectCamera(preferred);
    } catch (error) {
      AppLogger.error(TAG, "Falha ao carregar cameras para cadastro facial", error, {
        stackTrace: stack(error),
      });
      if (this.mounted) this.setState(() => (this.error = "Nao foi possivel acessar a camera."));
    } finally {
      if (this.mounted) this.setState(() => (this.loadingCameras = false));
    }
  }

  async _selectCamera(index: number): Promise<void> {
    if (index < 0 || index >= this.cameras.length) return;
    if (await this._trySelectCamera(index)) return;
    for (let i = 0; i < this.cameras.length; i++) {
      if (i !== index && (await this._trySelectCamera(i))) return;
    }
    if (this.mounted)
      this.setState(() => (this.error = "Falha ao iniciar as cameras encontradas."));
  }

  async _trySelectCamera(index: number): Promise<boolean> {
    const previous = this.camera;
    if (previous) {
      this.setState(() => (this.camera = null));
      await previous.dispose().catch(() => {});
    }
    const description = this.cameras[index];
    const controller = cameraPlatform().createController(description, {
      preset: "medium",
      enableAudio: false,
      format: "jpeg",
    });
    AppLogger.info(TAG, "Tentando camera para cadastro facial", {
      index,
      name: description.name,
      lens: description.lensDirection,
      orientation: description.sensorOrientation,
    });
    try {
      await controller.initialize();
      if (!this.mounted) {
        await controller.dispose();
        return false;
      }
      this.setState(() => {
        this.selectedIndex = index;
        this.camera = controller;
        this.photo = null;
        this.error = null;
        this.quarterTurns = 0;
      });
      AppLogger.info(TAG, "Camera de cadastro facial iniciada", { name: description.name });
      return true;
    } catch (error) {
      AppLogger.error(TAG, "Falha ao iniciar camera de cadastro facial", error, {
        stackTrace: stack(error),
        data: { index, name: description.name },
      });
      await controller.dispose().catch(() => {});
      if (this.mounted)
        this.setState(() => (this.error = "Falha ao iniciar a camera selecionada."));
      return false;
    }
  }

  async _rotateImage(step: number): Promise<void> {
    this.setState(() => {
      this.quarterTurns = (((this.quarterTurns + step) % 4) + 4) % 4;
      this.error = null;
    });
    const photo = this.photo;
    if (!photo) return;
    const turned = await FacialImageService.rotatedCopy(photo, step);
    if (turned && this.mounted) this.setState(() => (this.photo = turned));
  }

  retake(): void {
    this.setState(() => (this.photo = null));
  }

  async _capturePhoto(): Promise<void> {
    const camera = this.camera;
    if (!camera || !camera.isInitialized || this.capturing) {
      AppLogger.warn(TAG, "Captura de foto ignorada", {
        hasController: camera !== null,
        initialized: camera?.isInitialized ?? false,
        capturing: this.capturing,
      });
      return;
    }
    this.setState(() => {
      this.capturing = true;
      this.error = null;
    });
    AppLogger.info(TAG, "Capturando foto para cadastro facial", {
      cameraIndex: this.selectedIndex,
      quarterTurns: this.quarterTurns,
    });
    try {
      const picture = await this._takePictureWithFallback(camera);
      const upright = await FacialImageService.normalizeForFace(picture, this.quarterTurns === 0, {
        quarterTurns: this.quarterTurns,
      });
      if (!this.mounted) return;
      const photo = upright ?? picture;
      this.setState(() => (this.photo = photo));
      AppLogger.info(TAG, "Foto capturada para cadastro facial", {
        path: photo.path,
        normalized: upright !== null,
      });
    } catch (error) {
      AppLogger.error(TAG, "Falha ao capturar foto para cadastro facial", error, {
        stackTrace: stack(error),
      });
      if (this.mounted) this.setState(() => (this.error = "Nao foi possivel capturar a foto."));
    } finally {
      if (this.mounted) this.setState(() => (this.capturing = false));
    }
  }

  async _takePictureWithFallback(camera: CameraController): Promise<AppFile> {
    try {
      return await camera.takePicture();
    } catch (error) {
      AppLogger.warn(
        TAG,
        "takePicture falhou, tentando captura via stream (possivel camera externa)",
        {
          error: errorText(error),
          lens: this.cameras[this.selectedIndex]?.lensDirection ?? null,
        },
      );
      AppLogger.error(TAG, "Detalhe da falha original em takePicture", error, {
        stackTrace: stack(error),
      });
      return this._capturePictureFromStream(camera);
    }
  }

  async _capturePictureFromStream(camera: CameraController): Promise<AppFile> {
    if (camera.isStreamingImages) await camera.stopImageStream();
    try {
      const frame = await firstStreamFrame(camera, STREAM_FRAME_TIMEOUT_MS);
      const file = await FacialImageService.writeCameraImageAsJpeg(
        frame,
        camera.description.sensorOrientation,
      );
      if (camera.isStreamingImages) await camera.stopImageStream();
      return file;
    } catch (error) {
      if (camera.isStreamingImages) await camera.stopImageStream().catch(() => {});
      throw error;
    }
  }

  async _submit(): Promise<void> {
    if (this.submitting) return;
    const errors = validateRegistration(this.values);
    this.setState(() => (this.errors = errors));
    if (Object.keys(errors).length > 0) {
      AppLogger.warn(TAG, "Cadastro facial bloqueado: formulario invalido");
      return;
    }
    const photo = this.photo;
    if (!photo) {
      AppLogger.warn(TAG, "Cadastro facial bloqueado: foto ausente");
      void this.host.showMessage("Capture uma foto antes de cadastrar.");
      return;
    }
    this.setState(() => (this.submitting = true));
    const { cpf, nome, email, telefone } = this.values;
    AppLogger.info(TAG, "Enviando cadastro facial", {
      cpfDigits: digitCount(cpf),
      nomePreenchido: nome.trim() !== "",
      fotoPath: photo.path,
    });
    try {
      const reply = await this.api.registerPerson({ cpf, nome, email, telefone, foto: photo });
      if (!this.mounted) return;
      AppLogger.info(TAG, "Cadastro facial concluido", {
        ok: reply.ok,
        id: reply.id,
        cpfDigits: digitCount(reply.cpf),
      });
      await this.host.showSuccess(reply.mensagem);
      if (this.mounted) this.host.close(reply);
    } catch (error) {
      if (error instanceof FacialApiException) {
        AppLogger.error(TAG, "API recusou cadastro facial", error, {
          data: { status: error.status, message: error.message },
        });
        if (this.mounted) void this.host.showMessage(error.message);
      } else {
        AppLogger.error(TAG, "Falha inesperada no cadastro facial", error, {
          stackTrace: stack(error),
        });
        if (this.mounted) void this.host.showMessage("Nao foi possivel conectar a API facial.");
      }
    } finally {
      if (this.mounted) this.setState(() => (this.submitting = false));
    }
  }

  /** The screen goes: its camera is released and the shared face camera opened again. */
  closed(): void {
    this.mounted = false;
    const camera = this.camera;
    this.camera = null;
    const reopen = () => unawaited(FacialCameraService.instance.initialize());
    if (camera)
      void camera
        .dispose()
        .catch(() => {})
        .then(reopen);
    else reopen();
  }
}
