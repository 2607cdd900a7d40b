/*
 * Draws a sliding switch as a button that holds no state of its own. A click passes the opposite
 * of value to onChange, and the knob moves only when the caller renders it with the new value.
 */
import { colors } from "./theme";

/** An on/off switch. */
export function Switch({
  value,
  onChange,
  label,
  activeColor = colors.accent,
  disabled,
}: {
  value: boolean;
  onChange?: (value: boolean) => void;
  label?: string;
  activeColor?: string;
  disabled?: boolean;
}) {
  // The 16 px knob keeps 3 px from the edge of the 40 px track, so it sits at 3 when off and at 40
  // - 16 - 3 = 21 when on.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={disabled}
      onClick={() => onChange?.(!value)}
      style={{
        position: "relative",
        width: 40,
        height: 22,
        borderRadius: 11,
        border: "none",
        padding: 0,
        flex: "none",
        background: value ? activeColor : "#6E7681",
        opacity: disabled ? 0.5 : 1,
        cursor: disabled ? "default" : "pointer",
        transition: "background 120ms",
      }}
    >
      <span
        style={{
          position: "absolute",
          top: 3,
          left: value ? 21 : 3,
          width: 16,
          height: 16,
          borderRadius: 8,
          background: "#FFFFFF",
          transition: "left 120ms",
        }}
      />
    </button>
  );
}
