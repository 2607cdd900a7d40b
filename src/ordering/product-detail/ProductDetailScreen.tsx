import { useEffect, useRef, useState, type CSSProperties } from "react";
import css from "./ProductDetailScreen.module.css";
import { globals } from "../../core/config/globals";
import type { Prod } from "../../core/records/mapClasses/Prod";
import { CubitProvider, useCubit, useCubitOf } from "../../ui/CubitReact";
import { OBS_MAX_CHARS, observationRoomLeft } from "../../core/records/cartObs";
import { AlertDialog, DialogButton, showDialog } from "../../ui/dialog";
import { useMediaQuery } from "../../ui/MediaQuery";
import { useNavigator, useRoute, type NavigatorState } from "../../ui/Navigator";
import { _showAddError } from "./addErrorDialog";
import { useCloseRoute } from "./closeRoute";
import { KiloProductDetailPanel } from "./KiloProductDetailPanel";
import { useElementSize } from "../../ui/useElementSize";
import { unitSheetLayout } from "./layout";
import { ProductDetailCubit } from "./ProductDetailCubit";
import type { ProductDetailState } from "./ProductDetailState";
import { ProductDetailTopBar, TOP_BAR_HEIGHT } from "./ProductDetailTopBar";
import { Icon } from "../../ui/Icon";
import { ProductPicture, RoundBackButton } from "./productParts";
import { ProductQuantitySelector } from "./ProductQuantitySelector";
import { ObservationField } from "../cart/ObservationField";
import type { ChargedExtra } from "../product-customization/chargedExtras";

export interface ProductDetailScreenProps {
  product: Prod;
  isKilo: boolean;
  /** "" from the menu; the default choices of an assembled product. */
  legend: string;
  /** Given on the single-product screen of an assembled product: opens its steps. */
  onCustomize?: () => void;
  /** The priced options the legend names, added and charged with the product. */
  extras?: readonly ChargedExtra[];
}

/** Cubits whose weighing was started and whose route's end is watched (once each). */
const started = new WeakSet<ProductDetailCubit>();

/** The product screen: the unit sheet, or the weighing panel for a product sold by weight. */
export function ProductDetailScreen({
  product,
  isKilo,
  legend,
  onCustomize,
  extras,
}: ProductDetailScreenProps) {
  return (
    <CubitProvider
      create={() => new ProductDetailCubit({ product, isKilo, description: legend, extras })}
    >
      <ProductDetailView onCustomize={onCustomize} />
    </CubitProvider>
  );
}

function ProductDetailView({ onCustomize }: { onCustomize?: () => void }) {
  const cubit = useCubitOf(ProductDetailCubit);
  const state = useCubit(cubit);
  const route = useRoute();
  const navigator = useNavigator();
  const close = useCloseRoute();
  const media = useMediaQuery();
  const area = useRef<HTMLDivElement>(null);
  const available = useElementSize(area, {
    width: media.width,
    height: Math.max(0, media.height - TOP_BAR_HEIGHT - media.padding.top),
  });

  useEffect(() => {
    if (started.has(cubit)) return;
    started.add(cubit);
    void cubit.initScale();
    // every way out of the screen puts the scale back to zero
    void route?.popped.then(() => cubit.resetScale());
  }, [cubit, route]);

  const resetThenClose = async (value?: boolean) => {
    await cubit.resetScale();
    close(value);
  };
  const add = async () => {
    // a second tap while the screen resets the scale and closes adds nothing
    if (cubit.state.added) return;
    if (cubit.addToCart()) await resetThenClose(true);
    else void _showAddError(navigator);
  };

  return (
    <div className={css.screen}>
      <div aria-hidden className={css.backdrop} />
      <div className={css.column}>
        <ProductDetailTopBar
          logoUrl={globals.enterpriseLogo}
          onHome={() => void resetThenClose(undefined)}
        />
        <div ref={area} className={css.area}>
          {state.isKilo ? (
            <KiloProductDetailPanel
              state={state}
              cubit={cubit}
              available={available}
              onBack={() => void resetThenClose(false)}
              onAdd={() => void add()}
            />
          ) : (
            <UnitSheet
              state={state}
              cubit={cubit}
              available={available}
              onCustomize={onCustomize}
              onBack={() => void resetThenClose(false)}
              onAdd={() => void add()}
              navigator={navigator}
            />
          )}
        </div>
      </div>
    </div>
  );
}

function UnitSheet({
  state,
  cubit,
  available,
  onCustomize,
  onBack,
  onAdd,
  navigator,
}: {
  state: ProductDetailState;
  cubit: ProductDetailCubit;
  available: { width: number; height: number };
  onCustomize?: () => void;
  onBack: () => void;
  onAdd: () => void;
  navigator: NavigatorState;
}) {
  const route = useRoute();
  const { width, height, s } = unitSheetLayout(available);
  const product = state.product;

  const typeObservation = async () => {
    const typed = await showObservationDialog(
      navigator,
      observationRoomLeft(cubit.state.observations),
    );
    if (typed === undefined) return;
    setTimeout(() => {
      if (route?.isActive !== false && !cubit.isClosed) cubit.addObservation(typed);
    }, 0);
  };

  return (
    <section
      aria-label={product.descricaoReduzida}
      className={css.sheet}
      style={{ "--s": s, width, height } as CSSProperties}
    >
      <div className={css.content}>
        <ProductPicture url={product.imgUrl} size={440 * s} emptyIcon="fastFood" />
        <h1 className={css.name}>{product.descricaoReduzida.toUpperCase()}</h1>
        <p className={onCustomize ? `${css.description} ${css.long}` : css.description}>
          {state.descriptionText}
        </p>
        <div className={css.price}>{"R$ " + state.totalPriceText}</div>
        <ProductQuantitySelector
          quantityText={state.quantityText}
          onDecrement={() => cubit.decrement()}
          onIncrement={() => cubit.increment()}
          scale={s}
        />
        {onCustomize ? (
          <button type="button" onClick={onCustomize} className={css.outlined}>
            <Icon name="tune" size={34 * s} />
            Personalizar
          </button>
        ) : (
          <>
            <button
              type="button"
              onClick={() => void typeObservation()}
              // the line's observation is full: nothing more could be typed
              disabled={observationRoomLeft(state.observations) === 0}
              className={css.outlined}
            >
              <Icon name="note" size={34 * s} />
              Adicionar observação
            </button>
            {state.observations.length > 0 && (
              <ObservationList
                observations={state.observations}
                onRemove={(i) => cubit.removeObservation(i)}
                s={s}
              />
            )}
          </>
        )}
        <button
          type="button"
          onClick={state.canAdd && !state.added ? onAdd : undefined}
          disabled={!state.canAdd || state.added}
          className={state.canAdd ? css.add : `${css.add} ${css.waiting}`}
        >
          {state.canAdd ? "Adicionar" : "Aguardando"}
        </button>
      </div>
      <RoundBackButton onClick={onBack} size={84 * s} className={css.back} />
    </section>
  );
}

function ObservationList({
  observations,
  onRemove,
  s,
}: {
  observations: readonly string[];
  onRemove: (index: number) => void;
  s: number;
}) {
  return (
    <div role="group" aria-label="OBS" className={css.observations}>
      <div className={css.observationsTitle}>OBS</div>
      <div className={css.chips}>
        {observations.map((obs, i) => (
          <span key={`${i}-${obs}`} className={css.chip}>
            <span className={css.chipText}>{obs}</span>
            <button
              type="button"
              aria-label={`Remover ${obs}`}
              onClick={() => onRemove(i)}
              className={css.remove}
            >
              <Icon name="closeSmall" size={24 * s} />
            </button>
          </span>
        ))}
      </div>
    </div>
  );
}

function ObservationDialog({ max }: { max: number }) {
  const navigator = useNavigator();
  const [value, setValue] = useState("");
  return (
    <AlertDialog
      title="Observação"
      content={
        <ObservationField
          label="Observação"
          placeholder="Digite a observação do produto"
          value={value}
          onChange={setValue}
          max={max}
        />
      }
      actions={
        <>
          <DialogButton kind="quiet" onClick={() => navigator.pop()}>
            Cancelar
          </DialogButton>
          <DialogButton kind="primary" onClick={() => navigator.pop(value)}>
            Confirmar
          </DialogButton>
        </>
      }
    />
  );
}

/**
 * Asks for an observation of at most `max` characters: the typed text (maybe empty), or
 * undefined when cancelled.
 */
export function showObservationDialog(
  navigator?: NavigatorState,
  max: number = OBS_MAX_CHARS,
): Promise<string | undefined> {
  return showDialog<string>(() => <ObservationDialog max={max} />, { navigator });
}
