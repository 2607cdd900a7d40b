import type { FacialCameraController } from "../../face/FacialCameraService";
import { useStreamRef } from "../../face/UprightCameraPreview";
import { useRouteShown } from "../../ui/Navigator";

const BOX_W = 160;
const BOX_H = 120;

/**
 * Keeps the face camera's preview attached while a screen is up: a 160 × 120 box near the
 * bottom-right corner, nearly invisible and not touchable.
 */
export function HiddenCameraPreview({ controller }: { controller: FacialCameraController | null }) {
  // whenever the element appears, and whenever the stream changes: the camera may hold its
  // stream before it reports being initialised, when there is no element yet
  const attach = useStreamRef(controller?.stream ?? null);
  // a screen built ahead takes the camera only once it is shown
  const shown = useRouteShown();
  if (!shown || !controller || !controller.isInitialized) return null;
  // the preview is reported landscape; the screen is portrait
  const w = controller.previewSize ? controller.previewSize.height : BOX_W;
  const h = controller.previewSize ? controller.previewSize.width : BOX_H;
  const cover = Math.max(BOX_W / w, BOX_H / h);
  return (
    <div
      data-testid="hidden-camera-preview"
      aria-hidden
      style={{
        position: "absolute",
        right: 8,
        bottom: 8,
        width: BOX_W,
        height: BOX_H,
        opacity: 0.01,
        overflow: "hidden",
        pointerEvents: "none",
      }}
    >
      <video
        ref={attach}
        autoPlay
        muted
        playsInline
        style={{
          position: "absolute",
          left: (BOX_W - w * cover) / 2,
          top: (BOX_H - h * cover) / 2,
          width: w * cover,
          height: h * cover,
          objectFit: "fill",
        }}
      />
    </div>
  );
}
