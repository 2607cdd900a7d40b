import { colors } from "../../ui/theme";
import { Icon } from "../../ui/Icon";
import css from "./FacialCommandAction.module.css";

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
  const compact = width < 430;
  return (
    <button
      type="button"
      onClick={onTap}
      className={compact ? `${css.action} ${css.compact}` : css.action}
      style={{ width }}
    >
      <span className={css.frame}>
        <Icon name="face" size={compact ? 60 : 68} color={ORANGE} strokeWidth={1.8} />
        <Corner top left />
        <Corner top left={false} />
        <Corner top={false} left />
        <Corner top={false} left={false} />
      </span>
      <span className={css.label}>{"Salvar pedido\ncom leitura facial"}</span>
    </button>
  );
}

/** One corner bracket: two strokes from the corner along its edges. */
function Corner({ top, left }: { top: boolean; left: boolean }) {
  const x = left ? 0 : CORNER;
  const y = top ? 0 : CORNER;
  const dx = left ? CORNER_ARM : CORNER - CORNER_ARM;
  const dy = top ? CORNER_ARM : CORNER - CORNER_ARM;
  return (
    <svg
      width={CORNER}
      height={CORNER}
      aria-hidden
      className={`${css.corner} ${top ? css.top : css.bottom} ${left ? css.left : css.right}`}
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
