import { GetProdAssocia } from "../../core/backoffice/GetProdAssocia";
import { GetProds } from "../../core/backoffice/GetProds";
import { ProdsList } from "../../core/cart/ProdsList";
import { GetCategorias } from "../../core/catalog/GetCategorias";
import { GetProdutos } from "../../core/catalog/GetProdutos";
import { GetPromotion } from "../../core/catalog/GetPromotion";
import { listToPublish, type ReadList } from "../../core/catalog/readProductList";
import { globals } from "../../core/config/globals";
import { HostConfig } from "../../core/config/HostConfig";
import { PostImpFinalizar } from "../../core/orders/PostImpFinalizar";
import { RecognizedCustomer } from "../../face/RecognizedCustomer";
import { MediaImageResolver } from "../../core/media/MediaImageResolver";
import { customImageUrl, orderCampaignImageUrl } from "../../core/media/mediaImageAddresses";
import { readSetting, SettingsKeys } from "../../core/config/StoredSettingsKeys";
import { Cubit } from "../../ui/Cubit";
import { unawaited } from "../../core/util/unawaited";
import { isVirtualComanda, maskedComanda } from "./orderNumberText";
import { OrderState } from "./OrderState";

export const RETURN_HOME_MS = 5000;

/**
 * Fills `target` in place with what a reload read; a reply that could not be read at all
 * leaves it as it was, so a back office in trouble never empties the kiosk's products.
 */
function replaceContent<T>(target: T[], read: ReadList<T>, client: string): void {
  const published = listToPublish(target, read, client);
  if (published === target) return;
  target.length = 0;
  for (const item of published) target.push(item);
}

export class OrderCubit extends Cubit<OrderState> {
  private _initialized = false;
  /**
   * The comanda as the order screen was built: the checkout page that leaves under it
   * empties the process-wide one before this screen's work starts.
   */
  private readonly numComanda = globals.numComanda;
  private readonly codVndNota = globals.codVndNota;

  constructor() {
    super(new OrderState());
  }

  /** Runs once: the number, then the background, the kitchen print, the return and the reload. */
  init(): void {
    if (this._initialized) return;
    this._initialized = true;
    const number = this._resolveOrderNumber();
    // every request keeps the comanda's number; the screen hides a CPF's digits
    const virtual = this.numComanda !== "" && isVirtualComanda(number);
    this.emit(
      this.state.copyWith({
        orderNumber: virtual ? maskedComanda(number) : number,
        customerFirstName: virtual ? RecognizedCustomer.firstNameFor(number) : "",
      }),
    );
    unawaited(this._loadBackgroundConfig());
    unawaited(new PostImpFinalizar().impFinalizar(this.numComanda));
    unawaited(this._scheduleReturnHome());
    unawaited(this._reloadCatalog());
  }

  /**
   * A comanda order's whole comanda number; after a sale, which has no comanda, the last three
   * characters of its note's sale number. The last note's number stays for the rest of the
   * run, so it never stands for a comanda order.
   */
  _resolveOrderNumber(): string {
    if (this.numComanda !== "") return this.numComanda;
    const sale = this.codVndNota;
    return sale.length > 3 ? sale.slice(-3) : sale;
  }

  async _loadBackgroundConfig(): Promise<void> {
    const saved = await readSetting(SettingsKeys.orderActiveMediaImageUrl);
    // Only a missing value becomes 0.5; a stored 0 stays 0.
    const darkness = (await readSetting(SettingsKeys.orderActiveMediaImageDarkness)) ?? 0.5;
    const url = await MediaImageResolver.resolveActiveUrl(
      orderCampaignImageUrl(HostConfig.cnpj),
      customImageUrl(HostConfig.cnpj),
      saved,
    );
    if (this.isClosed) return;
    this.emit(
      this.state.copyWith({
        customBackgroundEnabled: true,
        backgroundImageUrl: url,
        backgroundDarkness: darkness,
      }),
    );
  }

  async _scheduleReturnHome(): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, RETURN_HOME_MS));
    globals.numComanda = "";
    RecognizedCustomer.forget();
    const startScreenEnabled = (await readSetting(SettingsKeys.startScreenEnabled)) ?? true;
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ shouldReturnHome: true, startScreenEnabled }));
  }

  /** The catalog, then the back-office products; each part gives up silently on an error. */
  async _reloadCatalog(): Promise<void> {
    try {
      await new GetPromotion().retornaPromo();
      await new GetCategorias().retornaCategorias();
      await new GetProdutos().retornaProd();
      const associa = new GetProdAssocia();
      try {
        await associa.prodAssocia();
      } catch {
        // the links keep what they held; the fresh product list still gets them below
      }
      associa.vinculaProds();
    } catch {
      // the clients report their own failures
    }
    try {
      const client = new GetProds();
      replaceContent(ProdsList.prods, await client.readProducts(), "GetProds");
      replaceContent(ProdsList.barras, await client.readBarcodes(), "GetProds barras");
    } catch {
      // the lists keep what they held
    }
  }
}
