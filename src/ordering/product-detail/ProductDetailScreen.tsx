import { useEffect, useRef, useState, type CSSProperties } from "react";
import { globals } from "../../core/config/globals";
import type { Prod } from "../../core/records/mapClasses/Prod";
import { CubitProvider, useCubit, useCubitOf } from "../../ui/CubitReact";
import { AlertDialog, DialogButton, DialogTextArea, showDialog } from "../../ui/dialog";
import { useMediaQuery } from "../../ui/MediaQuery";
import { useNavigator, useRoute, type NavigatorState } from "../../ui/Navigator";
import { colors, TOUCH_TARGET_MIN, useTextStyle } from "../../ui/theme";
import { _showAddError } from "./addErrorDialog";
import { useCloseRoute } from "./closeRoute";
import { KiloProductDetailPanel } from "./KiloProductDetailPanel";
import { useElementSize } from "../../ui/useElementSize";
import { unitSheetLayout } from "./layout";
import { ProductDetailCubit } from "./ProductDetailCubit";
import type { ProductDetailState } from "./ProductDetailState";
import { ProductDetailTopBar, TOP_BAR_HEIGHT } from "./ProductDetailTopBar";
import { Icon } from "../../ui/Icon";
import { clampLines, ProductPicture, RoundBackButton } from "./productParts";
import { ProductQuantitySelector } from "./ProductQuantitySelector";

export interface ProductDetailScreenProps {
  product: Prod;
  isKilo: boolean;
  /** "" from the menu; the default choices of an assembled product. */
  legend: string;
  /** Given on the single-product screen of an assembled product: opens its steps. */
  onCustomize?: () => void;
}

/** Cubits whose weighing was started and whose route's end is watched (once each). */
const started = new WeakSet<ProductDetailCubit>();

/** The product screen: the unit sheet, or the weighing panel for a product sold by weight. */
export function ProductDetailScreen({
  product,
  isKilo,
  legend,
  onCustomize,
}: ProductDetailScreenProps) {
  return (
    <CubitProvider create={() => new ProductDetailCubit({ product, isKilo, description: legend })}>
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
    <div style={{ position: "absolute", inset: 0 }}>
      <div
        aria-hidden
        style={{
          position: "absolute",
          inset: 0,
          backdropFilter: "blur(12px)",
          WebkitBackdropFilter: "blur(12px)",
          background: "rgba(236, 236, 236, 0.55)",
        }}
      />
      <div
        style={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}
      >
        <ProductDetailTopBar
          logoUrl={globals.enterpriseLogo}
          onHome={() => void resetThenClose(undefined)}
        />
        <div ref={area} style={{ flex: 1, minHeight: 0, position: "relative" }}>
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
  const text = useTextStyle();
  const route = useRoute();
  const { width, height, s } = unitSheetLayout(available);
  const product = state.product;

  const typeObservation = async () => {
    const typed = await showObservationDialog(navigator);
    if (typed === undefined) return;
    setTimeout(() => {
      if (route?.isActive !== false && !cubit.isClosed) cubit.addObservation(typed);
    }, 0);
  };

  const outlined: CSSProperties = {
    ...text({ size: 28 * s, weight: 700, color: colors.accentDark }),
    minHeight: 84 * s,
    padding: `0 ${44 * s}px`,
    borderRadius: 42 * s,
    border: `3px solid ${colors.accent}`,
    background: colors.surface,
    display: "flex",
    alignItems: "center",
    gap: 14 * s,
    cursor: "pointer",
  };

  return (
    <section
      aria-label={product.descricaoReduzida}
      style={{
        position: "absolute",
        bottom: 0,
        left: "50%",
        transform: "translateX(-50%)",
        width,
        height,
        background: colors.surface,
        borderRadius: `${44 * s}px ${44 * s}px 0 0`,
        boxShadow: "0 -8px 40px rgba(0,0,0,0.22)",
        overflow: "hidden",
      }}
    >
      <div
        style={{
          height: "100%",
          overflowY: "auto",
          boxSizing: "border-box",
          padding: `${56 * s}px ${64 * s}px ${48 * s}px`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 26 * s,
        }}
      >
        <ProductPicture url={product.imgUrl} size={440 * s} emptyIcon="fastFood" />
        <h1
          style={{
            ...text({ size: 46 * s, weight: 800, color: colors.text, lineHeight: 1.15 }),
            ...clampLines(2),
            margin: 0,
            textAlign: "center",
          }}
        >
          {product.descricaoReduzida.toUpperCase()}
        </h1>
        <p
          style={{
            ...text({ size: 27 * s, color: colors.textMuted, lineHeight: 1.35 }),
            ...clampLines(onCustomize ? 8 : 6),
            margin: 0,
            textAlign: "center",
            maxWidth: 760 * s,
          }}
        >
          {state.descriptionText}
        </p>
        <div style={text({ size: 60 * s, weight: 800, color: colors.accent })}>
          {"R$ " + state.totalPriceText}
        </div>
        <ProductQuantitySelector
          quantityText={state.quantityText}
          onDecrement={() => cubit.decrement()}
          onIncrement={() => cubit.increment()}
          scale={s}
        />
        {onCustomize ? (
          <button type="button" onClick={onCustomize} style={outlined}>
            <Icon name="tune" size={34 * s} />
            Personalizar
          </button>
        ) : (
          <>
            <button type="button" onClick={() => void typeObservation()} style={outlined}>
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
          style={{
            ...text({ size: 40 * s, weight: 800, color: colors.textOnDark }),
            marginTop: "auto",
            flex: "none",
            width: "100%",
            minHeight: 116 * s,
            borderRadius: 58 * s,
            border: "none",
            background: state.canAdd ? colors.accent : "#A8A8A8",
            boxShadow: state.canAdd ? "0 8px 22px rgba(255,122,24,0.4)" : "none",
            cursor: state.canAdd ? "pointer" : "default",
          }}
        >
          {state.canAdd ? "Adicionar" : "Aguardando"}
        </button>
      </div>
      <RoundBackButton
        onClick={onBack}
        size={84 * s}
        style={{ position: "absolute", top: 28 * s, left: 28 * s }}
      />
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
  const text = useTextStyle();
  return (
    <div
      role="group"
      aria-label="OBS"
      style={{
        width: "100%",
        boxSizing: "border-box",
        border: `2px solid ${colors.divider}`,
        borderRadius: 22 * s,
        padding: `${18 * s}px ${22 * s}px`,
        background: "#FAFAFA",
      }}
    >
      <div
        style={{
          ...text({ size: 22 * s, weight: 800, color: colors.textMuted }),
          marginBottom: 12 * s,
        }}
      >
        OBS
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 12 * s }}>
        {observations.map((obs, i) => (
          <span
            key={`${i}-${obs}`}
            style={{
              ...text({ size: 24 * s, color: colors.text }),
              display: "inline-flex",
              alignItems: "center",
              gap: 8 * s,
              maxWidth: "100%",
              padding: `${8 * s}px ${8 * s}px ${8 * s}px ${20 * s}px`,
              borderRadius: 30 * s,
              background: "#FFE7D4",
            }}
          >
            <span style={{ overflowWrap: "anywhere" }}>{obs}</span>
            <button
              type="button"
              aria-label={`Remover ${obs}`}
              onClick={() => onRemove(i)}
              style={{
                // a finger's size however small the sheet is drawn
                width: Math.max(TOUCH_TARGET_MIN, 52 * s),
                height: Math.max(TOUCH_TARGET_MIN, 52 * s),
                flex: "none",
                borderRadius: "50%",
                border: "none",
                background: "rgba(0,0,0,0.08)",
                color: colors.text,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                cursor: "pointer",
              }}
            >
              <Icon name="closeSmall" size={24 * s} />
            </button>
          </span>
        ))}
      </div>
    </div>
  );
}

function ObservationDialog() {
  const navigator = useNavigator();
  const [value, setValue] = useState("");
  return (
    <AlertDialog
      title="Observação"
      content={
        <DialogTextArea
          label="Observação"
          placeholder="Digite a observação do produto"
          value={value}
          onChange={setValue}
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

/** Asks for an observation: the typed text (maybe empty), or undefined when cancelled. */
export function showObservationDialog(navigator?: NavigatorState): Promise<string | undefined> {
  return showDialog<string>(() => <ObservationDialog />, { navigator });
}
