/*
 * Draws the logo and times a press on it. A press starts a timer; lifting, leaving or cancelling
 * clears it, and if it runs out the callback is called once.
 */
import { useEffect, useRef } from "react";
import makerLogo from "../../assets/icons/footer_logo_halvorn.png";
import { ScreenSize, useScreen } from "../../core/util/ScreenSize";
import { clamp } from "../../ui/clamp";
import css from "./StartScreen.module.css";

export const LOGO_HOLD_MS = 2000;

/** The maker's logo at the bottom; holding it for 2 s runs `onHold`. */
export function StartFooterLogo({ onHold }: { onHold: () => void }) {
  const media = useScreen();
  const width = clamp(ScreenSize.getWidth(media) * 0.135, 116, 150);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onHold);
  // Refreshed at each render, so a timer started earlier calls the current callback, not the one
  // from the time of the press.
  latest.current = onHold;

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Unmounting in mid-hold must also stop the timer, or the callback would run for a screen
  // already gone.
  useEffect(() => cancel, []);

  return (
    <div className={css.footer}>
      <div
        data-testid="start-footer-logo"
        onPointerDown={() => {
          // Without this a second press would overwrite the first timer's handle, and nothing
          // could stop that timer.
          cancel();
          timer.current = setTimeout(() => {
            timer.current = null;
            latest.current();
          }, LOGO_HOLD_MS);
        }}
        onPointerUp={cancel}
        onPointerCancel={cancel}
        onPointerLeave={cancel}
        onContextMenu={(e) => e.preventDefault()}
        className={css.footerTouch}
      >
        <img
          src={makerLogo}
          alt="Halvorn"
          draggable={false}
          className={css.footerLogo}
          style={{ width }}
        />
      </div>
    </div>
  );
}
