import { useRef, type CSSProperties } from "react";
import { useScreen, ScreenSize } from "../../core/util/ScreenSize";
import { useTextScale } from "../../ui/theme";
import css from "./OrderScreen.module.css";
import { useElementWidth } from "../../ui/useElementSize";
import { clamp } from "../../ui/clamp";

/** Sizes of the number card for the available width and the screen height. */
export function orderCardLayout(width: number, height: number) {
  // For 1080 by 1920 the scale is 1, the width 955.8, and the height 777.6 is capped at 770.
  const s = clamp(width / 1080, 0.72, 1.18);
  return {
    s,
    width: clamp(width * 0.885, 650, 956),
    height: clamp(height * 0.405, 430 * s, 770 * s),
  };
}

/** The order number on a white card; the customer's first name over it when known. */
export function OrderNumberCard({
  orderNumber,
  customerName = "",
}: {
  orderNumber: string;
  customerName?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const media = useScreen();
  const width = useElementWidth(box, ScreenSize.getWidth(media));
  const card = orderCardLayout(width, ScreenSize.getHeight(media));
  const scale = useTextScale();
  // the digits shrink so that a long number still fits on one line
  const digits = Math.max(1, orderNumber.length);
  const numberSize = Math.min(250 * card.s, (card.width * 0.86) / (digits * 0.62));
  return (
    <div ref={box} className={css.cardRow}>
      <section
        aria-label="Pedido"
        className={css.card}
        style={{ "--s": card.s, width: card.width, height: card.height } as CSSProperties}
      >
        {customerName !== "" && (
          <div className={css.greeting} data-testid="order-customer">
            Obrigado, {customerName}!
          </div>
        )}
        <div className={css.label}>Pedido n.º:</div>
        <div
          data-testid="order-number"
          className={css.number}
          style={{ fontSize: numberSize * scale }}
        >
          {orderNumber}
        </div>
        <div className={css.wait}>Aguarde a preparação.</div>
        <div className={css.called}>Pedido será chamado no painel.</div>
      </section>
    </div>
  );
}
