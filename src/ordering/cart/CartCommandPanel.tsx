/*
 * Draws the strip asking the customer to present a comanda, optionally with a face button before
 * the prompt. The component measures its own box, passes the width to a pure layout function and
 * applies the pixel sizes it returns. A width under 760 is logged, and drawing goes on with the
 * clamped sizes.
 */
import { useRef } from "react";
import { AppLogger } from "../../core/logging/AppLogger";
import { useMediaQuery } from "../../ui/MediaQuery";
import { colors } from "../../ui/theme";
import css from "./CartCommandPanel.module.css";
import { useElementWidth } from "../../ui/useElementSize";
import { Icon } from "../../ui/Icon";
import { clamp } from "../../ui/clamp";
import { FacialCommandAction } from "./FacialCommandAction";

export const COMMAND_PANEL_HEIGHT = 278;

/** Sizes of the comanda panel for its width. */
export function cartCommandPanelLayout(width: number, faceCommandEnabled: boolean) {
  const sideMargin = clamp(width * 0.05, 36, 64);
  const gap = clamp(width * 0.035, 24, 54);
  // Both margins and the gap come off first, even when the face button is off. At width 1080 that
  // leaves 1080 - 108 - 37.8 = 934.2.
  const inner = clamp(width - 2 * sideMargin - gap, 0, width);
  // With the button on, 934.2 splits into 467.1 for each side. With it off, this is 0 and the
  // prompt stops at its 760 ceiling.
  const faceWidth = faceCommandEnabled ? clamp(inner * 0.5, 360, 540) : 0;
  return {
    sideMargin,
    gap,
    inner,
    faceWidth,
    promptWidth: clamp(inner - faceWidth, 320, 760),
  };
}

/** The comanda prompt, with the face comanda button on its left when that function is on. */
export function CartCommandPanel({
  faceCommandEnabled,
  onFacialCommand,
}: {
  faceCommandEnabled: boolean;
  /** Given only when `faceCommandEnabled`. */
  onFacialCommand?: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const media = useMediaQuery();
  const width = useElementWidth(box, media.width);
  if (width < 760) {
    AppLogger.warn("LAYOUT", "CartCommandPanel com largura reduzida", {
      width,
      maxHeight: COMMAND_PANEL_HEIGHT,
    });
  }
  const layout = cartCommandPanelLayout(width, faceCommandEnabled);
  return (
    <div
      ref={box}
      data-testid="cart-command-panel"
      className={css.panel}
      style={{ padding: `0 ${layout.sideMargin}px` }}
    >
      {faceCommandEnabled && onFacialCommand && (
        <>
          <FacialCommandAction width={layout.faceWidth} onTap={onFacialCommand} />
          <div className={css.spacer} style={{ width: layout.gap }} />
        </>
      )}
      <div className={css.prompt} style={{ width: layout.promptWidth }}>
        <Icon name="documentScanner" size={96} color={colors.accent} strokeWidth={1.6} />
        <span className={css.promptText}>{"Apresente sua\ncomanda abaixo"}</span>
      </div>
    </div>
  );
}
