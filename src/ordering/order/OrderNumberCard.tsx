/*
 * Shows the order number on a centred card whose measurements all come from the available width
 * and the screen height. The component measures its full-width wrapper, passes that width to
 * orderCardLayout, and uses the returned scale for fonts, gaps, padding and corners. The digits
 * have their own size, which also depends on how many there are.
 */
import { useRef } from "react";
import { useScreen, ScreenSize } from "../../core/util/ScreenSize";
import { colors, useTextStyle } from "../../ui/theme";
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

/** The order number on a white card. */
export function OrderNumberCard({ orderNumber }: { orderNumber: string }) {
  // Attached to the wrapper and not to the card, so the card's own width does not feed back into
  // the measurement.
  const box = useRef<HTMLDivElement>(null);
  const media = useScreen();
  const width = useElementWidth(box, ScreenSize.getWidth(media));
  const card = orderCardLayout(width, ScreenSize.getHeight(media));
  const text = useTextStyle();
  // the digits shrink so that a long number still fits on one line
  const digits = Math.max(1, orderNumber.length);
  // With scale 1 and width 955.8, three digits could take about 442 and stay at 250, while eight
  // digits shrink to about 166. An empty number counts as one digit, which avoids dividing by
  // zero.
  const numberSize = Math.min(250 * card.s, (card.width * 0.86) / (digits * 0.62));
  return (
    <div ref={box} style={{ width: "100%", display: "flex", justifyContent: "center" }}>
      <section
        aria-label="Pedido"
        style={{
          width: card.width,
          height: card.height,
          boxSizing: "border-box",
          borderRadius: 36 * card.s,
          background: "rgba(255, 255, 255, 0.86)",
          boxShadow: "0 18px 48px rgba(0, 0, 0, 0.35)",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 18 * card.s,
          padding: 32 * card.s,
          textAlign: "center",
        }}
      >
        <div style={text({ size: 54 * card.s, weight: 700, color: colors.text })}>Pedido n.º:</div>
        <div
          data-testid="order-number"
          style={{
            ...text({ size: numberSize, weight: 900, color: "#D32F2F", lineHeight: 1 }),
            whiteSpace: "nowrap",
            letterSpacing: 2,
          }}
        >
          {orderNumber}
        </div>
        <div style={text({ size: 40 * card.s, weight: 600, color: colors.text })}>
          Aguarde a preparação.
        </div>
        <div style={text({ size: 34 * card.s, color: colors.textMuted })}>
          Pedido será chamado no painel.
        </div>
      </section>
    </div>
  );
}
