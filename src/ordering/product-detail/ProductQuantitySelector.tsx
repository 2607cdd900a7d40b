import type { CSSProperties } from "react";
import css from "./ProductQuantitySelector.module.css";

/** "-", the quantity in a square box, "+". */
export function ProductQuantitySelector({
  quantityText,
  onDecrement,
  onIncrement,
  scale = 1,
}: {
  quantityText: string;
  onDecrement: () => void;
  onIncrement: () => void;
  scale?: number;
}) {
  return (
    <div className={css.selector} style={{ "--s": scale } as CSSProperties}>
      <button type="button" onClick={onDecrement} className={css.button}>
        -
      </button>
      <div aria-label="Quantidade" className={css.value}>
        {quantityText}
      </div>
      <button type="button" onClick={onIncrement} className={css.button}>
        +
      </button>
    </div>
  );
}
