import type { CSSProperties, ReactNode } from "react";
import scaleIcon from "../../assets/icons/prodKiloCard.png";
import { CircularProgress } from "../../ui/Progress";
import { colors, useTextStyle } from "../../ui/theme";
import type { Size } from "../../ui/useElementSize";
import { kiloPanelLayout } from "./layout";
import type { ProductDetailCubit } from "./ProductDetailCubit";
import type { ProductDetailState } from "./ProductDetailState";
import { clampLines, ProductPicture, RoundBackButton } from "./productParts";

/** The scale icon, tinted white. */
function ScaleIcon({ size }: { size: number }) {
  return (
    <img
      src={scaleIcon}
      alt=""
      draggable={false}
      style={{
        width: size,
        height: size,
        objectFit: "contain",
        filter: "brightness(0) invert(1)",
        flex: "none",
      }}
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
  available: Size;
  onBack: () => void;
  /** Adds, then resets the scale and closes with true; the error dialog when it cannot. */
  onAdd: () => void;
}) {
  const text = useTextStyle();
  const { width, height, s } = kiloPanelLayout(available);
  const product = state.product;
  const reading = state.readingScale;
  const description = product.infoExtra !== "" ? product.infoExtra : product.descricao;

  const at = (top: number, child: ReactNode, style?: CSSProperties) => (
    <div
      style={{
        position: "absolute",
        top: top * s,
        left: 0,
        right: 0,
        display: "flex",
        justifyContent: "center",
        padding: `0 ${60 * s}px`,
        boxSizing: "border-box",
        ...style,
      }}
    >
      {child}
    </div>
  );

  const valueRow = (label: string, value: string) => (
    <div
      style={{
        width: "100%",
        display: "grid",
        gridTemplateColumns: "1fr auto 1fr",
        alignItems: "center",
        columnGap: 22 * s,
      }}
    >
      <span
        style={{
          ...text({ size: 36 * s, weight: 700, color: "rgba(255,255,255,0.8)" }),
          justifySelf: "end",
        }}
      >
        {label}
      </span>
      <span
        style={{
          ...text({ size: 46 * s, weight: 800, color: colors.text }),
          minWidth: 300 * s,
          height: 84 * s,
          boxSizing: "border-box",
          borderRadius: 18 * s,
          background: colors.surface,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: `0 ${24 * s}px`,
        }}
      >
        {value}
      </span>
      <span />
    </div>
  );

  // after an add the panel waits for the scale reset before it closes: no second add
  const addable = state.canAdd && !state.added;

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
        borderRadius: `${44 * s}px ${44 * s}px 0 0`,
        background: `linear-gradient(180deg, ${colors.darkSurface} 0%, ${colors.dark} 100%)`,
        boxShadow: "0 -8px 40px rgba(0,0,0,0.35)",
        overflow: "hidden",
        color: colors.textOnDark,
      }}
    >
      <RoundBackButton
        onClick={onBack}
        size={84 * s}
        style={{ position: "absolute", top: 28 * s, left: 28 * s, zIndex: 1 }}
      />
      <button
        type="button"
        aria-label="Ler balança"
        onClick={reading ? undefined : () => void cubit.readScaleWeight()}
        disabled={reading}
        style={{
          position: "absolute",
          top: 28 * s,
          right: 28 * s,
          zIndex: 1,
          width: 96 * s,
          height: 96 * s,
          borderRadius: "50%",
          border: "none",
          background: reading ? "#6E6E6E" : colors.accent,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: reading ? "default" : "pointer",
        }}
      >
        <ScaleIcon size={56 * s} />
      </button>

      {at(
        TOP.image,
        <div
          style={{
            width: 400 * s,
            height: 400 * s,
            borderRadius: 32 * s,
            background: "rgba(255,255,255,0.06)",
            overflow: "hidden",
          }}
        >
          <ProductPicture
            url={product.imgUrl}
            size={400 * s}
            emptyIcon="iceCream"
            iconColor="rgba(255,255,255,0.7)"
            ringColor={colors.textOnDark}
          />
        </div>,
      )}
      {at(
        TOP.name,
        <h1
          style={{
            ...text({ size: 46 * s, weight: 800, color: colors.textOnDark, lineHeight: 1.15 }),
            ...clampLines(2),
            margin: 0,
            textAlign: "center",
          }}
        >
          {product.descricaoReduzida}
        </h1>,
      )}
      {at(
        TOP.description,
        <p
          style={{
            ...text({ size: 26 * s, color: "rgba(255,255,255,0.72)", lineHeight: 1.35 }),
            ...clampLines(3),
            margin: 0,
            textAlign: "center",
          }}
        >
          {description}
        </p>,
      )}
      {at(TOP.weight, valueRow("Peso:", state.quantityText.replace(".", ",")))}
      {at(
        TOP.price,
        <div style={text({ size: 32 * s, color: "rgba(255,255,255,0.85)" })}>
          {"Preço/Kg: "}
          <b style={{ color: colors.textOnDark }}>{"R$ " + state.unitPriceText}</b>
        </div>,
      )}
      {at(TOP.total, valueRow("Total:", state.totalPriceText))}
      {state.scaleMessage !== null &&
        at(
          TOP.status,
          <p
            role="status"
            style={{
              ...text({
                size: 28 * s,
                weight: 600,
                color: state.scaleWeightStable ? "#7BE3A3" : "#FFC48F",
                lineHeight: 1.3,
              }),
              ...clampLines(2),
              margin: 0,
              textAlign: "center",
              whiteSpace: "pre-wrap",
            }}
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
          style={{
            ...text({ size: 30 * s, weight: 700, color: colors.textOnDark, lineHeight: 1.15 }),
            minWidth: 330 * s,
            height: 128 * s,
            padding: `0 ${36 * s}px`,
            borderRadius: 28 * s,
            border: "2px solid rgba(255,255,255,0.25)",
            background: reading ? "#5A5A5A" : "rgba(255,255,255,0.12)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 22 * s,
            cursor: reading ? "default" : "pointer",
            whiteSpace: "pre-line",
            textAlign: "left",
          }}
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
          style={{
            ...text({ size: 42 * s, weight: 800, color: colors.textOnDark }),
            width: 640 * s,
            height: 120 * s,
            borderRadius: 60 * s,
            border: "none",
            background: state.canAdd ? colors.accent : "#6E6E6E",
            boxShadow: state.canAdd ? "0 8px 24px rgba(255,122,24,0.45)" : "none",
            cursor: state.canAdd ? "pointer" : "default",
          }}
        >
          Adicionar
        </button>,
      )}
    </section>
  );
}
