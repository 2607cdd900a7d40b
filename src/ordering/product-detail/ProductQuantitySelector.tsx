/*
 * Draws the quantity row and holds no state of its own: the parent passes the text to show and
 * changes it in answer to the two callbacks.
 */
import type { CSSProperties } from "react";
import { colors, useTextStyle } from "../../ui/theme";

/** "-", the quantity in a square box, "+". */
export function ProductQuantitySelector({
  quantityText,
  onDecrement,
  onIncrement,
  scale = 1,
}: {
  /**
   * Shown exactly as given, so any formatting happens before it gets here.
   */
  quantityText: string;
  /**
   * The button is never disabled, so a lower limit has to be kept by this callback.
   */
  onDecrement: () => void;
  onIncrement: () => void;
  scale?: number;
}) {
  const text = useTextStyle();
  // Every measure but the border and the shadow follows the scale: at 0.5 the buttons are 48px and
  // the box 55.2px wide.
  const size = 96 * scale;
  const button: CSSProperties = {
    ...text({ size: 52 * scale, weight: 700, color: colors.textOnDark, lineHeight: 1 }),
    width: size,
    height: size,
    borderRadius: "50%",
    border: "none",
    background: colors.accent,
    cursor: "pointer",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    boxShadow: "0 4px 10px rgba(255,122,24,0.35)",
  };
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 28 * scale }}>
      <button type="button" onClick={onDecrement} style={button}>
        -
      </button>
      <div
        aria-label="Quantidade"
        style={{
          ...text({ size: 46 * scale, weight: 700, color: colors.text }),
          width: size * 1.15,
          height: size * 1.15,
          boxSizing: "border-box",
          borderRadius: 18 * scale,
          border: `3px solid ${colors.divider}`,
          background: colors.surface,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {quantityText}
      </div>
      <button type="button" onClick={onIncrement} style={button}>
        +
      </button>
    </div>
  );
}
