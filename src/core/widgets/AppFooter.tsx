/*
 * Lays out the footer in proportion to the width of its own element. The component passes that
 * width to appFooterLayout and applies the resulting sizes to both logos and the touch area.
 * Holding the area around the maker's logo runs the optional callback from the parent.
 */
import { useRef } from "react";
import makerLogo from "../../assets/icons/footer_logo_halvorn.png";
import kioskLogo from "../../assets/icons/footer_logo_vexaro_quiosque.png";
import { useLongPress } from "../../ui/gestures";
import { useMediaQuery } from "../../ui/MediaQuery";
import { colors } from "../../ui/theme";
import { useElementWidth } from "../../ui/useElementSize";
import { clamp } from "../../ui/clamp";

/** Sizes of the footer for an available width. */
export function appFooterLayout(width: number) {
  // Computed first because both logo heights derive from it. A width of 1080 gives 151.2, so the
  // kiosk logo's 57.456 is capped at 57, while the maker logo's 65.016 stays under its limit of
  // 66.
  const height = clamp(width * 0.14, 70, 155);
  return {
    height,
    sideMargin: clamp(width * 0.06, 16, 67),
    kioskLogo: { width: clamp(width * 0.23, 110, 253), height: clamp(height * 0.38, 28, 57) },
    makerLogo: { width: clamp(width * 0.14, 90, 155), height: clamp(height * 0.43, 32, 66) },
    touchArea: { width: clamp(width * 0.2, 120, 215), height },
  };
}

/** The footer with the kiosk's logo on the left and the maker's on the right. */
export function AppFooter({
  onLongPress,
  transparentBackground = false,
}: {
  onLongPress?: () => void;
  transparentBackground?: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const media = useMediaQuery();
  // Needs `box` attached to the footer element.
  const width = useElementWidth(box, media.width);
  const layout = appFooterLayout(width);
  // The handlers are spread onto the maker's area only. That area turns off touch panning and text
  // selection, since the browser could otherwise take over the gesture while the finger is held
  // down.
  const press = useLongPress(onLongPress);
  return (
    <footer
      ref={box}
      style={{
        width: "100%",
        height: layout.height,
        flex: "none",
        boxSizing: "border-box",
        padding: `0 ${layout.sideMargin}px`,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        background: transparentBackground ? "transparent" : colors.dark,
      }}
    >
      <img
        src={kioskLogo}
        alt="Vexaro Quiosque"
        draggable={false}
        style={{ ...layout.kioskLogo, objectFit: "contain", objectPosition: "left center" }}
      />
      <div
        data-testid="footer-maker-area"
        {...press}
        style={{
          ...layout.touchArea,
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
          touchAction: "none",
          userSelect: "none",
          WebkitUserSelect: "none",
        }}
      >
        <img
          src={makerLogo}
          alt="Halvorn"
          draggable={false}
          style={{ ...layout.makerLogo, objectFit: "contain", objectPosition: "right center" }}
        />
      </div>
    </footer>
  );
}
