/*
 * Draws one cart line as a card and, separately, the row that holds a card and its delete button.
 * The card takes a line plus ready-made flags and callbacks, and shows either a weight or quantity
 * controls beside the description and total. Nothing is changed here: taps go to the callbacks,
 * and new values arrive with the next render.
 */
import type { ReactNode } from "react";
import prodKilo from "../../assets/icons/prodKilo.png";
import type { ProdCart } from "../../core/records/mapClasses/ProdCart";
import { Icon } from "../../ui/Icon";
import { _formatMoney } from "./cartFormat";
import { lineAmount } from "../../core/cart/lineAmount";
import css from "./CartItemTile.module.css";

export interface CartItemTileProps {
  /**
   * `CartCubit` edits this object in place, so the same reference can carry a new quantity.
   * Comparing props by reference alone would miss that change.
   */
  line: ProdCart;
  /**
   * Chooses the weight display over the buttons and also hides the customization.
   */
  isWeight: boolean;
  onIncrement: () => void;
  onDecrement: () => void;
  onObservation: () => void;
  hasUserObservation: boolean;
}

/**
 * One cart line's row: its card, and the delete button beside it. The button is the row's own,
 * outside the card, so a line whose card cannot be drawn can still be taken away.
 */
export function CartItemRow({ onRemove, children }: { onRemove: () => void; children: ReactNode }) {
  return (
    <div data-testid="cart-item" className={css.tile}>
      <div className={css.cardSlot}>{children}</div>
      <button type="button" aria-label="Remover item" onClick={onRemove} className={css.remove}>
        <Icon name="bin" size={36} />
      </button>
    </div>
  );
}

/** One cart line's card: description, amount and line total. */
export function CartItemTile({
  line,
  isWeight,
  onIncrement,
  onDecrement,
  onObservation,
  hasUserObservation,
}: CartItemTileProps) {
  return (
    <div className={css.card}>
      <ItemDescription line={line} isWeight={isWeight} />
      <div className={css.amount}>
        {isWeight ? (
          <WeightAmount quant={line.quant} />
        ) : (
          <QuantityControls
            quant={line.quant}
            onIncrement={onIncrement}
            onDecrement={onDecrement}
            onObservation={onObservation}
            hasUserObservation={hasUserObservation}
          />
        )}
      </div>
      <div data-testid="cart-item-total" className={css.total}>
        {_formatMoney(lineAmount(line))}
      </div>
    </div>
  );
}

function ItemDescription({ line, isWeight }: { line: ProdCart; isWeight: boolean }) {
  // Entries can end in a line break, so they are trimmed before joining. "[Bacon]\n" and "[Ao
  // ponto]\n" show as "[Bacon], [Ao ponto]", brackets included.
  const customization = isWeight
    ? []
    : line.customizationObs.map((entry) => entry.trim()).filter((entry) => entry !== "");
  return (
    <div className={css.description}>
      <div className={css.name}>{line.descricao}</div>
      {customization.length > 0 && (
        <div data-testid="cart-item-customization" className={css.customization}>
          {customization.join(", ")}
        </div>
      )}
    </div>
  );
}

/**
 * Shows three decimals with a comma, so 0.35 appears as "0,350".
 */
function WeightAmount({ quant }: { quant: number }) {
  return (
    <div className={css.weight}>
      <img src={prodKilo} alt="" width={56} height={56} draggable={false} />
      <div className={css.weightValue}>{quant.toFixed(3).replace(".", ",")}</div>
    </div>
  );
}

/**
 * Expects whole quantities, since `toFixed(0)` would hide a fraction; `isWeightItem` sends
 * fractional ones to the weight display. The minus button stays enabled at 1, where
 * `CartCubit.decrement` does nothing.
 */
function QuantityControls({
  quant,
  onIncrement,
  onDecrement,
  onObservation,
  hasUserObservation,
}: {
  quant: number;
  onIncrement: () => void;
  onDecrement: () => void;
  onObservation: () => void;
  hasUserObservation: boolean;
}) {
  return (
    <div className={css.controls}>
      <div className={css.stepper}>
        <button type="button" onClick={onDecrement} className={css.round}>
          -
        </button>
        <span data-testid="cart-item-quantity" className={css.quantity}>
          {quant.toFixed(0)}
        </span>
        <button type="button" onClick={onIncrement} className={`${css.round} ${css.filled}`}>
          +
        </button>
      </div>
      <button
        type="button"
        onClick={onObservation}
        className={hasUserObservation ? `${css.observation} ${css.given}` : css.observation}
      >
        {hasUserObservation ? "Visualizar" : "Cadastrar Observação"}
      </button>
    </div>
  );
}
