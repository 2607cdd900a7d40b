import { Icon } from "../../ui/Icon";
import { _formatMoney } from "./cartFormat";
import css from "./CartTotalBar.module.css";

/** The back action and the cart total. */
export function CartTotalBar({ total, onBack }: { total: number; onBack: () => void }) {
  return (
    <div className={css.bar}>
      <button type="button" onClick={onBack} className={css.back}>
        <Icon name="chevronLeft" size={34} strokeWidth={3} />
        Voltar
      </button>
      <div className={css.sum}>
        <span className={css.label}>Total:</span>
        <span data-testid="cart-total" className={css.total}>
          {`R$ ${_formatMoney(total)}`}
        </span>
      </div>
    </div>
  );
}
