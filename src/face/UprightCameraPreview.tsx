import { useCallback, useEffect, useState, type CSSProperties } from "react";
import type { CameraController, CameraDescription, PreviewSize } from "../platform/camera";
import type { AppFile } from "../platform/files";
import { CircularProgress } from "../ui/Progress";
import styles from "./FaceCaptureViews.module.css";

const DEFAULT_PREVIEW: PreviewSize = { width: 640, height: 480 };

/** Front and external cameras are shown as a mirror. */
export function isMirrored(camera: Pick<CameraDescription, "lensDirection">): boolean {
  return camera.lensDirection === "front" || camera.lensDirection === "external";
}

/** Quarter turns clockwise that show the preview upright (taller than wide when the size is known). */
export function _previewQuarterTurns(
  camera: Pick<CameraDescription, "lensDirection" | "sensorOrientation">,
  previewSize: PreviewSize | null,
): number {
  let t = camera.lensDirection === "external" ? Math.floor(camera.sensorOrientation / 90) % 4 : 1;
  if (previewSize) {
    const odd = t % 2 === 1;
    const w = odd ? previewSize.height : previewSize.width;
    const h = odd ? previewSize.width : previewSize.height;
    if (w > h) t = (t + 1) % 4;
  }
  return t;
}

/**
 * Attaches a stream to a video element whenever the element appears or the stream changes, and
 * lets go of it when the element goes: a video that keeps a live camera stream stays alive
 * after its screen has gone, and keeps that whole screen alive with it.
 */
export function useStreamRef(stream: MediaStream | null) {
  return useCallback(
    (video: HTMLVideoElement | null) => {
      if (!video) return;
      if (video.srcObject !== stream) video.srcObject = stream;
      return () => {
        video.srcObject = null;
      };
    },
    [stream],
  );
}

/**
 * The camera's live picture in a `width` × `height` box: mirrored for front and external
 * cameras, turned upright, scaled to cover the box.
 */
export function UprightCameraPreview({
  camera,
  width,
  height,
}: {
  camera: CameraController | null;
  width: number;
  height: number;
}) {
  const attach = useStreamRef(camera?.stream ?? null);
  if (!camera || !camera.isInitialized) {
    return (
      <div className={styles.previewWaiting}>
        <CircularProgress size={48} color="#ffffff" />
      </div>
    );
  }
  const size = camera.previewSize ?? DEFAULT_PREVIEW;
  const turns = _previewQuarterTurns(camera.description, camera.previewSize);
  const shownW = turns % 2 === 1 ? size.height : size.width;
  const shownH = turns % 2 === 1 ? size.width : size.height;
  const cover = Math.max(width / shownW, height / shownH);
  const style: CSSProperties = {
    width: size.width * cover,
    height: size.height * cover,
    left: (width - size.width * cover) / 2,
    top: (height - size.height * cover) / 2,
    transform: `rotate(${turns * 90}deg)${isMirrored(camera.description) ? " scaleX(-1)" : ""}`,
  };
  return (
    <video
      ref={attach}
      className={styles.previewVideo}
      style={style}
      data-turns={turns}
      autoPlay
      muted
      playsInline
    />
  );
}

/** An address for showing a file's picture, made when the file changes and revoked after. */
export function useFileUrl(file: AppFile | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) {
      setUrl(null);
      return;
    }
    let made: string | null = null;
    let live = true;
    void file
      .readAsBytes()
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/jpeg" }));
        setUrl(made);
      })
      .catch(() => live && setUrl(null));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [file]);
  return url;
}
