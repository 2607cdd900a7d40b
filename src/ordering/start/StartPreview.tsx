/*
 * Supplies the controls for judging a start image: a notice, a darkness slider, and buttons to
 * cancel or apply. The overlay arranges them and passes values and callbacks through. No darkness
 * is stored here: the slider reports a change, the parent keeps it and hands it back.
 */
import { colors, useTextStyle } from "../../ui/theme";

/**
 * Shared by the notice and the slider panel so that the two look alike.
 */
const panel = {
  background: "rgba(20, 20, 20, 0.82)",
  borderRadius: 18,
  boxShadow: "0 10px 30px rgba(0, 0, 0, 0.35)",
} as const;

/** The banner at the top of a preview screen. */
export function StartPreviewTopBar() {
  const text = useTextStyle();
  return (
    <div
      role="status"
      style={{
        ...panel,
        ...text({ size: 26, weight: 600, color: colors.textOnDark }),
        padding: "22px 28px",
        borderLeft: `8px solid ${colors.accent}`,
      }}
    >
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
  /**
   * The input is controlled, so the thumb and both percentages move once the parent passes the new
   * value back.
   */
  value: number;
  /**
   * Receives a number; the input's own value is a string and is converted first.
   */
  onChanged: (value: number) => void;
}) {
  const text = useTextStyle();
  // Rounding removes floating-point residue: 0.55 * 100 is 55.00000000000001 and shows as 55.
  const percent = darknessPercent(value);
  // Places the bubble above the thumb. The thumb's centre does not travel the full width of the
  // track, so the offset shifts the bubble inwards near the ends: +18px at 0, none at 0.5, -18px
  // at 1. At 0.35 it is 35% plus 5.4px.
  const position = Math.min(1, Math.max(0, value));
  return (
    <div style={{ ...panel, padding: "20px 28px" }}>
      <div style={text({ size: 24, weight: 700, color: colors.textOnDark })}>
        Escurecimento do fundo
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 24, marginTop: 34 }}>
        <div style={{ position: "relative", flex: 1 }}>
          <span
            data-testid="darkness-slider-label"
            style={{
              ...text({ size: 18, weight: 700, color: "#FFFFFF" }),
              position: "absolute",
              bottom: "100%",
              left: `calc(${position * 100}% + ${(0.5 - position) * 36}px)`,
              transform: "translate(-50%, -6px)",
              background: colors.accent,
              borderRadius: 14,
              padding: "3px 10px",
              pointerEvents: "none",
            }}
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
            style={{ width: "100%", height: 36, accentColor: colors.accent, cursor: "pointer" }}
          />
        </div>
        <span
          style={{
            ...text({ size: 26, weight: 700, color: colors.textOnDark }),
            minWidth: 80,
            textAlign: "right",
          }}
        >
          {`${percent}%`}
        </span>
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
  const text = useTextStyle();
  // Common to both buttons; each spreads it first and then sets its own colours. The flex value
  // gives them equal widths.
  const button = {
    ...text({ size: 26, weight: 700 }),
    flex: 1,
    height: 88,
    borderRadius: 44,
    cursor: "pointer",
  } as const;
  return (
    <div style={{ display: "flex", gap: 28 }}>
      <button
        type="button"
        onClick={onCancel}
        style={{
          ...button,
          color: colors.textOnDark,
          background: "rgba(20, 20, 20, 0.82)",
          border: "3px solid rgba(255, 255, 255, 0.8)",
        }}
      >
        Cancelar
      </button>
      <button
        type="button"
        onClick={onApply}
        style={{ ...button, color: "#FFFFFF", background: colors.accent, border: "none" }}
      >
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
  onDarknessChanged: (value: number) => void;
  onCancel: () => void;
  onApply: () => void;
}) {
  // Both blocks are positioned absolutely, so the parent must be a positioned element. No wrapper
  // spans the screen, so the area between the blocks stays open to touches.
  return (
    <>
      <div
        style={{
          position: "absolute",
          top: 32,
          left: 32,
          right: 32,
          display: "flex",
          flexDirection: "column",
          gap: 20,
        }}
      >
        <StartPreviewTopBar />
        <StartPreviewDarknessControls value={darkness} onChanged={onDarknessChanged} />
      </div>
      <div style={{ position: "absolute", left: 48, right: 48, bottom: 220 }}>
        <StartPreviewActions onCancel={onCancel} onApply={onApply} />
      </div>
    </>
  );
}
