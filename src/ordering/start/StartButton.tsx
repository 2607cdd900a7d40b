/*
 * Shows the start screen's one large button, sized from the screen within fixed limits, and hands
 * its click to `onPressed`.
 */
import { useScreen, ScreenSize } from "../../core/util/ScreenSize";
import { useTextScale } from "../../ui/theme";
import css from "./StartScreen.module.css";
import { clamp } from "../../ui/clamp";

/** The large "Toque para começar" box in the middle of the start screen. */
export function StartButton({ onPressed }: { onPressed: () => void }) {
  const media = useScreen();
  const scale = useTextScale();
  const width = ScreenSize.getWidth(media);
  const height = ScreenSize.getHeight(media);
  // A width of 1080 and a height of 1920 give a box 637.2 wide and 118 high (144 before the clamp)
  // with a 42.12 font, which alone follows the text scale.
  const boxWidth = clamp(width * 0.59, 420, 640);
  const boxHeight = clamp(height * 0.075, 78, 118);
  const fontSize = clamp(width * 0.039, 38, 48);
  return (
    <div className={css.startLayer}>
      <button
        type="button"
        onClick={onPressed}
        className={css.start}
        style={{ fontSize: fontSize * scale, width: boxWidth, height: boxHeight }}
      >
        Toque para <strong>começar</strong>
      </button>
    </div>
  );
}
