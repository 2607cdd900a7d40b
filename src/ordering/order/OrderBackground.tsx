/*
 * Paints the order screen's backdrop: a cover image under a vertical black gradient. A non-blank
 * custom address is used only while the custom background is enabled, otherwise the default image;
 * the same flag picks between fixed gradient stops and stops computed from the darkness.
 */
import { memo } from "react";
import { defaultImageUrl } from "../../core/media/mediaImageAddresses";
import { blackGradientCss, clamp01, type GradientStop } from "../darkness";
import { CoverImageWithFallback } from "../start/StartBackground";
import css from "./OrderScreen.module.css";

/** The darkening over the order image, top to bottom. */
export function orderGradientStops(
  customBackgroundEnabled: boolean,
  darkness: number,
): GradientStop[] {
  if (!customBackgroundEnabled) {
    return [
      { at: 0, opacity: 0x08 / 255 },
      { at: 0.48, opacity: 0 },
      { at: 0.86, opacity: 0xb8 / 255 },
      { at: 1, opacity: 0xf2 / 255 },
    ];
  }
  // Clamping first bounds the stops: darkness 7 counts as 1, giving e = 0.94 and a third stop of
  // 0.88 * 0.94 = 0.8272. Even darkness 0 keeps e at 0.7, so the bottom stays dark.
  const d = clamp01(darkness);
  const e = clamp01(0.24 * d + 0.7);
  return [
    { at: 0, opacity: clamp01(0.35 * d) },
    { at: 0.46, opacity: clamp01(0.32 * d + 0.22) },
    { at: 0.82, opacity: 0.88 * e },
    { at: 1, opacity: e },
  ];
}

export const OrderBackground = memo(function OrderBackground({
  customBackgroundEnabled,
  imageUrl,
  darkness,
}: {
  customBackgroundEnabled: boolean;
  imageUrl: string;
  darkness: number;
}) {
  const custom = imageUrl.trim();
  const url = customBackgroundEnabled && custom !== "" ? custom : defaultImageUrl();
  return (
    <div data-testid="order-background" data-url={url} className={css.black}>
      <CoverImageWithFallback url={url} />
      <div
        data-testid="order-gradient"
        className={css.fill}
        style={{
          background: blackGradientCss(orderGradientStops(customBackgroundEnabled, darkness)),
        }}
      />
    </div>
  );
});
