import { useRef, useState, type ReactNode } from "react";
import { useElementSize } from "../../ui/useElementSize";

const COLUMNS = 2;
const SPACING = 28;
/** Cell width over cell height. */
const CELL_ASPECT = 1.03;
/** Rows drawn beyond the visible ones, above and below. */
const OVERSCAN_ROWS = 2;
/** Room around the cells for their shadows. */
const PAD = 8;

/**
 * Two columns of cells, 28 apart, each 1.03 times as wide as high. Only the rows near the
 * visible part are drawn, so a category of thousands of products stays quick.
 */
export function ProductGrid<T>({
  items,
  itemKey,
  renderItem,
  fallbackSize,
}: {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Used until the box has been measured. */
  fallbackSize: { width: number; height: number };
}) {
  const box = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const { width: boxWidth, height } = useElementSize(box, fallbackSize, {
    key: "ProductGrid",
    box: "client",
  });
  const width = boxWidth - 2 * PAD;
  const cellWidth = Math.max(1, (width - SPACING * (COLUMNS - 1)) / COLUMNS);
  const cellHeight = cellWidth / CELL_ASPECT;
  const rowStep = cellHeight + SPACING;
  const rows = Math.ceil(items.length / COLUMNS);
  const total = rows > 0 ? rows * cellHeight + (rows - 1) * SPACING : 0;
  const top = Math.max(0, scrollTop - PAD);
  const firstRow = Math.max(0, Math.floor(top / rowStep) - OVERSCAN_ROWS);
  const lastRow = Math.min(rows - 1, Math.ceil((top + height) / rowStep) + OVERSCAN_ROWS);

  const cells: ReactNode[] = [];
  for (let row = firstRow; row <= lastRow; row++) {
    for (let col = 0; col < COLUMNS; col++) {
      const index = row * COLUMNS + col;
      if (index >= items.length) break;
      const item = items[index];
      cells.push(
        <div
          key={itemKey(item, index)}
          role="listitem"
          style={{
            position: "absolute",
            top: row * rowStep,
            left: col * (cellWidth + SPACING),
            width: cellWidth,
            height: cellHeight,
          }}
        >
          {renderItem(item, index)}
        </div>,
      );
    }
  }

  return (
    <div
      ref={box}
      data-testid="product-grid"
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      style={{ flex: 1, minHeight: 0, overflowY: "auto", overflowX: "hidden" }}
    >
      <div role="list" style={{ position: "relative", height: total, width, margin: PAD }}>
        {cells}
      </div>
    </div>
  );
}
