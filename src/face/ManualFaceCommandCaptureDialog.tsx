import { useEffect, useRef, useState } from "react";
import type { CameraController } from "../platform/camera";
import type { AppFile } from "../platform/files";
import { Icon } from "../ui/Icon";
import { useNavigator, useRoute } from "../ui/Navigator";
import { CircularProgress } from "../ui/Progress";
import { FacialCameraService } from "./FacialCameraService";
import { FacialImageService } from "./FacialImageService";
import styles from "./FaceCaptureViews.module.css";
import { isMirrored, UprightCameraPreview, useFileUrl } from "./UprightCameraPreview";

export interface _ManualFaceCommandResult {
  readonly ok: boolean;
  /** Shown when not ok. */
  readonly message: string;
}

const PICTURE_WIDTH = 420;
const PICTURE_HEIGHT = 320;
const CAPTURE_FAILED = "Nao foi possivel capturar a foto.";

/** Resumes the camera's preview when it is open; a failure changes nothing. */
export async function resumePreview(camera: CameraController | null): Promise<void> {
  if (!camera?.isInitialized) return;
  try {
    await camera.resumePreview();
  } catch {
    // the preview stays as it was
  }
}

/** A photo taken by hand, turned if needed and sent; closes a second after a recognition. */
export function ManualFaceCommandCaptureDialog({
  camera,
  send,
}: {
  camera: CameraController;
  send: (photo: AppFile) => Promise<_ManualFaceCommandResult>;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const [photo, setPhoto] = useState<AppFile | null>(null);
  const [capturing, setCapturing] = useState(false);
  const [sending, setSending] = useState(false);
  const [recognised, setRecognised] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = useRef(true);
  // taps are judged against what is running now, not against the last render
  const running = useRef({ capturing: false, sending: false });
  const photoUrl = useFileUrl(photo);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      void resumePreview(camera);
    };
  }, [camera]);

  const close = () => {
    if (open.current && route) navigator.removeRoute(route);
  };

  const capture = async () => {
    if (running.current.capturing || running.current.sending) return;
    running.current.capturing = true;
    setCapturing(true);
    setError(null);
    try {
      const frame = await FacialCameraService.instance.captureFrameAsJpeg({
        allowDuringExclusiveCapture: true,
      });
      if (!open.current) return;
      if (!frame) {
        setError(CAPTURE_FAILED);
        return;
      }
      const upright = await FacialImageService.normalizeForFace(frame, true);
      if (open.current) setPhoto(upright ?? frame);
    } catch {
      if (open.current) setError(CAPTURE_FAILED);
    } finally {
      running.current.capturing = false;
      if (open.current) setCapturing(false);
    }
  };

  const rotate = async (step: number) => {
    if (!photo) return;
    const turned = await FacialImageService.rotatedCopy(photo, step).catch(() => null);
    if (turned && open.current) {
      setPhoto(turned);
      setError(null);
    }
  };

  const submit = async () => {
    if (!photo || running.current.sending) return;
    running.current.sending = true;
    setSending(true);
    setError(null);
    let result: _ManualFaceCommandResult;
    try {
      result = await send(photo);
    } finally {
      running.current.sending = false;
    }
    if (!open.current) return;
    setSending(false);
    if (result.ok) {
      setRecognised(true);
      await new Promise((resolve) => setTimeout(resolve, 1000));
      close();
    } else {
      setError(result.message);
    }
  };

  const retake = () => {
    setPhoto(null);
    setError(null);
    void resumePreview(camera);
  };

  const mainLabel = photo
    ? sending
      ? "Enviando"
      : "Enviar"
    : capturing
      ? "Capturando"
      : "Capturar foto";
  const busy = photo ? sending : capturing;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Captura manual - Face comanda"
      className={styles.manual}
    >
      <header className={styles.manualHeader}>
        <div className={styles.manualTitleRow}>
          <Icon name="face" size={32} />
          <h2 className={styles.manualTitle}>Captura manual - Face comanda</h2>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Fechar"
            disabled={sending}
            onClick={close}
          >
            <Icon name="close" size={30} />
          </button>
        </div>
        {photo && (
          <div className={styles.manualTools}>
            <button
              type="button"
              className={styles.toolButton}
              disabled={sending}
              onClick={() => void rotate(-1)}
            >
              <Icon name="rotateLeft" size={28} />
              Girar para esquerda
            </button>
            <button
              type="button"
              className={styles.toolButton}
              disabled={sending}
              onClick={() => void rotate(1)}
            >
              <Icon name="rotateRight" size={28} />
              Girar para direita
            </button>
          </div>
        )}
      </header>
      <div className={styles.manualPicture}>
        {photo ? (
          photoUrl && (
            <img
              src={photoUrl}
              alt="Foto capturada"
              className={
                isMirrored(camera.description) ? `${styles.photo} ${styles.mirrored}` : styles.photo
              }
            />
          )
        ) : (
          <UprightCameraPreview camera={camera} width={PICTURE_WIDTH} height={PICTURE_HEIGHT} />
        )}
      </div>
      <div className={styles.manualMessages} aria-live="polite">
        {error !== null && <p className={styles.error}>{error}</p>}
        {recognised && <p className={styles.recognised}>Rosto reconhecido!</p>}
      </div>
      <div className={styles.manualActions}>
        <button
          type="button"
          className={styles.actionButton}
          disabled={!photo || sending || recognised}
          onClick={retake}
        >
          Tirar outra
        </button>
        <button
          type="button"
          className={`${styles.actionButton} ${styles.primary}`}
          disabled={sending || recognised}
          onClick={() => void (photo ? submit() : capture())}
        >
          {busy && <CircularProgress size={26} color="currentColor" />}
          {mainLabel}
        </button>
      </div>
    </div>
  );
}
