/*
 * Stacks the order screen in layers: the background fills everything, a padded column holds the
 * number card and the footer, and optional children come last. The real screen and the preview
 * share it, so a change here shows in both.
 */
import type { ReactNode } from "react";
import { ScreenSize, useScreen } from "../../core/util/ScreenSize";
import { useMediaQuery } from "../../ui/MediaQuery";
import { OrderFooter } from "./OrderFooter";
import { OrderNumberCard } from "./OrderNumberCard";

/** On black: the background, then the number card 29 % down and the footer at the bottom. */
export function OrderLayout({
  background,
  orderNumber,
  children,
}: {
  background: ReactNode;
  orderNumber: string;
  /**
   * Rendered outside the padded column; the preview passes its controls here.
   */
  children?: ReactNode;
}) {
  const media = useScreen();
  // These insets move the card and footer inwards but leave the background at full size.
  const { padding } = useMediaQuery();
  return (
    <div style={{ position: "absolute", inset: 0, background: "#000", overflow: "hidden" }}>
      {background}
      <div
        style={{
          position: "absolute",
          inset: 0,
          padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ flex: 1, minHeight: 0, paddingTop: ScreenSize.getHeight(media) * 0.29 }}>
          <OrderNumberCard orderNumber={orderNumber} />
        </div>
        <OrderFooter />
      </div>
      {children}
    </div>
  );
}
