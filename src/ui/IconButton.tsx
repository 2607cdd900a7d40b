/*
 * Draws an icon inside a transparent button and uses one tooltip text as both title and
 * aria-label, because the icon alone gives the button no name.
 */
import { Icon, type IconName } from "./Icon";

/** A round icon button; the tooltip is its accessible name and hover hint. */
export function IconButton({
  icon,
  tooltip,
  onClick,
  color = "currentColor",
  size = 22,
}: {
  icon: IconName;
  tooltip: string;
  onClick?: () => void;
  /**
   * Set on the button; the icon strokes with currentColor and so inherits it.
   */
  color?: string;
  size?: number;
}) {
  return (
    <button
      type="button"
      title={tooltip}
      aria-label={tooltip}
      onClick={onClick}
      style={{
        background: "transparent",
        border: "none",
        borderRadius: "50%",
        padding: 8,
        color,
        cursor: "pointer",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Icon name={icon} size={size} />
    </button>
  );
}
