import type { ImageCodec } from "../platform/image/ImageCodec";
import {
  cropImage,
  preferPortrait,
  rotateClockwise,
  rotateQuarterTurns,
  yuv420ToRgb,
  type Yuv420Planes,
} from "../platform/image/RgbImage";

/** A copied camera frame that can travel to a worker: its planes and the sensor orientation. */
export interface _FrameConversionInput extends Yuv420Planes {
  readonly rotationDegrees: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const clamp = (v: number, min: number, max: number) => Math.min(Math.max(v, min), max);

/** Rounds halves away from zero. */
const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/** The face area of a w × h picture: 85 % of its width, centred, 90 % of its height from 4 %. */
export function _cropToFaceArea(w: number, h: number): Rect {
  const width = clamp(roundHalfAway(0.85 * w), 1, w);
  const height = clamp(roundHalfAway(0.9 * h), 1, h);
  const left = Math.floor((w - width) / 2);
  const top = clamp(roundHalfAway(0.04 * h), 0, h - height);
  return { left, top, width, height };
}

/** The size sent for recognition: the longer side at most 640, proportions kept; null to keep. */
export function _resizeForRecognition(
  w: number,
  h: number,
): { width: number; height: number } | null {
  const longer = Math.max(w, h);
  if (longer <= 640) return null;
  if (h > w) return { width: Math.max(1, Math.round((w * 640) / h)), height: 640 };
  return { width: 640, height: Math.max(1, Math.round((h * 640) / w)) };
}

/** A frame as the JPEG sent to the face service: upright, cropped to the face, at most 640. */
export async function _cameraImageToJpeg(
  input: _FrameConversionInput,
  codec: ImageCodec,
): Promise<Uint8Array> {
  let image = yuv420ToRgb(input);
  if (input.rotationDegrees !== 0) image = rotateClockwise(image, input.rotationDegrees);
  image = preferPortrait(image);
  const area = _cropToFaceArea(image.width, image.height);
  image = cropImage(image, area.left, area.top, area.width, area.height);
  const size = _resizeForRecognition(image.width, image.height);
  if (size) image = await codec.resize(image, size.width, size.height);
  return codec.encodeJpeg(image, 85);
}

export type FaceImageJob =
  /** The face camera's frame for recognition (quality 85). */
  | { kind: "faceFrame"; input: _FrameConversionInput }
  /** A camera frame turned by `rotationDegrees`, nothing else (quality 88). */
  | { kind: "cameraFrame"; input: Yuv420Planes; rotationDegrees: number }
  /** A photo put upright: EXIF orientation, quarter turns, then portrait if asked (quality 88). */
  | { kind: "normalize"; bytes: Uint8Array; quarterTurns: number; preferPortrait: boolean };

export interface FaceImageResult {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  /** Size of the photo as decoded ("normalize" only). */
  readonly decodedWidth?: number;
  readonly decodedHeight?: number;
}

/** Runs one image job; "normalize" answers null when the bytes are no image. */
export async function runFaceImageJob(
  job: FaceImageJob,
  codec: ImageCodec,
): Promise<FaceImageResult | null> {
  switch (job.kind) {
    case "faceFrame": {
      const bytes = await _cameraImageToJpeg(job.input, codec);
      return { bytes, width: job.input.width, height: job.input.height };
    }
    case "cameraFrame": {
      let image = yuv420ToRgb(job.input);
      if (job.rotationDegrees % 360 !== 0) image = rotateClockwise(image, job.rotationDegrees);
      const bytes = await codec.encodeJpeg(image, 88);
      return { bytes, width: image.width, height: image.height };
    }
    case "normalize": {
      const decoded = await codec.decode(job.bytes);
      if (!decoded) return null;
      let image = rotateQuarterTurns(decoded, job.quarterTurns);
      if (job.preferPortrait) image = preferPortrait(image);
      const bytes = await codec.encodeJpeg(image, 88);
      return {
        bytes,
        width: image.width,
        height: image.height,
        decodedWidth: decoded.width,
        decodedHeight: decoded.height,
      };
    }
  }
}
