/*
 * Draws the controls for judging a start image: a banner, a darkness slider and two buttons. None
 * of it keeps state; the darkness comes in as a property, and changes and clicks go out through
 * callbacks, so the owner must pass a new value back for the slider to move.
 */
import css from "./StartScreen.module.css";

/** The banner at the top of a preview screen. */
export function StartPreviewTopBar() {
  return (
    <div role="status" className={css.previewBanner}>
      Modo pre-visualizacao: valide a imagem antes de aplicar.
    </div>
  );
}

/** Darkness as a whole percentage. */
export const darknessPercent = (value: number) => Math.round(value * 100);

/** The darkness slider, 0 to 1 in 20 steps. */
export function StartPreviewDarknessControls({
  value,
  onChanged,
}: {
  value: number;
  onChanged: (value: number) => void;
}) {
  // Rounding hides floating point remainders: 0.55 * 100 comes out slightly above 55 and is shown
  // as 55.
  const percent = darknessPercent(value);
  // Limits only where the label stands; the text and the input take `value` as given. The pixel
  // part of `left` pulls the label inwards near the ends: 0 gives 0% + 18px, 0.35 gives 35% +
  // 5.4px, 0.5 gives 50% with no shift, and 1 gives 100% - 18px.
  const position = Math.min(1, Math.max(0, value));
  return (
    <div className={css.darkness}>
      <div className={css.darknessTitle}>Escurecimento do fundo</div>
      <div className={css.sliderRow}>
        <div className={css.slider}>
          <span
            data-testid="darkness-slider-label"
            className={css.sliderLabel}
            style={{ left: `calc(${position * 100}% + ${(0.5 - position) * 36}px)` }}
          >
            {percent}
          </span>
          <input
            type="range"
            aria-label="Escurecimento do fundo"
            min={0}
            max={1}
            step={0.05}
            value={value}
            onChange={(e) => onChanged(Number(e.currentTarget.value))}
            className={css.range}
          />
        </div>
        <span className={css.percent}>{`${percent}%`}</span>
      </div>
    </div>
  );
}

/** "Cancelar" and "Aplicar" of a preview screen. */
export function StartPreviewActions({
  onCancel,
  onApply,
}: {
  onCancel: () => void;
  onApply: () => void;
}) {
  return (
    <div className={css.previewActions}>
      <button type="button" onClick={onCancel} className={css.previewCancel}>
        Cancelar
      </button>
      <button type="button" onClick={onApply} className={css.previewApply}>
        Aplicar
      </button>
    </div>
  );
}

/** The preview controls laid over a screen: the banner and the slider at the top, the actions below. */
export function StartPreviewOverlay({
  darkness,
  onDarknessChanged,
  onCancel,
  onApply,
}: {
  darkness: number;
  /**
   * Called at every change of the slider, before anything is applied; `onApply` carries no value,
   * so the owner must remember the last one.
   */
  onDarknessChanged: (value: number) => void;
  onCancel: () => void;
  onApply: () => void;
}) {
  return (
    <>
      <div className={css.previewTop}>
        <StartPreviewTopBar />
        <StartPreviewDarknessControls value={darkness} onChanged={onDarknessChanged} />
      </div>
      <div className={css.previewBottom}>
        <StartPreviewActions onCancel={onCancel} onApply={onApply} />
      </div>
    </>
  );
}
