/*
 * Draws the bar under the menu: the bag's item count and total beside a cancel and a next button,
 * whose actions and next label come from the parent. The count is subscribed to, so a change in it
 * renders the bar again, while the total is read plainly from PostProduto during that render. The
 * measured width feeds a logged warning and does not alter what is drawn.
 */
import { useEffect, useRef } from "react";
import { PostProduto } from "../../core/cart/PostProduto";
import { AppLogger } from "../../core/logging/AppLogger";
import { useMediaQuery } from "../../ui/MediaQuery";
import { useElementSize } from "../../ui/useElementSize";
import { useValueListenable } from "../../ui/ValueNotifier";
import { Icon, type IconName } from "../../ui/Icon";
import { SnackSlot } from "../../ui/snack";
import { moneyText } from "../../core/cart/salePrice";
import styles from "./MenuCartFooter.module.css";

/** Where the menu page's short messages appear: over the bag summary, clear of the buttons. */
export const MENU_FOOTER_SNACK_SLOT = "menu-footer";

const NARROW_WIDTH = 720;

function FooterAction({
  kind,
  icon,
  label,
  onTap,
}: {
  /**
   * Picks both the style class and the side of the icon: before the label for "cancel", after it
   * for "next".
   */
  kind: "cancel" | "next";
  icon: IconName;
  label: string;
  onTap: () => void;
}) {
  const iconView = <Icon name={icon} size={40} strokeWidth={2.8} />;
  return (
    <button type="button" onClick={onTap} className={`${styles.action} ${styles[kind]}`}>
      {kind === "cancel" && iconView}
      <span className={styles.label}>{label}</span>
      {kind === "next" && iconView}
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
  // Until the box is measured, the media width stands in for its width, so a wide screen logs no
  // false warning on the first render.
  const size = useElementSize(ref, { width: media.width, height: 0 }, { key: "MenuCartFooter" });

  // Without a dependency list this runs after each render, so a narrow footer warns again whenever
  // the count changes. The bound is exclusive: 719 warns, 720 does not.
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
    <div ref={ref} className={styles.footer}>
      <SnackSlot name={MENU_FOOTER_SNACK_SLOT} className={styles.summary}>
        <span className={styles.count}>
          {items === 0 ? "Sua sacola está vazia..." : `Sua sacola tem ${items} item(ns)`}
        </span>
        <span className={styles.total}>{"R$ " + moneyText(PostProduto.total())}</span>
      </SnackSlot>
      <div className={styles.actions}>
        <FooterAction kind="cancel" icon="chevronLeft" label="Cancelar" onTap={onCancel} />
        <FooterAction kind="next" icon="chevronRight" label={nextLabel} onTap={onNext} />
      </div>
    </div>
  );
}
