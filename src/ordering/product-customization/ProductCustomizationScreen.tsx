import { useRef, useState, type CSSProperties } from "react";
import quoteIcon from "../../assets/icons/pp.png";
import { isJsonMap, type JsonMap } from "../../core/records/jsonFields";
import type { Etapa } from "../../core/records/mapClass/Etapa";
import type { ProdutoMont } from "../../core/records/mapClass/ProdutoMont";
import type { Prod } from "../../core/records/mapClasses/Prod";
import { CubitProvider, useCubit, useCubitOf } from "../../ui/CubitReact";
import { useMediaQuery } from "../../ui/MediaQuery";
import { useNavigator } from "../../ui/Navigator";
import { colors, useTextStyle } from "../../ui/theme";
import { useElementWidth } from "../../ui/useElementSize";
import { _showAddError } from "../product-detail/addErrorDialog";
import { useCloseRoute } from "../product-detail/closeRoute";
import { twoDecimalsComma } from "../product-detail/numberText";
import { Icon } from "../../ui/Icon";
import { clamp } from "../../ui/clamp";
import { clampLines, ProductPicture, RoundBackButton } from "../product-detail/productParts";
import { ProductCustomizationCubit } from "./ProductCustomizationCubit";
import { itemName, itemText } from "./ProductCustomizationState";

const BACKGROUND = "#F5F3EF";
const PRICED_BG = "#FFF0E2";
const PLAIN_CHOSEN_BG = "#E5F5EB";
const PLAIN_BG = "#ECECEC";
const GREEN = colors.success;

/** The step screen of an assembled product. */
export function ProductCustomizationScreen({
  product,
  produtoMont,
}: {
  product: Prod;
  produtoMont: ProdutoMont;
}) {
  return (
    <CubitProvider create={() => new ProductCustomizationCubit({ product, produtoMont })}>
      <ProductCustomizationView />
    </CubitProvider>
  );
}

function ProductCustomizationView() {
  const cubit = useCubitOf(ProductCustomizationCubit);
  const state = useCubit(cubit);
  const navigator = useNavigator();
  const close = useCloseRoute();
  const media = useMediaQuery();
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box, media.width);
  const s = clamp(width / 600, 0.78, 1.08);

  const add = () => {
    if (cubit.state.added) return;
    if (cubit.addToCart()) close(true);
    else void _showAddError(navigator);
  };

  return (
    <div
      ref={box}
      style={{
        position: "absolute",
        inset: 0,
        background: BACKGROUND,
        boxSizing: "border-box",
        paddingTop: media.padding.top,
        paddingBottom: media.padding.bottom,
        paddingLeft: media.padding.left,
        paddingRight: media.padding.right,
      }}
    >
      <div
        style={{
          height: "100%",
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <ProductHeader s={s} onBack={() => close(false)} onAdd={add} />
        <Band s={s} />
        {state.steps.map((step, index) => (
          <CustomizationStep key={index} step={step} number={index + 1} s={s} />
        ))}
        <div style={{ flex: "1 0 auto" }} />
        <TotalPanel s={s} />
        <Summary s={s} />
        <ConfirmBar s={s} onRestart={() => close(false)} onConfirm={add} />
      </div>
    </div>
  );
}

function ProductHeader({ s, onBack, onAdd }: { s: number; onBack: () => void; onAdd: () => void }) {
  const cubit = useCubitOf(ProductCustomizationCubit);
  const state = useCubit(cubit);
  const text = useTextStyle();
  const product = state.product;
  return (
    <header
      style={{
        display: "flex",
        alignItems: "flex-start",
        gap: 16 * s,
        padding: `${22 * s}px ${20 * s}px`,
        background: colors.surface,
      }}
    >
      <RoundBackButton onClick={onBack} size={64 * s} style={{ marginTop: 4 * s }} />
      <div
        style={{
          width: 180 * s,
          height: 180 * s,
          flex: "none",
          boxSizing: "border-box",
          borderRadius: 18 * s,
          border: `2px solid ${colors.divider}`,
          background: colors.surface,
          overflow: "hidden",
        }}
      >
        <ProductPicture url={product.imgUrl} size={176 * s} emptyIcon="fastFood" fit="cover" />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 8 * s }}>
        <h1
          style={{
            ...text({ size: 30 * s, weight: 800, color: colors.text, lineHeight: 1.15 }),
            ...clampLines(2),
            margin: 0,
          }}
        >
          {product.descricaoReduzida.toUpperCase()}
        </h1>
        <p
          style={{
            ...text({ size: 19 * s, color: colors.textMuted, lineHeight: 1.3 }),
            ...clampLines(2),
            margin: 0,
          }}
        >
          {product.descricao}
        </p>
        <span
          style={{
            ...text({ size: 22 * s, weight: 800, color: colors.textOnDark }),
            alignSelf: "flex-start",
            padding: `${5 * s}px ${14 * s}px`,
            borderRadius: 999,
            background: colors.accent,
          }}
        >
          {"R$ " + state.baseUnitPriceText}
        </span>
        <HeaderQuantitySelector s={s} />
      </div>
      <div
        style={{
          width: 220 * s,
          flex: "none",
          display: "flex",
          flexDirection: "column",
          gap: 12 * s,
        }}
      >
        <HeaderAddButton s={s} onAdd={onAdd} />
        <HeaderDescription s={s} />
      </div>
    </header>
  );
}

function HeaderQuantitySelector({ s }: { s: number }) {
  const cubit = useCubitOf(ProductCustomizationCubit);
  const state = useCubit(cubit);
  const text = useTextStyle();
  const round: CSSProperties = {
    ...text({ size: 32 * s, weight: 800, color: colors.textOnDark, lineHeight: 1 }),
    width: 60 * s,
    height: 60 * s,
    borderRadius: "50%",
    border: "none",
    background: colors.dark,
    cursor: "pointer",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 14 * s, marginTop: 4 * s }}>
      <button type="button" onClick={() => cubit.decrement()} style={round}>
        -
      </button>
      <span
        aria-label="Quantidade"
        style={{
          ...text({ size: 30 * s, weight: 800, color: colors.text }),
          minWidth: 44 * s,
          textAlign: "center",
        }}
      >
        {state.quantityText}
      </span>
      <button type="button" onClick={() => cubit.increment()} style={round}>
        +
      </button>
    </div>
  );
}

function HeaderAddButton({ s, onAdd }: { s: number; onAdd: () => void }) {
  const text = useTextStyle();
  return (
    <button
      type="button"
      onClick={onAdd}
      style={{
        ...text({ size: 24 * s, weight: 800, color: colors.textOnDark }),
        height: 70 * s,
        borderRadius: 35 * s,
        border: "none",
        background: colors.accent,
        boxShadow: "0 6px 16px rgba(255,122,24,0.35)",
        cursor: "pointer",
      }}
    >
      Adicionar
    </button>
  );
}

function HeaderDescription({ s }: { s: number }) {
  const cubit = useCubitOf(ProductCustomizationCubit);
  const product = useCubit(cubit).product;
  const text = useTextStyle();
  const [iconFailed, setIconFailed] = useState(false);
  return (
    <div style={{ display: "flex", gap: 8 * s, alignItems: "flex-start" }}>
      {iconFailed ? (
        <span style={text({ size: 34 * s, weight: 800, color: colors.accent, lineHeight: 1 })}>
          {'"'}
        </span>
      ) : (
        <img
          src={quoteIcon}
          alt=""
          draggable={false}
          onError={() => setIconFailed(true)}
          style={{ width: 30 * s, height: 30 * s, flex: "none", objectFit: "contain" }}
        />
      )}
      <p
        style={{
          ...text({ size: 17 * s, color: colors.textMuted, lineHeight: 1.35 }),
          ...clampLines(5),
          fontStyle: "italic",
          margin: 0,
        }}
      >
        {product.infoExtra !== "" ? product.infoExtra : product.descricao}
      </p>
    </div>
  );
}

function Band({ s }: { s: number }) {
  const text = useTextStyle();
  return (
    <>
      <div style={{ height: 1, background: colors.divider }} />
      <div
        style={{
          ...text({ size: 23 * s, weight: 700, color: colors.accentDark }),
          padding: `${18 * s}px ${24 * s}px`,
          background: "#FFF4EA",
        }}
      >
        Ou, personalize seu pedido abaixo:
      </div>
    </>
  );
}

function CustomizationStep({ step, number, s }: { step: Etapa; number: number; s: number }) {
  const cubit = useCubitOf(ProductCustomizationCubit);
  useCubit(cubit);
  const text = useTextStyle();
  const name = step.descricao?.trim() ? step.descricao : step.nome?.trim() ? step.nome : "";
  return (
    <section
      aria-label={`Etapa ${number}`}
      style={{
        display: "flex",
        gap: 14 * s,
        padding: `${24 * s}px ${24 * s}px ${8 * s}px`,
      }}
    >
      <div
        aria-hidden
        style={{
          ...text({ size: 80 * s, weight: 900, color: "rgba(0,0,0,0.12)", lineHeight: 1 }),
          width: 68 * s,
          flex: "none",
          textAlign: "center",
        }}
      >
        {number}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <h2 style={{ ...text({ size: 28 * s, weight: 800, color: colors.text }), margin: 0 }}>
          {'Escolha o "'}
          <span style={{ color: colors.accent }}>{name}</span>
          {'"'}
        </h2>
        <div
          style={{
            ...text({ size: 19 * s, color: colors.textMuted }),
            margin: `${4 * s}px 0 ${12 * s}px`,
          }}
        >
          {"Selecione até " + (step.maxEscolha ?? "1") + " opções"}
        </div>
        <div
          style={{
            display: "grid",
            gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
            gap: 14 * s,
          }}
        >
          {cubit.stepItems(step).map((item, i) => (
            <OptionTile key={i} step={step} item={item} s={s} />
          ))}
        </div>
      </div>
    </section>
  );
}

/** The non-empty `obs` texts of an option's list. */
function optionNotes(item: JsonMap): string {
  const list = item.obs;
  if (!Array.isArray(list)) return "";
  return list
    .filter(isJsonMap)
    .map((entry) => itemText(entry, "obs"))
    .filter((t) => t !== "")
    .join(", ");
}

function OptionTile({ step, item, s }: { step: Etapa; item: JsonMap; s: number }) {
  const cubit = useCubitOf(ProductCustomizationCubit);
  const text = useTextStyle();
  const selected = cubit.isSelected(step, item);
  const price = cubit.itemAdditionalPrice(item);
  const priced = price > 0;
  const accent = priced ? colors.accent : GREEN;
  const notes = selected ? optionNotes(item) : "";
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => cubit.toggleOption(step, item)}
      style={{
        minHeight: 84 * s,
        boxSizing: "border-box",
        padding: `${12 * s}px ${18 * s}px`,
        borderRadius: 16 * s,
        border: `2px solid ${selected ? accent : "transparent"}`,
        background: priced ? PRICED_BG : selected ? PLAIN_CHOSEN_BG : PLAIN_BG,
        display: "flex",
        alignItems: "center",
        gap: 10 * s,
        textAlign: "left",
        cursor: "pointer",
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span
          style={{
            ...text({ size: 21 * s, weight: 700, color: colors.text, lineHeight: 1.2 }),
            ...clampLines(2),
          }}
        >
          {itemName(item)}
        </span>
        {notes !== "" && (
          <span
            style={{
              ...text({ size: 16 * s, color: colors.textMuted }),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {notes}
          </span>
        )}
      </span>
      {priced && (
        <span
          style={{
            ...text({ size: 20 * s, weight: 800, color: colors.accentDark }),
            whiteSpace: "nowrap",
          }}
        >
          {"+ R$ " + twoDecimalsComma(price)}
        </span>
      )}
      {selected && (
        <span
          style={{
            width: 34 * s,
            height: 34 * s,
            flex: "none",
            borderRadius: "50%",
            background: accent,
            color: colors.textOnDark,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Icon name="check" size={22 * s} strokeWidth={3} />
        </span>
      )}
    </button>
  );
}

function TotalPanel({ s }: { s: number }) {
  const cubit = useCubitOf(ProductCustomizationCubit);
  useCubit(cubit);
  const text = useTextStyle();
  return (
    <div
      style={{
        margin: `${20 * s}px ${20 * s}px 0`,
        padding: `${16 * s}px ${22 * s}px`,
        borderRadius: 16 * s,
        background: colors.surface,
        boxShadow: "0 2px 10px rgba(0,0,0,0.06)",
        display: "flex",
        alignItems: "baseline",
        justifyContent: "space-between",
      }}
    >
      <span style={text({ size: 28 * s, weight: 700, color: colors.text })}>Total:</span>
      <span style={text({ size: 40 * s, weight: 900, color: colors.accent })}>
        {"R$ " + cubit.totalPriceText}
      </span>
    </div>
  );
}

function Summary({ s }: { s: number }) {
  const cubit = useCubitOf(ProductCustomizationCubit);
  useCubit(cubit);
  const text = useTextStyle();
  return (
    <div style={{ padding: `${18 * s}px ${24 * s}px ${24 * s}px` }}>
      <div style={text({ size: 24 * s, weight: 800, color: colors.text })}>
        Seu prato personalizado
      </div>
      <p
        style={{
          ...text({ size: 20 * s, color: colors.textMuted, lineHeight: 1.4 }),
          fontStyle: "italic",
          margin: `${6 * s}px 0 0`,
        }}
      >
        {cubit.selectedSummary}
      </p>
    </div>
  );
}

function ConfirmBar({
  s,
  onRestart,
  onConfirm,
}: {
  s: number;
  onRestart: () => void;
  onConfirm: () => void;
}) {
  const text = useTextStyle();
  const action = (background: string, border: string): CSSProperties => ({
    ...text({ size: 22 * s, weight: 800, color: colors.textOnDark }),
    flex: 1,
    minHeight: 88 * s,
    padding: `0 ${12 * s}px`,
    borderRadius: 14 * s,
    border: `2px solid ${border}`,
    background,
    cursor: "pointer",
  });
  return (
    <div
      style={{
        background: colors.dark,
        padding: `${22 * s}px ${20 * s}px ${26 * s}px`,
        display: "flex",
        flexDirection: "column",
        gap: 16 * s,
      }}
    >
      <div
        style={{
          ...text({ size: 28 * s, weight: 800, color: colors.textOnDark }),
          textAlign: "center",
          letterSpacing: 0.5,
        }}
      >
        SEU PEDIDO ESTÁ CORRETO?
      </div>
      <div style={{ display: "flex", gap: 14 * s }}>
        <button type="button" onClick={onRestart} style={action(colors.darkSurface, "#555555")}>
          NÃO, QUERO RECOMEÇAR
        </button>
        <button type="button" onClick={onConfirm} style={action(colors.accent, colors.accent)}>
          SIM, QUERO ADICIONAR
        </button>
      </div>
    </div>
  );
}
