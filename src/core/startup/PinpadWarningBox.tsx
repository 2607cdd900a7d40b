/*
 * Draws the warning it is given as an alert box and keeps no state, so showing or hiding it is up
 * to the caller.
 */
import { Icon } from "../../ui/Icon";
import { useTextStyle } from "../../ui/theme";

/**
 * The box background repeats this colour in decimal, F2 8C 28 being 242, 140, 40, so change both
 * together.
 */
export const WARNING_ORANGE = "#F28C28";

/** The pin-pad warning: its text beside a warning icon, in an orange box. */
export function PinpadWarningBox({ text: warning }: { text: string }) {
  const text = useTextStyle();
  return (
    <div
      role="alert"
      data-testid="pinpad-warning"
      style={{
        maxWidth: 620,
        width: "100%",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: 14,
        padding: "14px 18px",
        borderRadius: 12,
        background: "rgba(242, 140, 40, 0.16)",
        border: `2px solid ${WARNING_ORANGE}`,
        boxShadow: "0 6px 18px rgba(0,0,0,0.35)",
      }}
    >
      <Icon name="warning" size={30} color={WARNING_ORANGE} />
      <span style={text({ size: 19, weight: 600, color: "#FFE2C2", lineHeight: 1.3 })}>
        {warning}
      </span>
    </div>
  );
}
