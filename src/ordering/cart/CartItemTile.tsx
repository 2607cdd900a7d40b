import type { CSSProperties } from "react";
import prodKilo from "../../assets/icons/prodKilo.png";
import type { ProdCart } from "../../core/records/mapClasses/ProdCart";
import { colors, useTextStyle } from "../../ui/theme";
import { Icon } from "../../ui/Icon";
import { _formatMoney } from "./cartFormat";
import { lineAmount } from "./CartState";

export interface CartItemTileProps {
  line: ProdCart;
  isWeight: boolean;
  onIncrement: () => void;
  onDecrement: () => void;
  onRemove: () => void;
  onObservation: () => void;
  hasUserObservation: boolean;
}

const clampLines = (lines: number): CSSProperties => ({
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: lines,
  overflow: "hidden",
  overflowWrap: "anywhere",
});

/** One cart line: description, amount, line total, and the delete button beside the card. */
export function CartItemTile({
  line,
  isWeight,
  onIncrement,
  onDecrement,
  onRemove,
  onObservation,
  hasUserObservation,
}: CartItemTileProps) {
  const text = useTextStyle();
  return (
    <div data-testid="cart-item" style={{ display: "flex", alignItems: "center", gap: 16 }}>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          gap: 20,
          background: colors.surface,
          borderRadius: 18,
          padding: "18px 22px",
          boxShadow: "0 3px 12px rgba(0,0,0,0.08)",
        }}
      >
        <ItemDescription line={line} isWeight={isWeight} />
        <div style={{ width: 220, flex: "none" }}>
          {isWeight ? (
            <WeightAmount quant={line.quant} />
          ) : (
            <QuantityControls
              quant={line.quant}
              onIncrement={onIncrement}
              onDecrement={onDecrement}
              onObservation={onObservation}
              hasUserObservation={hasUserObservation}
            />
          )}
        </div>
        <div
          data-testid="cart-item-total"
          style={{
            ...text({ size: 28, weight: 800, color: colors.text }),
            width: 145,
            flex: "none",
            textAlign: "right",
          }}
        >
          {_formatMoney(lineAmount(line))}
        </div>
      </div>
      <button
        type="button"
        aria-label="Remover item"
        onClick={onRemove}
        style={{
          width: 72,
          height: 72,
          flex: "none",
          borderRadius: "50%",
          border: "none",
          background: "#FDECEC",
          color: colors.danger,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <Icon name="bin" size={36} />
      </button>
    </div>
  );
}

function ItemDescription({ line, isWeight }: { line: ProdCart; isWeight: boolean }) {
  const text = useTextStyle();
  const customization = isWeight
    ? []
    : line.customizationObs.map((entry) => entry.trim()).filter((entry) => entry !== "");
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div
        style={{
          ...text({ size: 28, weight: 700, color: colors.text, lineHeight: 1.2 }),
          ...clampLines(2),
        }}
      >
        {line.descricao}
      </div>
      {customization.length > 0 && (
        <div
          data-testid="cart-item-customization"
          style={{
            ...text({ size: 19, color: colors.text, lineHeight: 1.3 }),
            ...clampLines(6),
            marginTop: 10,
            padding: "8px 12px",
            background: "#FFF4EC",
            border: "1px solid #FFD3B0",
            borderRadius: 10,
          }}
        >
          {customization.join(", ")}
        </div>
      )}
    </div>
  );
}

function WeightAmount({ quant }: { quant: number }) {
  const text = useTextStyle();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 6 }}>
      <img src={prodKilo} alt="" width={56} height={56} draggable={false} />
      <div style={text({ size: 28, weight: 700, color: colors.text })}>
        {quant.toFixed(3).replace(".", ",")}
      </div>
    </div>
  );
}

function QuantityControls({
  quant,
  onIncrement,
  onDecrement,
  onObservation,
  hasUserObservation,
}: {
  quant: number;
  onIncrement: () => void;
  onDecrement: () => void;
  onObservation: () => void;
  hasUserObservation: boolean;
}) {
  const text = useTextStyle();
  const round = (filled: boolean): CSSProperties => ({
    ...text({
      size: 36,
      weight: 800,
      color: filled ? colors.textOnDark : colors.accent,
      lineHeight: 1,
    }),
    width: 64,
    height: 64,
    borderRadius: "50%",
    border: `3px solid ${colors.accent}`,
    background: filled ? colors.accent : colors.surface,
    cursor: "pointer",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    padding: 0,
  });
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 12 }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <button type="button" onClick={onDecrement} style={round(false)}>
          -
        </button>
        <span
          data-testid="cart-item-quantity"
          style={{
            ...text({ size: 32, weight: 800, color: colors.text }),
            minWidth: 56,
            textAlign: "center",
          }}
        >
          {quant.toFixed(0)}
        </span>
        <button type="button" onClick={onIncrement} style={round(true)}>
          +
        </button>
      </div>
      <button
        type="button"
        onClick={onObservation}
        style={{
          ...text({
            size: 17,
            weight: 700,
            color: hasUserObservation ? colors.textOnDark : colors.text,
          }),
          height: 48,
          borderRadius: 10,
          border: `2px solid ${hasUserObservation ? colors.teal : colors.divider}`,
          background: hasUserObservation ? colors.teal : colors.background,
          cursor: "pointer",
        }}
      >
        {hasUserObservation ? "Visualizar" : "Cadastrar Observação"}
      </button>
    </div>
  );
}
