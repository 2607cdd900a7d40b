import { reportToolkitError } from "../../app/errorHooks";
import { GetProdMont } from "../../core/backoffice/GetProdMont";
import { PostProduto } from "../../core/cart/PostProduto";
import { ProdsList } from "../../core/cart/ProdsList";
import { globals } from "../../core/config/globals";
import { SerialNativeScale } from "../../core/devices/SerialNativeScale";
import { loginScreenRoute } from "../../core/login/loginScreenRoute";
import { debugPrint } from "../../core/logging/debugPrint";
import { JsonFormatError, requireMap } from "../../core/records/jsonFields";
import { ProdutoMont } from "../../core/records/mapClass/ProdutoMont";
import type { Prod } from "../../core/records/mapClasses/Prod";
import { readSetting, SettingsKeys } from "../../settings/StoredSettingsKeys";
import type { NavigatorState } from "../../ui/Navigator";
import type { PageController } from "../../ui/PageView";
import { showSnack } from "../../ui/snack";
import { MENU_FOOTER_SNACK_SLOT } from "./MenuCartFooter";
import { BuildProdScreen } from "../product-customization/ProductCustomizationEntryScreen";
import { ProductDetailScreen } from "../product-detail/ProductDetailScreen";
import { productDetailRoute } from "../product-detail/productDetailRoute";
import { startScreenRoute } from "../start/startScreenRoute";
import { unawaited } from "../unawaited";
import { MenuCubit } from "./MenuCubit";
import { _isProdKg, isProductAvailable, type Availability } from "./menuLogic";

export const PAGE_TURN_MS = 350;
export const EMPTY_CART_MESSAGE = "Adicione um produto para continuar.";
const EMPTY_CART_MESSAGE_MS = 4000;

/** The menu page's state: its cubit, the assembly menus and the actions of its cards and footer. */
export class CardapioScreenState {
  readonly _menuCubit = new MenuCubit();
  /** Read once when the page opened; only appended to. */
  readonly _prodsMont: ProdutoMont[] = [];
  mounted = false;
  /** Set by the page: redraws it. */
  rebuild: () => void = () => {};

  constructor(
    readonly pageController: PageController,
    readonly navigator: NavigatorState,
  ) {
    this._menuCubit.init();
  }

  /** The page is up: the assembly menus are asked for, once. */
  initState(): void {
    this.mounted = true;
    unawaited(new GetProdMont().prodMont().then((body) => this.getInfos(body)));
  }

  dispose(): void {
    this.mounted = false;
    this.rebuild = () => {};
    void this._menuCubit.close();
  }

  isProductAvailable(product: Prod): Availability {
    return isProductAvailable(product);
  }

  _isProdKg(product: Prod): boolean {
    return _isProdKg(product);
  }

  /** The assembly-menu reply: a JSON list; reading stops at the first element that fails. */
  getInfos(body: string): void {
    const decoded: unknown = JSON.parse(body);
    if (!Array.isArray(decoded)) throw new JsonFormatError("Resposta de cardapios nao e uma lista");
    for (const element of decoded) {
      console.log(JSON.stringify(element));
      this._prodsMont.push(new ProdutoMont().fromJson(requireMap(element, "cardapio")));
    }
    this.rebuild();
  }

  /** A product card was touched. */
  async _openProduct(product: Prod): Promise<void> {
    if (this.isProductAvailable(product).disponivel !== true) return;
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
    const produtoMont = this._prodsMont.find((m) => m.idCardapio === product.idCardapio);
    if (!produtoMont) {
      const error = new Error(`Cardapio de montagem ${product.idCardapio} nao carregado`);
      reportToolkitError(error, {}, "erro ao abrir produto");
      return;
    }
    await this.navigator.push(
      productDetailRoute<unknown>(() => (
        <BuildProdScreen produtoMont={produtoMont} product={product} />
      )),
    );
    this.refreshCartAmount();
  }

  private refreshCartAmount(): void {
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
    void this.navigator.pushAndRemoveAll(
      startScreenEnabled ? startScreenRoute() : loginScreenRoute(),
    );
  }
}
