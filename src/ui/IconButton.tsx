import { Icon, type IconName } from "./Icon";
import styles from "./IconButton.module.css";

/** A round icon button, never smaller than a finger; the tooltip is its accessible name. */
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
  color?: string;
  size?: number;
}) {
  return (
    <button
      type="button"
      title={tooltip}
      aria-label={tooltip}
      onClick={onClick}
      className={styles.button}
      style={{ color }}
    >
      <Icon name={icon} size={size} />
    </button>
  );
}
