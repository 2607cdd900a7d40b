import type { ReactNode } from "react";
import { ScreenSize, useScreen } from "../../core/util/ScreenSize";
import { BuildBoundary } from "../../ui/BuildBoundary";
import { useMediaQuery } from "../../ui/MediaQuery";
import { OrderFooter } from "./OrderFooter";
import { OrderNumberCard } from "./OrderNumberCard";
import css from "./OrderScreen.module.css";

/**
 * On black: the background, then the number card 29 % down and the footer at the bottom. The
 * background and the card each give way alone to the failure view.
 */
export function OrderLayout({
  background,
  orderNumber,
  customerName,
  children,
}: {
  background: ReactNode;
  orderNumber: string;
  customerName?: string;
  children?: ReactNode;
}) {
  const media = useScreen();
  const { padding } = useMediaQuery();
  return (
    <div className={css.screen}>
      <div className={css.backgroundFailureRoom}>
        <BuildBoundary>{background}</BuildBoundary>
      </div>
      <div
        className={css.content}
        style={{
          padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        }}
      >
        <div className={css.cardArea} style={{ paddingTop: ScreenSize.getHeight(media) * 0.29 }}>
          <BuildBoundary>
            <OrderNumberCard orderNumber={orderNumber} customerName={customerName} />
          </BuildBoundary>
        </div>
        <OrderFooter />
      </div>
      {children}
    </div>
  );
}
