/*
 * Draws the fixed-height strip that asks for the comanda and, when enabled, offers the face button
 * beside it. A pure function turns the measured width into pixel sizes, and the component applies
 * them to children that neither grow nor shrink.
 */
import { useRef } from "react";
import { AppLogger } from "../../core/logging/AppLogger";
import { useMediaQuery } from "../../ui/MediaQuery";
import { colors, useTextStyle } from "../../ui/theme";
import { useElementWidth } from "../../ui/useElementSize";
import { Icon } from "../../ui/Icon";
import { clamp } from "../../ui/clamp";
import { FacialCommandAction } from "./FacialCommandAction";

export const COMMAND_PANEL_HEIGHT = 278;

/** Sizes of the comanda panel for its width. */
export function cartCommandPanelLayout(width: number, faceCommandEnabled: boolean) {
  // At width 1080 the margin is 54 and the gap 37.8, leaving an inner width of 934.2. With the
  // face button on, button and prompt get 467.1 each; with it off, the prompt is capped at 760.
  const sideMargin = clamp(width * 0.05, 36, 64);
  const gap = clamp(width * 0.035, 24, 54);
  // The gap is taken off even when there is no face button, so the inner width does not depend on
  // that setting.
  const inner = clamp(width - 2 * sideMargin - gap, 0, width);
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
  const text = useTextStyle();
  // This runs during render, so a narrow panel logs the warning again on each render.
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
      style={{
        height: COMMAND_PANEL_HEIGHT,
        flex: "none",
        boxSizing: "border-box",
        padding: `0 ${layout.sideMargin}px`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
        background: colors.surface,
      }}
    >
      {faceCommandEnabled && onFacialCommand && (
        <>
          <FacialCommandAction width={layout.faceWidth} onTap={onFacialCommand} />
          <div style={{ width: layout.gap, flex: "none" }} />
        </>
      )}
      <div
        style={{
          width: layout.promptWidth,
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 24,
        }}
      >
        <Icon name="documentScanner" size={96} color={colors.accent} strokeWidth={1.6} />
        <span
          style={{
            ...text({ size: 36, weight: 800, color: colors.text, lineHeight: 1.15 }),
            whiteSpace: "pre",
          }}
        >
          {"Apresente sua\ncomanda abaixo"}
        </span>
      </div>
    </div>
  );
}
