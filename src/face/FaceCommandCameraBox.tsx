/*
 * Draws the camera box of the identification popup: the live preview, an SVG guide over the face
 * area and a status label. One `found` flag drives what changes between the two looks, from color
 * and stroke width to icon and wording. Nothing here keeps state, so the look changes when the
 * caller renders again with a new flag.
 */
import type { CSSProperties } from "react";
import type { CameraController } from "../platform/camera";
import { Icon } from "../ui/Icon";
import styles from "./FaceCaptureViews.module.css";
import { UprightCameraPreview } from "./UprightCameraPreview";

/**
 * Preview and guide are both drawn 8 smaller than the box each way, 252 by 332, and must shrink
 * together or the oval stops matching the picture.
 */
export const BOX_WIDTH = 260;
export const BOX_HEIGHT = 340;
const SEARCHING = "#E87722";
const FOUND = "#7ED321";

/** The face guide: an oval where the face goes and four corner marks. */
export function FaceCommandGuidePainter({
  color,
  found,
  width,
  height,
}: {
  color: string;
  found: boolean;
  width: number;
  height: number;
}) {
  const W = width;
  const H = height;
  const arm = 0.14 * W;
  // Corner point, then the direction of its arms: with W = 252 the first mark turns at x = 20.16
  // and runs 35.28 right and down.
  const corners: [number, number, number, number][] = [
    [0.08 * W, 0.1 * H, 1, 1],
    [0.92 * W, 0.1 * H, -1, 1],
    [0.08 * W, 0.72 * H, 1, -1],
    [0.92 * W, 0.72 * H, -1, -1],
  ];
  return (
    <svg
      className={styles.guide}
      width={W}
      height={H}
      viewBox={`0 0 ${W} ${H}`}
      fill="none"
      stroke={color}
      strokeWidth={found ? 5 : 3}
      strokeLinecap="round"
      aria-hidden
    >
      <ellipse cx={0.5 * W} cy={0.43 * H} rx={0.27 * W} ry={0.22 * H} />
      {corners.map(([x, y, dx, dy]) => (
        <path key={`${x},${y}`} d={`M${x + dx * arm} ${y}H${x}V${y + dy * arm}`} />
      ))}
    </svg>
  );
}

/** The identification popup's camera: orange while searching, green once found. */
export function _buildFaceCommandCameraPreview({
  camera,
  found,
}: {
  camera: CameraController | null;
  found: boolean;
}) {
  const color = found ? FOUND : SEARCHING;
  return (
    <div
      className={styles.cameraBox}
      style={{ "--box-color": color } as CSSProperties}
      data-testid="face-camera-box"
      data-found={found}
    >
      <UprightCameraPreview camera={camera} width={BOX_WIDTH - 8} height={BOX_HEIGHT - 8} />
      <FaceCommandGuidePainter
        color={color}
        found={found}
        width={BOX_WIDTH - 8}
        height={BOX_HEIGHT - 8}
      />
      <div className={styles.boxLabel}>
        <Icon name={found ? "checkCircle" : "face"} size={26} color={color} />
        {found ? "Rosto identificado" : "Buscando rosto"}
      </div>
    </div>
  );
}
