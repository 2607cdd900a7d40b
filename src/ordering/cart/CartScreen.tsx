import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { globals } from "../../core/config/globals";
import { AppLogger } from "../../core/logging/AppLogger";
import { AppFooter } from "../../core/widgets/AppFooter";
import { LeitorComanda } from "../../checkout/LeitorComanda";
import { CubitProvider, useCubit, useCubitListener, useCubitOf } from "../../ui/CubitReact";
import { BuildBoundary } from "../../ui/BuildBoundary";
import { showDialog } from "../../ui/dialog";
import { usePageInView } from "../../ui/PageView";
import { ScrollList } from "../../ui/ScrollList";
import styles from "./CartScreen.module.css";
import { CpfKeyboard } from "../cpf/CpfKeyboard";
import { FacialApiService } from "../../face/FacialApiService";
import { FacialCameraService, useFacialCamera } from "../../face/FacialCameraService";
import { _saveFacialCommand } from "../../face/cartFacialCommand";
import type { FacialCommandView } from "../../face/facialCommandView";
import { CartCommandPanel } from "./CartCommandPanel";
import { CartConsumeModeSelector } from "./CartConsumeModeSelector";
import { CartCubit } from "./CartCubit";
import { CartItemRow, CartItemTile, type CartItemTileProps } from "./CartItemTile";
import { CartPaymentPanel } from "./CartPaymentPanel";
import { CartTotalBar } from "./CartTotalBar";
import { FacialWelcomeBanner } from "./FacialWelcomeBanner";
import { ObservationDialog } from "./ObservationDialog";
import type { CartScreenProps } from "./cartScreenProps";

export type { CartScreenProps };

/**
 * The starting mode is left out because the view must read the current one from the cubit, where
 * the customer may have changed it.
 */
export type CartViewProps = Omit<CartScreenProps, "inPlace">;

/** The checkout page's content: the cart lines, consume mode, total and payment or comanda panel. */
export function CartScreen({ inPlace, ...viewProps }: CartScreenProps) {
  // drawn with the store's lines even when built ahead; initialised when it shows
  const [_cubit] = useState(() => CartCubit.ahead(inPlace));
  const inView = usePageInView();
  const builtWith = useRef<boolean | null>(null);
  useLayoutEffect(() => {
    if (!inView || builtWith.current === inPlace) return;
    builtWith.current = inPlace;
    _cubit.init(inPlace);
  }, [_cubit, inPlace, inView]);
  useEffect(() => () => void _cubit.close(), [_cubit]);
  return (
    <CubitProvider value={_cubit}>
      <CartView {...viewProps} />
    </CubitProvider>
  );
}

/** The cart view's own state, also used by the face comanda steps. */
class CartViewState implements FacialCommandView {
  /** Comanda scans are taken; off while one is submitted and while a dialog of this view is open. */
  _scanEnabled = true;
  _facialDialogOpen = false;
  _preferredRotationIndex = 0;
  readonly _facialApiService = new FacialApiService();
  readonly _facialCameraService = FacialCameraService.instance;
  mounted = false;

  /**
   * The props are replaced on each render of the view, while the cubit stays the same for the
   * object's whole life.
   */
  constructor(
    public props: CartViewProps,
    readonly cubit: CartCubit,
  ) {}

  /**
   * Read through the current props, so the face comanda steps see a changed value even if they
   * started earlier.
   */
  get faceCommandEnabled(): boolean {
    return this.props.faceCommandEnabled;
  }

  get submitFacialCommand(): CartViewProps["submitFacialCommand"] {
    return this.props.submitFacialCommand;
  }

  isShown(): boolean {
    return this.mounted;
  }

  /** A code from the comanda reader; dropped while another is submitted or a dialog is open. */
  _onCommandScanned = async (code: string): Promise<void> => {
    if (!this._scanEnabled) return;
    // Cleared before the first await, so a second code arriving during the submission already
    // finds it off.
    this._scanEnabled = false;
    // Read once, so the log and the submission carry the same mode even if the customer switches
    // it meanwhile.
    const inPlace = this.cubit.state.inPlace;
    AppLogger.info("COMMAND_SCAN", "Codigo de comanda lido", {
      rawLength: code.length,
      digitsLength: code.replace(/\D/g, "").length,
      inPlace,
    });
    try {
      await this.props.submitCommandBarcode(code, inPlace);
    } catch (error) {
      AppLogger.error("COMMAND_SCAN", "Falha ao processar codigo de comanda", error, {
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
    } finally {
      // Runs after success and failure alike; otherwise one failed submission would leave the
      // reader ignored for as long as the page is open.
      if (this.mounted) this._scanEnabled = true;
    }
  };

  _openCpfDialog = async (): Promise<void> => {
    // The earlier value is kept and put back instead of a plain true, so closing the keypad does
    // not turn on scanning that was off before it opened.
    const scanEnabled = this._scanEnabled;
    this._scanEnabled = false;
    try {
      await showDialog(() => <CpfKeyboard initialValue={globals.customerCpf} />, {
        barrierDismissible: true,
        barrierColor: "rgba(0, 0, 0, 0.8)",
      });
    } catch (error) {
      // The flag is restored before the error is passed on, so a failing dialog does not block
      // later scans.
      if (this.mounted) this._scanEnabled = scanEnabled;
      throw error;
    }
    if (!this.mounted) return;
    this._scanEnabled = scanEnabled;
    // the keypad has already written customerCpf
    this.cubit.syncCpf();
  };

  _openObservationDialog = async (index: number): Promise<void> => {
    // Guards against an index that no longer matches a line, including any index when the cart is
    // empty.
    if (index < 0 || index >= this.cubit.state.items.length) return;
    const text = this.cubit.userObservationText(index);
    // An observation can be entered once; when text exists, the same dialog merely displays it.
    const readOnly = text !== "";
    const result = await showDialog<string>(() => (
      <ObservationDialog initialText={text} readOnly={readOnly} />
    ));
    // An undefined result means the dialog was left without confirming. An empty string is a real
    // result and goes on to the update.
    if (readOnly || result === undefined || !this.mounted) return;
    // The update waits for the next timer turn, so the page may be gone by then; the mounted and
    // closed checks are therefore repeated inside.
    setTimeout(() => {
      if (this.mounted && !this.cubit.isClosed) this.cubit.updateObservation(index, result);
    }, 0);
  };
}

/** One line's card, drawn inside its own boundary: a line that cannot be shown fails alone. */
function CartLineRow({
  index,
  line,
  cubit,
  view,
}: {
  index: number;
  line: CartItemTileProps["line"];
  cubit: CartCubit;
  view: CartViewState;
}) {
  return (
    <CartItemTile
      line={line}
      isWeight={cubit.isWeightItem(index)}
      onIncrement={() => cubit.increment(index)}
      onDecrement={() => cubit.decrement(index)}
      onObservation={() => void view._openObservationDialog(index)}
      hasUserObservation={cubit.hasUserObservation(index)}
    />
  );
}

const lineKeys = new WeakMap<object, number>();
let nextLineKey = 0;

/** A line's own key: a row that failed to draw gives way with its line, not with its place. */
function lineKey(line: object): number {
  let key = lineKeys.get(line);
  if (key === undefined) {
    key = nextLineKey++;
    lineKeys.set(line, key);
  }
  return key;
}

function CartView(props: CartViewProps) {
  const cubit = useCubitOf(CartCubit);
  const state = useCubit(cubit);
  const [view] = useState(() => new CartViewState(props, cubit));
  view.props = props;
  // rebuilds when the face camera opens or goes
  useFacialCamera(view._facialCameraService);

  // a cart built ahead opens when it comes into view, and takes comanda codes only then
  const inView = usePageInView();
  useEffect(() => {
    if (!inView) return;
    view.mounted = true;
    return () => {
      view.mounted = false;
    };
  }, [view, inView]);

  // the visit's start-up line states the payment settings in force: once they have been read
  const startLogged = useRef(false);
  const settingsLoaded = props.paymentSettingsLoaded;
  useEffect(() => {
    if (!inView) {
      startLogged.current = false;
      return;
    }
    if (startLogged.current || !settingsLoaded) return;
    startLogged.current = true;
    AppLogger.info("CART", "Tela do carrinho inicializada", {
      paymentMode: view.props.paymentMode,
      pixEnabled: view.props.pixEnabled,
    });
  }, [view, inView, settingsLoaded]);

  useCubitListener(
    cubit,
    (current) => view.props.onConsumeModeChanged(current.inPlace),
    (previous, current) => previous.inPlace !== current.inPlace,
  );

  const count = state.items.length;
  const rows = Array.from({ length: count }, (_, r) => {
    const index = count - 1 - r;
    const line = state.items[index];
    // the row's own box: a failure view stays the size of a row, beside its delete button
    return (
      <div key={lineKey(line)} className={styles.lineSlot}>
        <CartItemRow onRemove={() => cubit.remove(index)}>
          <BuildBoundary>
            <CartLineRow index={index} line={line} cubit={cubit} view={view} />
          </BuildBoundary>
        </CartItemRow>
      </div>
    );
  });

  const page = (
    <div data-testid="cart-screen" className={styles.screen}>
      <header className={styles.header}>
        <h1 className={styles.title}>Sacola de compras</h1>
      </header>
      <ScrollList testId="cart-lines" listClassName={styles.lines} moreLabel="Mais itens abaixo">
        {rows}
      </ScrollList>
      {globals.consumeMode && (
        <CartConsumeModeSelector
          inPlace={state.inPlace}
          onChanged={(inPlace) => cubit.setConsumeMode(inPlace)}
        />
      )}
      <CartTotalBar total={state.total} onBack={props.onBack} />
      {props.paymentMode ? (
        <CartPaymentPanel
          pixEnabled={props.pixEnabled}
          onCredit={() => void props.sendSell(3, 3, "C")}
          onDebit={() => void props.sendSell(2, 4, "D")}
          onPix={() => void props.sendSell(122, 17, "P")}
          onCpf={() => void view._openCpfDialog()}
          onCancel={props.onBack}
          cpfText={state.cpf}
        />
      ) : (
        <CartCommandPanel
          faceCommandEnabled={props.faceCommandEnabled}
          onFacialCommand={
            props.faceCommandEnabled ? () => void _saveFacialCommand(view) : undefined
          }
        />
      )}
      {!props.paymentMode && <AppFooter />}
      {state.recognizedName.trim() !== "" && <FacialWelcomeBanner name={state.recognizedName} />}
    </div>
  );
  // outside payment mode the page takes the codes of the comanda reader
  return (
    <LeitorComanda callback={view._onCommandScanned} enabled={!props.paymentMode && inView}>
      {page}
    </LeitorComanda>
  );
}
