import type { ReactNode } from "react";
import { tryQrMatrix } from "./QrEncoder";

const QUIET_MODULES = 2;

/**
 * The QR code of `text` as an SVG `side` pixels square, centred with a quiet border of at
 * least two modules. Each module is a whole number of pixels, so the code is crisp; with
 * `fill` the code is scaled to fill the square instead (for small boxes, where whole pixels
 * would leave it much smaller than its box). A text no QR symbol holds shows `fallback`.
 */
export function QrCodeSvg({
  text,
  side,
  label,
  className,
  fill = false,
  fallback = null,
}: {
  text: string;
  side: number;
  label: string;
  className?: string;
  fill?: boolean;
  fallback?: ReactNode;
}) {
  const matrix = tryQrMatrix(text, "M");
  if (!matrix) return fallback;
  const cells = matrix.size + 2 * QUIET_MODULES;
  const module = fill ? 1 : Math.max(1, Math.floor(side / cells));
  const box = fill ? cells : side;
  const offset = fill ? QUIET_MODULES : Math.floor((side - module * matrix.size) / 2);
  let path = "";
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      if (matrix.dark(row, col)) {
        path += `M${offset + col * module} ${offset + row * module}h${module}v${module}h-${module}z`;
      }
    }
  }
  return (
    <svg
      width={side}
      height={side}
      viewBox={`0 0 ${box} ${box}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label={label}
      className={className}
    >
      <path d={path} fill="#000000" />
    </svg>
  );
}
