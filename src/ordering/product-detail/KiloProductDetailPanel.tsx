/*
 * Lays out the panel for weighing a product and adding it by weight. It keeps no state and
 * subscribes to nothing: the parent passes the current state in and has to render again for each
 * new one. Weight, total, status message and the enabled state of the buttons are read from that
 * state. Taps go the other way, to the cubit for a new reading or to the parent's callbacks for
 * going back and adding. Each block is placed by its distance from the top, with one scale factor
 * for the whole panel.
 */
import type { CSSProperties, ReactNode } from "react";
import scaleIcon from "../../assets/icons/prodKiloCard.png";
import { CircularProgress } from "../../ui/Progress";
import { colors } from "../../ui/theme";
import type { Size } from "../../ui/useElementSize";
import { kiloPanelLayout } from "./layout";
import type { ProductDetailCubit } from "./ProductDetailCubit";
import type { ProductDetailState } from "./ProductDetailState";
import { ProductPicture, RoundBackButton } from "./productParts";
import css from "./KiloProductDetailPanel.module.css";

/** The scale icon, tinted white. */
function ScaleIcon({ size }: { size: number }) {
  return (
    <img
      src={scaleIcon}
      alt=""
      draggable={false}
      className={css.scaleIcon}
      style={{ width: size, height: size }}
    />
  );
}

/** Distances from the panel's top, in reference units. */
const TOP = {
  image: 96,
  name: 520,
  description: 630,
  weight: 760,
  price: 872,
  total: 936,
  status: 1048,
  scaleButton: 1128,
  addButton: 1296,
};

/** The weighing panel of a product sold by weight. */
export function KiloProductDetailPanel({
  state,
  cubit,
  available,
  onBack,
  onAdd,
}: {
  state: ProductDetailState;
  cubit: ProductDetailCubit;
  /**
   * The space the panel may take; its width, height and scale factor are all derived from this.
   */
  available: Size;
  onBack: () => void;
  /** Adds, then resets the scale and closes with true; the error dialog when it cannot. */
  onAdd: () => void;
}) {
  const { width, height, s } = kiloPanelLayout(available);
  const product = state.product;
  // Locks both read buttons during a reading the user started, so a second tap cannot ask for
  // another one.
  const reading = state.readingScale;
  const description = product.infoExtra !== "" ? product.infoExtra : product.descricao;

  // Passes the distance unscaled as --top, while the factor sits on the section as --s.
  // Multiplying by s here as well would risk scaling the distance twice.
  const at = (top: number, child: ReactNode) => (
    <div className={css.at} style={{ "--top": top } as CSSProperties}>
      {child}
    </div>
  );

  const valueRow = (label: string, value: string) => (
    <div className={css.valueRow}>
      <span className={css.valueLabel}>{label}</span>
      <span className={css.value}>{value}</span>
      <span />
    </div>
  );

  // after an add the panel waits for the scale reset before it closes: no second add
  const addable = state.canAdd && !state.added;

  // The weight is held with a point and shown with a comma, "0.352" as "0,352"; the money texts
  // are printed as the state gives them. The add button takes its waiting look from canAdd alone,
  // so after a successful add it is disabled but does not switch to that look while the panel
  // waits to close. Without a scale message the status row is left out, and the other rows keep
  // their places because each has its own distance.
  return (
    <section
      aria-label={product.descricaoReduzida}
      className={css.panel}
      style={{ "--s": s, width, height } as CSSProperties}
    >
      <RoundBackButton onClick={onBack} size={84 * s} className={css.back} />
      <button
        type="button"
        aria-label="Ler balança"
        onClick={reading ? undefined : () => void cubit.readScaleWeight()}
        disabled={reading}
        className={css.read}
      >
        <ScaleIcon size={56 * s} />
      </button>

      {at(
        TOP.image,
        <div className={css.picture}>
          <ProductPicture
            url={product.imgUrl}
            size={400 * s}
            emptyIcon="iceCream"
            iconColor="rgba(255,255,255,0.7)"
            ringColor={colors.textOnDark}
          />
        </div>,
      )}
      {at(TOP.name, <h1 className={css.name}>{product.descricaoReduzida}</h1>)}
      {at(TOP.description, <p className={css.description}>{description}</p>)}
      {at(TOP.weight, valueRow("Peso:", state.quantityText.replace(".", ",")))}
      {at(
        TOP.price,
        <div className={css.unitPrice}>
          {"Preço/Kg: "}
          <b>{"R$ " + state.unitPriceText}</b>
        </div>,
      )}
      {at(TOP.total, valueRow("Total:", state.totalPriceText))}
      {state.scaleMessage !== null &&
        at(
          TOP.status,
          <p
            role="status"
            className={state.scaleWeightStable ? `${css.status} ${css.stable}` : css.status}
          >
            {state.scaleMessage}
          </p>,
        )}
      {at(
        TOP.scaleButton,
        <button
          type="button"
          onClick={reading ? undefined : () => void cubit.readScaleWeight()}
          disabled={reading}
          className={css.scaleButton}
        >
          {reading ? (
            <CircularProgress size={52 * s} color={colors.textOnDark} />
          ) : (
            <ScaleIcon size={60 * s} />
          )}
          {reading ? "Lendo\npeso" : "Atualizar\npeso"}
        </button>,
      )}
      {at(
        TOP.addButton,
        <button
          type="button"
          onClick={addable ? onAdd : undefined}
          disabled={!addable}
          className={state.canAdd ? css.add : `${css.add} ${css.waiting}`}
        >
          Adicionar
        </button>,
      )}
    </section>
  );
}
