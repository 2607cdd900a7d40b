/*
 * Draws a footer whose sizes all follow from one width. The component measures its own element,
 * passes the width to appFooterLayout and applies the result as inline styles, while colours and
 * placement come from the style sheet. The long press handlers sit on the area around the
 * right-hand logo, so the rest of the footer does not react.
 */
import { useRef } from "react";
import makerLogo from "../../assets/icons/footer_logo_halvorn.png";
import kioskLogo from "../../assets/icons/footer_logo_vexaro_quiosque.png";
import { useLongPress } from "../../ui/gestures";
import { useMediaQuery } from "../../ui/MediaQuery";
import { useElementWidth } from "../../ui/useElementSize";
import { clamp } from "../../ui/clamp";
import css from "./AppFooter.module.css";

/** Sizes of the footer for an available width. */
export function appFooterLayout(width: number) {
  // Worked out first because both logo heights and the touch area depend on it. Width 1080 gives
  // 151.2; width 400 would give 56 and is raised to 70.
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
  // The footer's own width decides the layout, which can differ from the screen width in a
  // narrower container.
  const width = useElementWidth(box, media.width);
  const layout = appFooterLayout(width);
  // Called even when no action is given, since hooks must run on each render.
  const press = useLongPress(onLongPress);
  return (
    <footer
      ref={box}
      className={transparentBackground ? `${css.footer} ${css.transparent}` : css.footer}
      style={{ height: layout.height, padding: `0 ${layout.sideMargin}px` }}
    >
      <img
        src={kioskLogo}
        alt="Vexaro Quiosque"
        draggable={false}
        className={css.kioskLogo}
        style={layout.kioskLogo}
      />
      <div
        data-testid="footer-maker-area"
        {...press}
        className={css.touchArea}
        style={layout.touchArea}
      >
        <img
          src={makerLogo}
          alt="Halvorn"
          draggable={false}
          className={css.makerLogo}
          style={layout.makerLogo}
        />
      </div>
    </footer>
  );
}
