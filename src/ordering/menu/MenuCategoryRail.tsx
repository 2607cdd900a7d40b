import { useRef } from "react";
import type { Categorias } from "../../core/records/mapClasses/Categorias";
import { colors, useTextStyle } from "../../ui/theme";
import { useElementWidth } from "../../ui/useElementSize";
import { Icon } from "../../ui/Icon";
import { clamp } from "../../ui/clamp";

/** Label size: 20 up to 14 characters, else 18. */
export const categoryLabelSize = (label: string) => (label.length <= 14 ? 20 : 18);

/** The selection pointer: a triangle whose point faces right. */
function CategoryPointerPainter() {
  return (
    <svg
      width={14}
      height={28}
      viewBox="0 0 14 28"
      aria-hidden
      data-testid="category-pointer"
      style={{
        position: "absolute",
        left: "100%",
        top: "50%",
        transform: "translateY(-50%)",
        display: "block",
      }}
    >
      <path d="M0 0 L14 14 L0 28 Z" fill={colors.accentDark} />
    </svg>
  );
}

function CategoryButton({
  label,
  selected,
  scale,
  onTap,
}: {
  label: string;
  selected: boolean;
  scale: number;
  onTap: () => void;
}) {
  const text = useTextStyle();
  return (
    <div style={{ position: "relative", flex: "none" }}>
      <button
        type="button"
        aria-pressed={selected}
        onClick={onTap}
        style={{
          width: "100%",
          height: 80 * scale,
          padding: "0 12px",
          border: "none",
          borderRadius: 14,
          background: selected ? colors.accentDark : "#FFFFFF",
          boxShadow: selected ? "0 6px 16px rgba(217, 96, 10, 0.35)" : "0 2px 8px rgba(0,0,0,0.1)",
          cursor: "pointer",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span
          style={{
            ...text({
              size: categoryLabelSize(label),
              weight: selected ? 800 : 600,
              color: selected ? "#FFFFFF" : colors.text,
              lineHeight: 1.15,
            }),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            textOverflow: "ellipsis",
            textAlign: "center",
            overflowWrap: "anywhere",
          }}
        >
          {label}
        </span>
      </button>
      {selected && <CategoryPointerPainter />}
    </div>
  );
}

/** "Todos" and every category, one under the other; nothing with one category or none. */
export function MenuCategoryRail({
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
    <div
      ref={box}
      style={{ display: "flex", flexDirection: "column", minHeight: 0, flex: 1, width: "100%" }}
    >
      <nav
        aria-label="Categorias"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          overflowX: "visible",
          display: "flex",
          flexDirection: "column",
          gap: 10,
          padding: "4px 16px 4px 0",
          scrollbarWidth: "none",
        }}
      >
        {entries.map((e) => (
          <CategoryButton
            key={e.index}
            label={e.label}
            selected={e.index === selectedIndex}
            scale={scale}
            onTap={() => onSelected(e.index)}
          />
        ))}
      </nav>
      <div style={{ display: "flex", justifyContent: "center", padding: "12px 16px 8px 0" }}>
        <button
          type="button"
          aria-label="Mais categorias"
          style={{
            width: 76,
            height: 76,
            borderRadius: "50%",
            border: "none",
            background: "transparent",
            color: colors.accentDark,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          <Icon name="arrowDown" size={56} strokeWidth={2.6} />
        </button>
      </div>
    </div>
  );
}
