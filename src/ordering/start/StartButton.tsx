/*
 * Centres one button over its positioned parent and sizes it from the screen, within limits that
 * keep it readable on small screens and moderate on large ones. A tap goes straight to the
 * callback.
 */
import { useScreen, ScreenSize } from "../../core/util/ScreenSize";
import { useTextStyle } from "../../ui/theme";
import { clamp } from "../../ui/clamp";

/** The large "Toque para começar" box in the middle of the start screen. */
export function StartButton({ onPressed }: { onPressed: () => void }) {
  const media = useScreen();
  const text = useTextStyle();
  const width = ScreenSize.getWidth(media);
  const height = ScreenSize.getHeight(media);
  // For a width of 1080 and a height of 1920, the box is 637.2 wide, its height of 144 is cut to
  // 118, and the font is 42.12.
  const boxWidth = clamp(width * 0.59, 420, 640);
  const boxHeight = clamp(height * 0.075, 78, 118);
  const fontSize = clamp(width * 0.039, 38, 48);
  // The wrapper covers the whole parent, so it lets touches through; the button turns them on
  // again for itself.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <button
        type="button"
        onClick={onPressed}
        style={{
          ...text({ size: fontSize, color: "#FFFFFF", lineHeight: 1 }),
          width: boxWidth,
          height: boxHeight,
          border: "4px solid #FFFFFF",
          borderRadius: 22,
          background: "rgba(0, 0, 0, 0.18)",
          textShadow: "0 2px 8px rgba(0, 0, 0, 0.65)",
          boxShadow: "0 8px 28px rgba(0, 0, 0, 0.35)",
          cursor: "pointer",
          pointerEvents: "auto",
          whiteSpace: "nowrap",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        Toque para <strong style={{ fontWeight: 800 }}>começar</strong>
      </button>
    </div>
  );
}
