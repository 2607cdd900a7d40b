import { reportToolkitError } from "../../core/logging/errorReports";
import { GetProdMont } from "../../core/backoffice/GetProdMont";
import { chargedUnitPrice } from "../../core/cart/chargedPrice";
import { PostProduto } from "../../core/cart/PostProduto";
import { ProdsList } from "../../core/cart/ProdsList";
import { globals } from "../../core/config/globals";
import { SerialNativeScale } from "../../core/devices/SerialNativeScale";
import { debugPrint } from "../../core/logging/debugPrint";
import { errorText } from "../../core/logging/errorText";
import { JsonFormatError } from "../../core/records/jsonFields";
import { readRecords } from "../../core/records/readRecords";
import { ProdutoMont } from "../../core/records/mapClass/ProdutoMont";
import type { Prod } from "../../core/records/mapClasses/Prod";
import { readSetting, SettingsKeys } from "../../core/config/StoredSettingsKeys";
import type { NavigatorState } from "../../ui/Navigator";
import type { PageController } from "../../ui/PageView";
import { afterFrameShown } from "../../ui/frames";
import { showSnack } from "../../ui/snack";
import { MENU_FOOTER_SNACK_SLOT } from "./MenuCartFooter";
import { blockedStep, reportBlockedProduct } from "../product-customization/optionCharge";
import { BuildProdScreen } from "../product-customization/ProductCustomizationEntryScreen";
import { showNotice } from "../product-detail/addErrorDialog";
import { ProductDetailScreen } from "../product-detail/ProductDetailScreen";
import { productDetailRoute } from "../product-detail/productDetailRoute";
import { unawaited } from "../../core/util/unawaited";
import { MenuCubit } from "./MenuCubit";
import { _isProdKg, isProductAvailable, type Availability } from "./menuLogic";

export const PAGE_TURN_MS = 350;
/** The second request for the assembly menus, made at a tap, gives up after this. */
export const MENU_RETRY_TIMEOUT_MS = 10_000;
export const MENU_UNAVAILABLE_TEXT =
  "Não foi possível carregar as opções deste produto. Tente novamente em instantes.";
export const EMPTY_CART_MESSAGE = "Adicione um produto para continuar.";
const EMPTY_CART_MESSAGE_MS = 4000;

const MENU_RECORDS = { tag: "CARDAPIO", list: "cardapios", codeKey: "id_cardapio" };

const menuOf = (menus: readonly ProdutoMont[], idCardapio: string) =>
  menus.find((m) => m.idCardapio === idCardapio);

/**
 * The menu page's state: its cubit, the assembly menus and the actions of its cards and footer.
 * The main menu keeps the page while the checkout page shows; each time the page comes into
 * view is a visit of its own, which starts from the catalog as it is then and asks for the
 * assembly menus again.
 */
export class CardapioScreenState {
  readonly _menuCubit = new MenuCubit();
  /** Read for this visit, from the request made when it began; only appended to. */
  _prodsMont: ProdutoMont[] = [];
  mounted = false;
  /** Visits that have ended: a new visit starts the grid at its top. */
  visitsEnded = 0;
  /** The assembly menus asked for again at a tap; other taps wait for nothing meanwhile. */
  private _menusAgain: Promise<void> | null = null;
  private _visit = 0;
  private _cancelVisitWork: () => void = () => {};
  /** Set by the page: redraws it. */
  rebuild: () => void = () => {};

  constructor(
    readonly pageController: PageController,
    readonly navigator: NavigatorState,
  ) {
    this._menuCubit.init();
  }

  /**
   * The page has come into view. Once its first frame is on screen, it takes the catalog as it is
   * now (a page built ahead shows what it was built with until then), redraws what changed (the
   * products' hours among it) and asks for the assembly menus, once.
   */
  initState(): void {
    this.mounted = true;
    const visit = ++this._visit;
    const menus = this._prodsMont;
    this._cancelVisitWork = afterFrameShown(() => {
      if (visit !== this._visit) return;
      this._menuCubit.init();
      this.rebuild();
      unawaited(new GetProdMont().prodMont().then((body) => this.getInfos(body, menus)));
    });
  }

  /**
   * The page has left the view (or gone). It is readied for its next visit at once, while out of
   * sight: the first selection, no assembly menus, the grid at its top.
   */
  dispose(): void {
    this.mounted = false;
    this._visit++;
    this._cancelVisitWork();
    this._menusAgain = null;
    this._prodsMont = [];
    this.visitsEnded++;
    this._menuCubit.init();
    this.rebuild();
  }

  isProductAvailable(product: Prod): Availability {
    return isProductAvailable(product);
  }

  _isProdKg(product: Prod): boolean {
    return _isProdKg(product);
  }

  /**
   * The unit price the product's card shows and the cart charges; null when it cannot be sold:
   * no sale price, or an assembly menu with a required step that has no option left.
   */
  saleUnitPrice(product: Prod): number | null {
    const price = chargedUnitPrice(product);
    if (price === null) return null;
    const menu = product.idCardapio === "0" ? undefined : this._menuOf(product.idCardapio);
    const blocked = menu && blockedStep(menu);
    if (blocked) {
      reportBlockedProduct(product, blocked);
      return null;
    }
    return price.value;
  }

  /**
   * The assembly-menu reply: a JSON list; an element that cannot be read is left out with a
   * WARN line and the others are read. A menu already held is not added twice (a reply read
   * again after a failed first one). A reply for a visit that has ended fills that visit's
   * list, and the page is not redrawn.
   */
  getInfos(body: string, into: ProdutoMont[] = this._prodsMont): void {
    const decoded: unknown = JSON.parse(body);
    if (!Array.isArray(decoded)) throw new JsonFormatError("Resposta de cardapios nao e uma lista");
    for (const element of decoded) console.log(JSON.stringify(element));
    const read: ProdutoMont[] = [];
    readRecords(decoded, (map) => new ProdutoMont().fromJson(map), MENU_RECORDS, read);
    for (const menu of read) {
      const held = menu.idCardapio !== undefined && menuOf(into, menu.idCardapio) !== undefined;
      if (!held) into.push(menu);
    }
    if (into === this._prodsMont) this.rebuild();
  }

  private _menuOf(idCardapio: string): ProdutoMont | undefined {
    return menuOf(this._prodsMont, idCardapio);
  }

  /**
   * The menus did not come with the page (a back-office blip as it opened): asks for them
   * once more. Never fails; a failure is printed and the menus stay as they were.
   */
  private _askMenusAgain(): Promise<void> {
    if (this._menusAgain) return this._menusAgain;
    const menus = this._prodsMont;
    this._menusAgain = (async () => {
      try {
        const body = await new GetProdMont().prodMont({ timeoutMs: MENU_RETRY_TIMEOUT_MS });
        if (this.mounted && menus === this._prodsMont) this.getInfos(body);
      } catch (error) {
        console.log(`GetProdMont erro ao pedir os cardapios de novo: ${errorText(error)}`);
      } finally {
        // a visit that has ended leaves the next visit's asking alone
        if (menus === this._prodsMont) this._menusAgain = null;
      }
    })();
    return this._menusAgain;
  }

  /** A product card was touched. */
  async _openProduct(product: Prod): Promise<void> {
    if (this.isProductAvailable(product).disponivel !== true) return;
    // a price that is not an amount keeps the product from sale
    if (this.saleUnitPrice(product) === null) return;
    const isKilo = this._isProdKg(product);
    if (!isKilo && SerialNativeScale.enabled) {
      unawaited(SerialNativeScale.instance.sendPrice("0.00"));
    }
    if (product.idCardapio === "0") {
      const added = await this.navigator.push(
        productDetailRoute<boolean>(() => (
          <ProductDetailScreen product={product} isKilo={isKilo} legend="" />
        )),
      );
      if (added === true && this.mounted) this.refreshCartAmount();
      return;
    }
    let produtoMont = this._menuOf(product.idCardapio);
    if (!produtoMont) {
      // a tap while the menus are being asked for again opens nothing more
      if (this._menusAgain) return;
      const menus = this._prodsMont;
      await this._askMenusAgain();
      if (!this.mounted || menus !== this._prodsMont) return;
      produtoMont = this._menuOf(product.idCardapio);
    }
    if (!produtoMont) {
      const error = new Error(`Cardapio de montagem ${product.idCardapio} nao carregado`);
      reportToolkitError(error, {}, "erro ao abrir produto");
      await showNotice(this.navigator, MENU_UNAVAILABLE_TEXT);
      return;
    }
    // the menus asked for again may leave a required step without options
    if (this.saleUnitPrice(product) === null) {
      this.rebuild();
      return;
    }
    await this.navigator.push(
      productDetailRoute<unknown>(
        () => <BuildProdScreen produtoMont={produtoMont} product={product} />,
        undefined,
        // the steps screen covers the menu whole
        { blurBelow: globals.customSingleProductScreenEnabled },
      ),
    );
    this.refreshCartAmount();
  }

  private refreshCartAmount(): void {
    // Counts cart lines, not units. The footer listens to this value, so the assignment alone
    // updates its text.
    PostProduto.cartAmount.value = PostProduto.prodsCart.length;
    if (this.mounted) this.rebuild();
  }

  _goToPayment(): void {
    if (PostProduto.prodsCart.length > 0) {
      void this.pageController.animateToPage(1, PAGE_TURN_MS);
    } else {
      showSnack(EMPTY_CART_MESSAGE, {
        durationMs: EMPTY_CART_MESSAGE_MS,
        slot: MENU_FOOTER_SNACK_SLOT,
      });
    }
  }

  _clearFacialCacheOnExit(): void {
    globals.customerCpf = "";
    debugPrint("COMANDA FACIAL -> cache facial limpo ao sair do cardapio");
  }

  /** Ends the order at once: both cart lists emptied, back to the start (or the login). */
  async _cancelOrder(): Promise<void> {
    this._clearFacialCacheOnExit();
    PostProduto.clearCart();
    ProdsList.myProds.length = 0;
    const startScreenEnabled = (await readSetting(SettingsKeys.startScreenEnabled)) ?? true;
    if (!this.mounted) return;
    void (startScreenEnabled
      ? this.navigator.replaceAllNamed("start", {})
      : this.navigator.replaceAllNamed("login"));
  }
}
