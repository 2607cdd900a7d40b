import { globals } from "../core/config/globals";
import { AppLogger } from "../core/logging/AppLogger";
import { ScreenSize } from "../core/util/ScreenSize";
import { cardChannel } from "../platform/native";
import { SharedPreferences } from "../platform/storage";
import { SystemUi } from "../platform/system/SystemUi";
import { SettingsKeys } from "../core/config/StoredSettingsKeys";
import type { PageController } from "../ui/PageView";
import { createAudioPlayer } from "../platform/audio";
import { ComandaFlow } from "./comanda/ComandaFlow";
import { FiscalFlow, type FiscalPage } from "./fiscal/FiscalFlow";
import { PaymentDialogue, type PaymentPage } from "./payment/PaymentDialogue";
import { SaleTimers } from "./SaleTimers";

export type LedColor = "AZUL" | "VERDE" | "VERMELHO";

/**
 * The checkout page's controller: hands the payment settings to the cart screen and owns
 * the sale and comanda operations it calls back. One per visit of the checkout page.
 */
export class ProdListState implements PaymentPage, FiscalPage {
  /** The customer eats at the store; set by the consume selector without a rebuild. */
  inPlace = true;
  paymentMode: boolean;
  paymentSettingsLoaded = false;
  pixLocallyDisabled = false;
  faceCommandEnabled = false;
  /** False while a face comanda is submitted. */
  active = true;
  /** A payment dialogue, or a dialog ending it, is on; the comanda flows wait. */
  modal = false;
  aborting = false;
  stopPolling = false;
  showCancel = false;
  pixQrShown = false;
  fiscalCountdown = 30;
  fiscalTimedOut = false;
  msgInterativa = "";
  /** The running sale's timers (its failure dialog's auto-close); cancelled with the page. */
  saleTimers = new SaleTimers();
  /** Plays the payment dialogue's sounds. */
  readonly audioPlayer = createAudioPlayer();
  readonly screenSize = new ScreenSize();
  readonly pageController: PageController;

  private mounted = false;
  private rebuild: () => void = () => {};
  /** The comanda flows, working on this page's flags. */
  private readonly comanda = new ComandaFlow(this);
  /** The fiscal confirmation of an approved sale. */
  private readonly fiscal = new FiscalFlow(this);
  /** The card and PIX payment dialogue. */
  private readonly payment = new PaymentDialogue(this, this.fiscal);

  constructor(pageController: PageController) {
    this.pageController = pageController;
    // the first build already shows the terminal's payment mode
    this.paymentMode = globals.payMode;
  }

  get pixEnabled(): boolean {
    return (
      this.paymentSettingsLoaded && globals.pixRemoteEnabled === true && !this.pixLocallyDisabled
    );
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  initState(rebuild: () => void): void {
    this.mounted = true;
    this.rebuild = rebuild;
    // a page built ahead of its visit shows the payment mode the terminal has now
    if (this.paymentMode !== globals.payMode)
      this.setState(() => (this.paymentMode = globals.payMode));
    void this._loadPaymentConfigs();
    this._setLedColorSafely("AZUL", "initState ProdList");
    SystemUi.enterImmersiveMode();
  }

  dispose(): void {
    this.mounted = false;
    // what the customer's sale left to do on this page ends with it
    this.saleTimers.cancel();
    this.payment.pageGone();
    globals.numComanda = "";
    this._setLedColorSafely("VERDE", "dispose ProdList");
  }

  newSaleTimers(): SaleTimers {
    this.saleTimers.cancel();
    this.saleTimers = new SaleTimers();
    return this.saleTimers;
  }

  /** Changes fields and rebuilds the page while it exists. */
  setState(change: () => void): void {
    change();
    if (this.mounted) this.rebuild();
  }

  /** Back to the menu page. */
  onBack = (): void => {
    globals.customerCpf = "";
    AppLogger.info("FACE_COMMAND_FLOW", "Cache facial limpo ao voltar para cardapio");
    void this.pageController.animateToPage(0, 800);
  };

  onConsumeModeChanged = (inPlace: boolean): void => {
    this.inPlace = inPlace;
  };

  _setLedColorSafely(color: LedColor, origin: string): void {
    cardChannel.invokeMethod("led", { args: { color } }).catch((error: unknown) => {
      AppLogger.error("ANDROID_LED", "Falha ao alterar LED TecToy", error, {
        stackTrace: error instanceof Error ? error.stack : undefined,
        data: { color, origin },
      });
    });
  }

  async _loadPaymentConfigs(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    if (!this.mounted) return;
    const payment = prefs.getBool(SettingsKeys.paymentMode) ?? globals.payMode;
    const pixLocallyDisabled = prefs.getBool(SettingsKeys.pixLocallyDisabled) ?? false;
    const faceCommandEnabled = prefs.getBool(SettingsKeys.faceCommandEnabled) ?? false;
    if (
      this.paymentSettingsLoaded &&
      pixLocallyDisabled === this.pixLocallyDisabled &&
      faceCommandEnabled === this.faceCommandEnabled &&
      payment === this.paymentMode
    ) {
      return;
    }
    globals.payMode = payment;
    this.setState(() => {
      this.paymentMode = payment;
      this.pixLocallyDisabled = pixLocallyDisabled;
      this.faceCommandEnabled = faceCommandEnabled;
      this.paymentSettingsLoaded = true;
    });
  }

  /**
   * Runs a card or PIX sale through the card client: payment function code, payment type
   * code, card-kind flag. Finishes when the dialogue with the client ends.
   */
  _sendSell = (modal: number, idForma: number, flgDc: string): Promise<void> =>
    this.payment.sendSell(modal, idForma, flgDc);

  /** Records the order on a scanned comanda (scanned code, eat-in flag). */
  _submitCommandBarcode = (code: string, consumeInPlace: boolean): Promise<void> =>
    this.comanda._submitCommandBarcode(code, consumeInPlace);

  /** Records the order on the virtual comanda named by the CPF. */
  _submitFacialCommand = (
    virtualCommand: string,
    cpf: string,
    consumeInPlace: boolean,
  ): Promise<void> => this.comanda._submitFacialCommand(virtualCommand, cpf, consumeInPlace);
}
