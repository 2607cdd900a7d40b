import { AppLogger } from "../core/logging/AppLogger";
import { errorText } from "../core/logging/errorText";
import type { CameraPlane } from "../platform/camera";
import { getTemporaryDirectory, type AppFile } from "../platform/files";
import {
  preferPortrait,
  yuv420ToRgb,
  type RgbImage,
  type Yuv420Planes,
} from "../platform/image/RgbImage";
import { runInImageWorker } from "./faceImageWorker";

const TAG = "FACE_IMAGE";
const FRAME_PREFIX = "facial_frame";
const NORMALIZED_PREFIX = "facial_normalized";
const FACE_IMAGE_PREFIXES = [`${FRAME_PREFIX}_`, `${NORMALIZED_PREFIX}_`];

/** A camera frame in YUV 4:2:0: its size and copied planes. */
export interface YuvCameraImage {
  readonly width: number;
  readonly height: number;
  readonly planes: readonly CameraPlane[];
}

/** The conversion's view of a frame: planes 0, 1, 2, both chroma planes read with plane 1's strides. */
export function yuvPlanesOf(image: YuvCameraImage): Yuv420Planes {
  const [y, u, v] = image.planes;
  return {
    width: image.width,
    height: image.height,
    yPlane: y.bytes,
    uPlane: u.bytes,
    vPlane: v.bytes,
    yRowStride: y.bytesPerRow,
    uvRowStride: u.bytesPerRow,
    uvPixelStride: u.bytesPerPixel ?? 1,
  };
}

/** The image steps between the camera and the face service; every file is a temporary one. */
export class FacialImageService {
  /** The photo upright: EXIF orientation, `quarterTurns` clockwise, then portrait if asked. */
  static async normalizeForFace(
    file: AppFile,
    preferPortraitImage: boolean,
    { quarterTurns = 0 }: { quarterTurns?: number } = {},
  ): Promise<AppFile | null> {
    const bytes = await file.readAsBytes();
    const size = bytes.length;
    const result = await runInImageWorker({
      kind: "normalize",
      bytes,
      quarterTurns,
      preferPortrait: preferPortraitImage,
    });
    if (!result) {
      AppLogger.warn(TAG, "Nao foi possivel decodificar imagem facial", {
        path: file.path,
        bytes: size,
      });
      return null;
    }
    AppLogger.info(TAG, "Normalizando imagem facial", {
      path: file.path,
      width: result.decodedWidth,
      height: result.decodedHeight,
      quarterTurns,
      preferPortrait: preferPortraitImage,
    });
    return FacialImageService._writeTempJpeg(
      NORMALIZED_PREFIX,
      result.bytes,
      result.width,
      result.height,
    );
  }

  /** A copy of the photo turned by `quarterTurns` (negative: counter-clockwise). */
  static rotatedCopy(file: AppFile, quarterTurns: number): Promise<AppFile | null> {
    return FacialImageService.normalizeForFace(file, false, { quarterTurns });
  }

  /** Turned a quarter clockwise when wider than tall. */
  static normalizeImageForFace(image: RgbImage): RgbImage {
    return preferPortrait(image);
  }

  static convertYuv420CameraImage(image: YuvCameraImage): RgbImage {
    return yuv420ToRgb(yuvPlanesOf(image));
  }

  /** The frame as a "facial_frame_" JPEG, turned by `rotationDegrees`; no crop, no resize. */
  static async writeCameraImageAsJpeg(
    image: YuvCameraImage,
    rotationDegrees: number,
  ): Promise<AppFile> {
    const result = await runInImageWorker({
      kind: "cameraFrame",
      input: yuvPlanesOf(image),
      rotationDegrees,
    });
    if (!result) throw new Error("Quadro da camera nao convertido");
    return FacialImageService._writeTempJpeg(
      FRAME_PREFIX,
      result.bytes,
      result.width,
      result.height,
    );
  }

  /** Deletes the face images of the temporary directory; other files and folders stay. */
  static async clearTemporaryFaceImages(): Promise<void> {
    const temp = await getTemporaryDirectory();
    const entries = await temp.list();
    for (const entry of entries) {
      if (entry.kind !== "file") continue;
      if (!FACE_IMAGE_PREFIXES.some((prefix) => entry.name.startsWith(prefix))) continue;
      const file = temp.file(entry.name);
      try {
        await file.delete();
      } catch (error) {
        AppLogger.warn(TAG, "Nao foi possivel remover imagem facial temporaria", {
          path: file.path,
          error: errorText(error),
        });
      }
    }
  }

  static async _writeTempJpeg(
    prefix: string,
    bytes: Uint8Array,
    width: number,
    height: number,
  ): Promise<AppFile> {
    const file = (await getTemporaryDirectory()).file(`${prefix}_${Date.now()}.jpg`);
    await file.writeAsBytes(bytes);
    AppLogger.info(TAG, "Imagem facial temporaria gravada", {
      path: file.path,
      sizeBytes: bytes.length,
      width,
      height,
    });
    return file;
  }
}
