import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { BuildBoundary } from "../../ui/BuildBoundary";
import { afterNextFrame } from "../../ui/frames";
import { useElementSize } from "../../ui/useElementSize";
import css from "./ProductGrid.module.css";

const COLUMNS = 2;
const SPACING = 28;
/** Cell width over cell height. */
const CELL_ASPECT = 1.03;
/**
 * Rows drawn beyond the visible ones, above and below; added once the visible rows of a new
 * list have been painted, so a new screen or category shows without waiting for them.
 */
const OVERSCAN_ROWS = 2;
/** Room around the cells for their shadows. */
const PAD = 8;

/** Each item's key, made unique: a key seen before gets "#2", "#3"... */
function uniqueKeys<T>(items: readonly T[], itemKey: (item: T, index: number) => string | number) {
  const seen = new Map<string | number, number>();
  return items.map((item, index) => {
    const key = itemKey(item, index);
    const count = (seen.get(key) ?? 0) + 1;
    seen.set(key, count);
    return count === 1 ? String(key) : `${key}#${count}`;
  });
}

/** One cell's content, drawn inside the cell's boundary so that what it reads fails there. */
function CellContent<T>({
  item,
  index,
  render,
}: {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}) {
  return render(item, index);
}

/**
 * Two columns of cells, 28 apart, each 1.03 times as wide as high. Only the rows near the
 * visible part are drawn, so a category of thousands of products stays quick. A cell that
 * cannot be drawn gives way to the failure view alone. The grid stays mounted when its items
 * change: a cell whose key is drawn again is kept; a new `scrollKey` scrolls back to the top.
 */
export function ProductGrid<T>({
  items,
  itemKey,
  renderItem,
  fallbackSize,
  scrollKey,
}: {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Used until the box has been measured. */
  fallbackSize: { width: number; height: number };
  /** A change scrolls the grid back to its top. */
  scrollKey?: unknown;
}) {
  const box = useRef<HTMLDivElement>(null);
  // `reset`: the grid was scrolled when its scroll key changed, so it is put back to the top
  const [scroll, setScroll] = useState({ key: scrollKey, top: 0, reset: false });
  let scrollTop = scroll.top;
  if (scroll.key !== scrollKey) {
    scrollTop = 0;
    setScroll({ key: scrollKey, top: 0, reset: scroll.top !== 0 });
  }
  useLayoutEffect(() => {
    // only a grid that was scrolled is moved: no layout is read otherwise
    if (scroll.reset && box.current) box.current.scrollTop = 0;
  }, [scroll]);
  const keys = useMemo(() => uniqueKeys(items, itemKey), [items, itemKey]);
  const [overscanFor, setOverscanFor] = useState<readonly T[] | null>(null);
  const overscan = overscanFor === items ? OVERSCAN_ROWS : 0;
  useEffect(() => {
    if (overscanFor === items) return;
    // after the frame that shows the visible rows
    return afterNextFrame(() => setOverscanFor(items));
  }, [items, overscanFor]);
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
  const firstRow = Math.max(0, Math.floor(top / rowStep) - overscan);
  const lastRow = Math.min(rows - 1, Math.ceil((top + height) / rowStep) + overscan);

  const cells: ReactNode[] = [];
  for (let row = firstRow; row <= lastRow; row++) {
    for (let col = 0; col < COLUMNS; col++) {
      const index = row * COLUMNS + col;
      if (index >= items.length) break;
      cells.push(
        <div
          key={keys[index]}
          role="listitem"
          className={css.cell}
          style={{
            top: row * rowStep,
            left: col * (cellWidth + SPACING),
            width: cellWidth,
            height: cellHeight,
          }}
        >
          <BuildBoundary>
            <CellContent item={items[index]} index={index} render={renderItem} />
          </BuildBoundary>
        </div>,
      );
    }
  }

  return (
    <div
      ref={box}
      data-testid="product-grid"
      onScroll={(e) => setScroll({ key: scrollKey, top: e.currentTarget.scrollTop, reset: false })}
      className={css.box}
    >
      <div role="list" className={css.list} style={{ height: total, width, margin: PAD }}>
        {cells}
      </div>
    </div>
  );
}
