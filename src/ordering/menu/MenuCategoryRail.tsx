import { memo, useRef, type CSSProperties } from "react";
import type { Categorias } from "../../core/records/mapClasses/Categorias";
import { colors } from "../../ui/theme";
import css from "./MenuCategoryRail.module.css";
import { useElementWidth } from "../../ui/useElementSize";
import { Icon } from "../../ui/Icon";
import { clamp } from "../../ui/clamp";
import { widestWordEm } from "../../ui/wordWidth";

/** Label size: 20 up to 14 characters, else 18. */
export const categoryLabelSize = (label: string) => (label.length <= 14 ? 20 : 18);

/** The weight of a selected label: the wider one, so a word fits its button either way. */
const LABEL_WEIGHT = 800;

let labelFamily: string | undefined;

/** The labels' font family, the theme's; read once. */
function labelFontFamily(): string {
  labelFamily ??=
    getComputedStyle(document.documentElement).getPropertyValue("--font-sans").trim() ||
    "sans-serif";
  return labelFamily;
}

/**
 * The label's style: its widest word's width in em, from which the stylesheet makes a word
 * too long for the button smaller instead of breaking it. Measured once per name.
 */
function labelStyle(label: string): CSSProperties | undefined {
  const em = widestWordEm(label, LABEL_WEIGHT, labelFontFamily());
  return em === null || em <= 0 ? undefined : ({ "--word-em": em } as CSSProperties);
}

/** The selection pointer: a triangle whose point faces right. */
function CategoryPointerPainter() {
  return (
    <svg
      width={14}
      height={28}
      viewBox="0 0 14 28"
      aria-hidden
      data-testid="category-pointer"
      className={css.pointer}
    >
      <path d="M0 0 L14 14 L0 28 Z" fill={colors.accentDark} />
    </svg>
  );
}

const CategoryButton = memo(function CategoryButton({
  label,
  selected,
  scale,
  index,
  onSelected,
}: {
  label: string;
  selected: boolean;
  scale: number;
  /** Given to `onSelected` on a touch. */
  index: number;
  onSelected: (index: number) => void;
}) {
  const onTap = () => onSelected(index);
  return (
    <div className={css.entry}>
      <button
        type="button"
        aria-pressed={selected}
        onClick={onTap}
        className={css.button}
        style={{ "--s": scale } as CSSProperties}
      >
        <span
          className={categoryLabelSize(label) === 20 ? css.label : `${css.label} ${css.long}`}
          style={labelStyle(label)}
        >
          {label}
        </span>
      </button>
      {selected && <CategoryPointerPainter />}
    </div>
  );
});

/** "Todos" and every category, one under the other; nothing with one category or none. */
export const MenuCategoryRail = memo(function MenuCategoryRail({
  categories,
  selectedIndex,
  onSelected,
}: {
  categories: readonly Categorias[];
  selectedIndex: number;
  onSelected: (index: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box, 200, { key: "MenuCategoryRail" });
  if (categories.length <= 1) return null;
  const scale = clamp(width / 200, 0.82, 1.15);
  const entries = [{ label: "Todos", index: -1 }].concat(
    categories.map((c, index) => ({ label: c.descricao, index })),
  );
  return (
    <div ref={box} className={css.rail}>
      <nav aria-label="Categorias" className={css.list}>
        {entries.map((e) => (
          <CategoryButton
            key={e.index}
            label={e.label}
            selected={e.index === selectedIndex}
            scale={scale}
            index={e.index}
            onSelected={onSelected}
          />
        ))}
      </nav>
      <div className={css.more}>
        <button type="button" aria-label="Mais categorias" className={css.moreButton}>
          <Icon name="arrowDown" size={56} strokeWidth={2.6} />
        </button>
      </div>
    </div>
  );
});
