/*
 * Renders one large button whose tap goes straight to the caller. The caller also sets the width,
 * and that width picks between two sets of sizes for the box, the icon and the label. The brackets
 * are one component drawn four times with two flags, placed absolutely against the box around the
 * face.
 */
import { colors, useTextStyle } from "../../ui/theme";
import { Icon } from "../../ui/Icon";

const ORANGE = colors.accent;
const CORNER = 30;
/**
 * Visible thickness. The path is stroked at twice this, because its centre runs along the svg's
 * edge and the outer half is clipped.
 */
const CORNER_STROKE = 3;
/**
 * 30 × 0.55 = 16.5 px, short enough that neighbouring brackets never meet, even in the 86 px high
 * compact box.
 */
const CORNER_ARM = CORNER * 0.55;

/** The face comanda button: a face between four corner brackets and its two-line label. */
export function FacialCommandAction({ width, onTap }: { width: number; onTap: () => void }) {
  const text = useTextStyle();
  // 430 itself already takes the larger set.
  const compact = width < 430;
  const box = compact ? { width: 104, height: 86 } : { width: 118, height: 96 };
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width,
        height: 200,
        flex: "none",
        boxSizing: "border-box",
        border: `3px solid ${ORANGE}`,
        borderRadius: 22,
        background: "#FFF7F0",
        display: "flex",
        alignItems: "center",
        gap: 18,
        padding: "0 22px",
        cursor: "pointer",
        overflow: "hidden",
      }}
    >
      <span
        style={{
          position: "relative",
          ...box,
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon name="face" size={compact ? 60 : 68} color={ORANGE} strokeWidth={1.8} />
        <Corner top left />
        <Corner top left={false} />
        <Corner top={false} left />
        <Corner top={false} left={false} />
      </span>
      <span
        style={{
          ...text({ size: compact ? 22 : 25, weight: 900, color: ORANGE, lineHeight: 1.15 }),
          fontStyle: "italic",
          whiteSpace: "pre-line",
          textAlign: "left",
          minWidth: 0,
        }}
      >
        {"Salvar pedido\ncom leitura facial"}
      </span>
    </button>
  );
}

/** One corner bracket: two strokes from the corner along its edges. */
function Corner({ top, left }: { top: boolean; left: boolean }) {
  // x and y are the corner point, dx and dy the free ends of the arms. Bottom right gives x = y =
  // 30 and dx = dy = 13.5, so the path M13.5 30H30V13.5 runs along the bottom edge and then up.
  const x = left ? 0 : CORNER;
  const y = top ? 0 : CORNER;
  const dx = left ? CORNER_ARM : CORNER - CORNER_ARM;
  const dy = top ? CORNER_ARM : CORNER - CORNER_ARM;
  return (
    <svg
      width={CORNER}
      height={CORNER}
      aria-hidden
      style={{
        position: "absolute",
        [top ? "top" : "bottom"]: 0,
        [left ? "left" : "right"]: 0,
      }}
    >
      <path
        d={`M${dx} ${y}H${x}V${dy}`}
        fill="none"
        stroke={ORANGE}
        strokeWidth={CORNER_STROKE * 2}
        strokeLinecap="square"
      />
    </svg>
  );
}
