/*
 * Draws the two consume-mode buttons from a single boolean, so exactly one of them is marked as
 * selected. It keeps no state: a tap reports the wanted mode through the callback, and the marking
 * moves once the parent passes the new value back.
 */
import comerAqui from "../../assets/icons/comerAqui.png";
import levar from "../../assets/icons/levar.png";
import css from "./CartConsumeModeSelector.module.css";

/** Eat here or take away; each button keeps its colour family, the chosen one in stronger tones. */
export function CartConsumeModeSelector({
  inPlace,
  onChanged,
}: {
  inPlace: boolean;
  onChanged: (inPlace: boolean) => void;
}) {
  return (
    <div className={css.selector}>
      <ModeButton
        label={"Consumir\nAgora"}
        picture={comerAqui}
        family={css.red}
        selected={inPlace}
        onTap={() => onChanged(true)}
      />
      <ModeButton
        label={"Levar para\nviagem"}
        picture={levar}
        family={css.amber}
        selected={!inPlace}
        onTap={() => onChanged(false)}
      />
    </div>
  );
}

/**
 * Tapping the selected button still calls back, so the receiver must accept a repeated choice.
 * Selection shows only in `aria-pressed`; the class names stay the same.
 */
function ModeButton({
  label,
  picture,
  family,
  selected,
  onTap,
}: {
  label: string;
  picture: string;
  /** The class of the colour family. */
  family: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      className={`${css.mode} ${family}`}
    >
      <img src={picture} alt="" width={72} height={72} draggable={false} />
      <span className={css.label}>{label}</span>
    </button>
  );
}
