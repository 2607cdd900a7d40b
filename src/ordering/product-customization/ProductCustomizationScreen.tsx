/*
 * Draws the screen on which a customer picks options step by step, sets a quantity and adds the
 * assembled product to the cart. The outer component creates the cubit and hands it down through a
 * provider, so the parts below look it up by class instead of taking it as a prop. Taps call cubit
 * methods, and the new state comes back through subscriptions in the parts that show it. Option
 * tiles have no subscription of their own and rely on their step being redrawn. The header button
 * and the confirm bar share one add handler, which closes the route with true once the cart has
 * taken the product.
 */
import { memo, useRef, useState, type CSSProperties } from "react";
import quoteIcon from "../../assets/icons/pp.png";
import { isJsonMap, type JsonMap } from "../../core/records/jsonFields";
import type { Etapa } from "../../core/records/mapClass/Etapa";
import type { ProdutoMont } from "../../core/records/mapClass/ProdutoMont";
import type { Prod } from "../../core/records/mapClasses/Prod";
import { BuildBoundary } from "../../ui/BuildBoundary";
import { CubitProvider, useCubit, useCubitOf, useCubitSelector } from "../../ui/CubitReact";
import { useMediaQuery } from "../../ui/MediaQuery";
import { useNavigator } from "../../ui/Navigator";
import { useElementWidth } from "../../ui/useElementSize";
import { _showAddError } from "../product-detail/addErrorDialog";
import { useCloseRoute } from "../product-detail/closeRoute";
import { moneyText } from "../../core/cart/salePrice";
import { Icon } from "../../ui/Icon";
import { clamp } from "../../ui/clamp";
import { ProductPicture, RoundBackButton } from "../product-detail/productParts";
import { ProductCustomizationCubit } from "./ProductCustomizationCubit";
import { itemName, itemText, stepKey } from "./stepOptions";
import css from "./ProductCustomizationScreen.module.css";

/** The step screen of an assembled product. */
export function ProductCustomizationScreen({
  product,
  produtoMont,
}: {
  product: Prod;
  produtoMont: ProdutoMont;
}) {
  // The view is a child of the provider rather than part of this component, because useCubitOf
  // finds the cubit only from below the provider.
  return (
    <CubitProvider create={() => new ProductCustomizationCubit({ product, produtoMont })}>
      <ProductCustomizationView />
    </CubitProvider>
  );
}

function ProductCustomizationView() {
  const cubit = useCubitOf(ProductCustomizationCubit);
  // copyWith passes the same steps array on to each new state, so this selection stays equal after
  // taps and a choice or a quantity change does not redraw the whole screen from here.
  const steps = useCubitSelector(cubit, (state) => state.steps);
  const navigator = useNavigator();
  const close = useCloseRoute();
  const media = useMediaQuery();
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box, media.width);
  // A width of 600 gives a scale of 1 and 480 gives 0.8. Below 468 it stays at 0.78 and above 648
  // at 1.08, so the sizes multiplied by it neither vanish on narrow boxes nor keep growing on wide
  // ones.
  const s = clamp(width / 600, 0.78, 1.08);

  const add = () => {
    // Reads the cubit's state at the moment of the tap, not a value kept from the last render, so
    // a second tap while the route is still closing adds nothing and shows no error dialog.
    if (cubit.state.added) return;
    if (cubit.addToCart()) close(true);
    else void _showAddError(navigator);
  };

  return (
    <div
      ref={box}
      className={css.screen}
      style={
        {
          "--s": s,
          paddingTop: media.padding.top,
          paddingBottom: media.padding.bottom,
          paddingLeft: media.padding.left,
          paddingRight: media.padding.right,
        } as CSSProperties
      }
    >
      <div className={css.scroll}>
        <ProductHeader s={s} onBack={() => close(false)} onAdd={add} />
        <Band />
        {steps.map((step, index) => (
          <CustomizationStep key={index} step={step} number={index + 1} s={s} />
        ))}
        <div className={css.filler} />
        <TotalPanel />
        <Summary />
        <ConfirmBar onRestart={() => close(false)} onConfirm={add} />
      </div>
    </div>
  );
}

/**
 * The price shown is the unit price of the product alone: choices and quantity change the total
 * panel, not this text. It reads as 0 when the product has no price it can be charged at.
 */
function ProductHeader({ s, onBack, onAdd }: { s: number; onBack: () => void; onAdd: () => void }) {
  const cubit = useCubitOf(ProductCustomizationCubit);
  const product = useCubitSelector(cubit, (state) => state.product);
  const priceText = useCubitSelector(cubit, (state) => state.baseUnitPriceText);
  return (
    <header className={css.header}>
      <RoundBackButton onClick={onBack} size={64 * s} className={css.back} />
      <div className={css.picture}>
        <ProductPicture url={product.imgUrl} size={176 * s} emptyIcon="fastFood" fit="cover" />
      </div>
      <div className={css.headerMain}>
        <h1 className={css.name}>{product.descricaoReduzida.toUpperCase()}</h1>
        <p className={css.description}>{product.descricao}</p>
        <span className={css.price}>{"R$ " + priceText}</span>
        <HeaderQuantitySelector />
      </div>
      <div className={css.headerSide}>
        <button type="button" onClick={onAdd} className={css.add}>
          Adicionar
        </button>
        <HeaderDescription product={product} />
      </div>
    </header>
  );
}

/**
 * Shows the quantity as the text held in the state, without parsing it. The buttons set no bounds
 * of their own, so a lower limit has to come from the cubit.
 */
function HeaderQuantitySelector() {
  const cubit = useCubitOf(ProductCustomizationCubit);
  const quantityText = useCubitSelector(cubit, (state) => state.quantityText);
  return (
    <div className={css.quantity}>
      <button type="button" onClick={() => cubit.decrement()} className={css.round}>
        -
      </button>
      <span aria-label="Quantidade" className={css.count}>
        {quantityText}
      </span>
      <button type="button" onClick={() => cubit.increment()} className={css.round}>
        +
      </button>
    </div>
  );
}

/**
 * Falls back to descricao only when infoExtra is exactly empty; a text of blanks counts as present
 * and is shown.
 */
function HeaderDescription({ product }: { product: Prod }) {
  // Once the image has failed, the typed quotation mark stays for as long as this component is
  // mounted; the image is not tried again.
  const [iconFailed, setIconFailed] = useState(false);
  return (
    <div className={css.note}>
      {iconFailed ? (
        <span className={css.quoteMark}>{'"'}</span>
      ) : (
        <img
          src={quoteIcon}
          alt=""
          draggable={false}
          onError={() => setIconFailed(true)}
          className={css.quoteIcon}
        />
      )}
      <p className={css.noteText}>
        {product.infoExtra !== "" ? product.infoExtra : product.descricao}
      </p>
    </div>
  );
}

function Band() {
  return (
    <>
      <div className={css.divider} />
      <div className={css.band}>Ou, personalize seu pedido abaixo:</div>
    </>
  );
}

/** One step; redrawn only when its own choices change. */
const CustomizationStep = memo(function CustomizationStep({
  step,
  number,
  s,
}: {
  /**
   * The same Etapa objects pass from state to state, which is what lets memo skip this step when
   * the parent redraws. Rebuilding them on each change would redraw every step each time.
   */
  step: Etapa;
  /**
   * Position in the sorted list, counted from 1, and not the step's ordem: steps with ordem 10 and
   * 20 are shown as 1 and 2.
   */
  number: number;
  s: number;
}) {
  const cubit = useCubitOf(ProductCustomizationCubit);
  // Steps without an id all get the key "", and steps with equal ids share one list, so a choice
  // made in one of them redraws the others too.
  const key = stepKey(step);
  // the chosen names as one text: equal texts, no redraw
  useCubitSelector(cubit, (state) => (state.selections.get(key) ?? []).join("\u0000"));
  // A blank descricao counts as missing and gives way to nome. The check trims but the chosen text
  // is passed on untrimmed.
  const name = step.descricao?.trim() ? step.descricao : step.nome?.trim() ? step.nome : "";
  // The hint falls back to 1 only when maxEscolha is null or undefined; an empty text would be
  // printed as it stands. Tiles are keyed by position because option names can repeat or be empty,
  // which would make them unusable as keys.
  return (
    <section aria-label={`Etapa ${number}`} className={css.step}>
      <div aria-hidden className={css.stepNumber}>
        {number}
      </div>
      <div className={css.stepMain}>
        <h2 className={css.stepTitle}>
          {'Escolha o "'}
          <span className={css.stepName}>{name}</span>
          {'"'}
        </h2>
        <div className={css.stepHint}>
          {"Selecione até " + (step.maxEscolha ?? "1") + " opções"}
        </div>
        <div className={css.options}>
          {cubit.stepItems(step).map((item, i) => (
            <BuildBoundary key={i}>
              <OptionTile step={step} item={item} s={s} />
            </BuildBoundary>
          ))}
        </div>
      </div>
    </section>
  );
});

/** The non-empty `obs` texts of an option's list. */
function optionNotes(item: JsonMap): string {
  // A list of {obs: "sem sal"}, a plain text, {obs: ""} and {obs: "frio"} gives "sem sal, frio":
  // entries that are not maps and empty texts drop out before joining, so no stray comma appears.
  const list = item.obs;
  if (!Array.isArray(list)) return "";
  return list
    .filter(isJsonMap)
    .map((entry) => itemText(entry, "obs"))
    .filter((t) => t !== "")
    .join(", ");
}

/**
 * Asks the cubit directly while rendering and subscribes to nothing. It stays current because the
 * enclosing step redraws when its selection list changes, so it must not be wrapped in memo
 * without adding a subscription.
 */
function OptionTile({ step, item, s }: { step: Etapa; item: JsonMap; s: number }) {
  const cubit = useCubitOf(ProductCustomizationCubit);
  const selected = cubit.isSelected(step, item);
  const available = cubit.isAvailable(item);
  const price = cubit.itemAdditionalPrice(item);
  const priced = price > 0;
  const notes = selected ? optionNotes(item) : "";
  // Unavailable wins over priced, so an option that cannot be chosen never gets the look of a
  // charged one.
  const look = !available ? css.unavailable : priced ? css.priced : "";
  return (
    <button
      type="button"
      aria-pressed={selected}
      disabled={!available}
      onClick={available ? () => cubit.toggleOption(step, item) : undefined}
      className={`${css.option} ${look}`}
    >
      <span className={css.optionTexts}>
        <span className={css.optionName}>{itemName(item)}</span>
        {notes !== "" && <span className={css.optionNotes}>{notes}</span>}
      </span>
      {!available && <span className={css.unavailableText}>Indisponível</span>}
      {priced && <span className={css.optionPrice}>{"+ R$ " + moneyText(price)}</span>}
      {selected && (
        <span className={css.check}>
          <Icon name="check" size={22 * s} strokeWidth={3} />
        </span>
      )}
    </button>
  );
}

function TotalPanel() {
  const cubit = useCubitOf(ProductCustomizationCubit);
  // Called for the subscription only. The total is a getter on the cubit, not a field of the
  // state, so there is no single state value to select, and without this call the text would stay
  // at its first amount.
  useCubit(cubit);
  return (
    <div className={css.total}>
      <span className={css.totalLabel}>Total:</span>
      <span data-testid="customization-total" className={css.totalValue}>
        {"R$ " + cubit.totalPriceText}
      </span>
    </div>
  );
}

function Summary() {
  const cubit = useCubitOf(ProductCustomizationCubit);
  useCubit(cubit);
  return (
    <div className={css.summary}>
      <div className={css.summaryTitle}>Seu prato personalizado</div>
      <p className={css.summaryText}>{cubit.selectedSummary}</p>
    </div>
  );
}

/**
 * Starting over resets no choices here: the handler passed in closes the route with false, just as
 * the back button does.
 */
function ConfirmBar({ onRestart, onConfirm }: { onRestart: () => void; onConfirm: () => void }) {
  return (
    <div className={css.confirm}>
      <div className={css.question}>SEU PEDIDO ESTÁ CORRETO?</div>
      <div className={css.actions}>
        <button type="button" onClick={onRestart} className={css.action}>
          NÃO, QUERO RECOMEÇAR
        </button>
        <button type="button" onClick={onConfirm} className={`${css.action} ${css.confirmAction}`}>
          SIM, QUERO ADICIONAR
        </button>
      </div>
    </div>
  );
}
