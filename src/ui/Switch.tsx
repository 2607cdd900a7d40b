/*
 * Draws a controlled switch as a button with a track and a sliding knob. It holds no state: a
 * press only reports the opposite of `value`, and the knob moves once the parent passes the new
 * value back.
 */
import { colors, TOUCH_TARGET_MIN } from "./theme";

/** An on/off switch: its track drawn in the middle of a target a finger hits. */
export function Switch({
  value,
  onChange,
  label,
  activeColor = colors.accent,
  disabled,
}: {
  value: boolean;
  /**
   * Left out, a press does nothing and the switch stays as it is.
   */
  onChange?: (value: boolean) => void;
  /**
   * The button has no text, so this is its accessible name.
   */
  label?: string;
  activeColor?: string;
  disabled?: boolean;
}) {
  // The 16 px knob keeps 3 px from the track's edges: when on, its left is 40 - 16 - 3 = 21.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={disabled}
      onClick={() => onChange?.(!value)}
      style={{
        minWidth: TOUCH_TARGET_MIN,
        minHeight: TOUCH_TARGET_MIN,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        border: "none",
        padding: 0,
        flex: "none",
        background: "transparent",
        opacity: disabled ? 0.5 : 1,
        cursor: disabled ? "default" : "pointer",
      }}
    >
      <span
        aria-hidden
        style={{
          position: "relative",
          width: 40,
          height: 22,
          borderRadius: 11,
          background: value ? activeColor : "#6E7681",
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
      </span>
    </button>
  );
}
