/*
 * Draws a strip with a back button at the left and the total at the right. It keeps no state: the
 * caller works out the total and decides what going back means, so a new amount shows up when the
 * prop changes. The amount goes through _formatMoney, which turns 25.5 into "25,50" and adds no
 * thousands separator, so 1234.5 reads "R$ 1234,50".
 */
import { colors, useTextStyle } from "../../ui/theme";
import { Icon } from "../../ui/Icon";
import { _formatMoney } from "./cartFormat";

/** The back action and the cart total. */
export function CartTotalBar({ total, onBack }: { total: number; onBack: () => void }) {
  // Builds a style object; it is spread where more properties join it and passed as it is on the
  // two total labels.
  const text = useTextStyle();
  return (
    <div
      style={{
        height: 120,
        flex: "none",
        boxSizing: "border-box",
        padding: "0 48px",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        background: colors.surface,
        borderTop: `1px solid ${colors.divider}`,
        borderBottom: `1px solid ${colors.divider}`,
      }}
    >
      <button
        type="button"
        onClick={onBack}
        style={{
          ...text({ size: 28, weight: 700, color: colors.textOnDark }),
          width: 260,
          height: 80,
          border: "none",
          borderRadius: 16,
          background: colors.darkSurface,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 10,
          cursor: "pointer",
        }}
      >
        <Icon name="chevronLeft" size={34} strokeWidth={3} />
        Voltar
      </button>
      <div style={{ display: "flex", alignItems: "baseline", gap: 16 }}>
        <span style={text({ size: 30, weight: 600, color: colors.textMuted })}>Total:</span>
        <span
          data-testid="cart-total"
          style={text({ size: 46, weight: 800, color: colors.accentDark })}
        >
          {`R$ ${_formatMoney(total)}`}
        </span>
      </div>
    </div>
  );
}
