import { useEffect, useRef, type CSSProperties } from "react";
import { PostProduto } from "../../core/cart/PostProduto";
import { AppLogger } from "../../core/logging/AppLogger";
import { useMediaQuery } from "../../ui/MediaQuery";
import { useElementSize } from "../../ui/useElementSize";
import { colors, useTextStyle } from "../../ui/theme";
import { useValueListenable } from "../../ui/ValueNotifier";
import { Icon, type IconName } from "../../ui/Icon";
import { moneyText } from "./menuLogic";

const NARROW_WIDTH = 720;

function FooterAction({
  color,
  icon,
  iconAtEnd,
  label,
  onTap,
}: {
  color: string;
  icon: IconName;
  iconAtEnd: boolean;
  label: string;
  onTap: () => void;
}) {
  const text = useTextStyle();
  const iconView = <Icon name={icon} size={40} strokeWidth={2.8} />;
  const style: CSSProperties = {
    ...text({ size: 30, weight: 800, color: "#FFFFFF" }),
    flex: 1,
    height: 104,
    border: "none",
    borderRadius: 20,
    background: color,
    display: "flex",
    alignItems: "center",
    justifyContent: iconAtEnd ? "space-between" : "flex-start",
    gap: 18,
    padding: "0 30px",
    cursor: "pointer",
    boxShadow: "0 6px 16px rgba(0, 0, 0, 0.18)",
  };
  return (
    <button type="button" onClick={onTap} style={style}>
      {!iconAtEnd && iconView}
      <span style={{ flex: 1, textAlign: iconAtEnd ? "left" : "center" }}>{label}</span>
      {iconAtEnd && iconView}
    </button>
  );
}

/** The bag summary and the "Cancelar" and next actions under the menu. */
export function MenuCartFooter({
  onCancel,
  onNext,
  nextLabel,
}: {
  onCancel: () => void;
  onNext: () => void;
  nextLabel: string;
}) {
  const items = useValueListenable(PostProduto.cartAmount);
  const media = useMediaQuery();
  const ref = useRef<HTMLDivElement>(null);
  const size = useElementSize(ref, { width: media.width, height: 0 }, { key: "MenuCartFooter" });
  const text = useTextStyle();

  useEffect(() => {
    if (size.width < NARROW_WIDTH) {
      AppLogger.warn("LAYOUT", "MenuCartFooter com largura reduzida", {
        width: size.width,
        height: size.height,
        items,
      });
    }
  });

  return (
    <div
      ref={ref}
      style={{
        flex: "none",
        padding: "18px 32px 26px",
        background: colors.surface,
        boxShadow: "0 -6px 20px rgba(0, 0, 0, 0.1)",
        display: "flex",
        flexDirection: "column",
        gap: 18,
      }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          gap: 16,
          padding: "16px 24px",
          borderRadius: 16,
          background: colors.background,
        }}
      >
        <span style={text({ size: 26, weight: 600, color: colors.text })}>
          {items === 0 ? "Sua sacola está vazia..." : `Sua sacola tem ${items} item(ns)`}
        </span>
        <span style={text({ size: 30, weight: 800, color: colors.text })}>
          {"R$ " + moneyText(PostProduto.total())}
        </span>
      </div>
      <div style={{ display: "flex", gap: 24 }}>
        <FooterAction
          color={colors.danger}
          icon="chevronLeft"
          iconAtEnd={false}
          label="Cancelar"
          onTap={onCancel}
        />
        <FooterAction
          color={colors.success}
          icon="chevronRight"
          iconAtEnd
          label={nextLabel}
          onTap={onNext}
        />
      </div>
    </div>
  );
}
