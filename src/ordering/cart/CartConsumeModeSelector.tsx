/*
 * Shows two large buttons for eating here or taking away and reports the choice as one boolean.
 * The component holds no state: the caller passes `inPlace` and must pass the new value back after
 * `onChanged` for the highlight to move.
 */
import comerAqui from "../../assets/icons/comerAqui.png";
import levar from "../../assets/icons/levar.png";
import { useTextStyle } from "../../ui/theme";

/**
 * Each colour family has a normal and a strong tone for border and background; the text colour is
 * the same in both states.
 */
interface Family {
  border: string;
  strongBorder: string;
  background: string;
  strongBackground: string;
  text: string;
}

const RED: Family = {
  border: "#F2B8B8",
  strongBorder: "#C62828",
  background: "#FFFFFF",
  strongBackground: "#FFE3E3",
  text: "#B71C1C",
};

const AMBER: Family = {
  border: "#F6D79A",
  strongBorder: "#E69500",
  background: "#FFFFFF",
  strongBackground: "#FFF1D1",
  text: "#8A5A00",
};

/** Eat here or take away; each button keeps its colour family, the chosen one in stronger tones. */
export function CartConsumeModeSelector({
  inPlace,
  onChanged,
}: {
  inPlace: boolean;
  /**
   * Called on every tap, including a tap on the button already chosen, so the receiver has to cope
   * with an unchanged value.
   */
  onChanged: (inPlace: boolean) => void;
}) {
  return (
    <div
      style={{
        height: 170,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 92,
      }}
    >
      <ModeButton
        label={"Consumir\nAgora"}
        picture={comerAqui}
        family={RED}
        selected={inPlace}
        onTap={() => onChanged(true)}
      />
      <ModeButton
        label={"Levar para\nviagem"}
        picture={levar}
        family={AMBER}
        selected={!inPlace}
        onTap={() => onChanged(false)}
      />
    </div>
  );
}

/**
 * The border grows from 3 to 4 pixels when selected, but `border-box` keeps the button at 300 ×
 * 150, so the row does not shift.
 */
function ModeButton({
  label,
  picture,
  family,
  selected,
  onTap,
}: {
  /**
   * May contain a line break; `pre-line` on the label renders it.
   */
  label: string;
  picture: string;
  family: Family;
  selected: boolean;
  onTap: () => void;
}) {
  const text = useTextStyle();
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: 300,
        height: 150,
        boxSizing: "border-box",
        border: `${selected ? 4 : 3}px solid ${selected ? family.strongBorder : family.border}`,
        borderRadius: 22,
        background: selected ? family.strongBackground : family.background,
        boxShadow: selected ? "0 6px 16px rgba(0,0,0,0.16)" : "0 2px 6px rgba(0,0,0,0.06)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 18,
        cursor: "pointer",
        opacity: selected ? 1 : 0.85,
      }}
    >
      <img src={picture} alt="" width={72} height={72} draggable={false} />
      <span
        style={{
          ...text({ size: 26, weight: selected ? 800 : 600, color: family.text, lineHeight: 1.15 }),
          whiteSpace: "pre-line",
          textAlign: "left",
        }}
      >
        {label}
      </span>
    </button>
  );
}
