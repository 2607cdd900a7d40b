import { EnterpriseConfigs } from "../../core/config/EnterpriseConfigs";
import { ProdsList } from "../../core/cart/ProdsList";
import { debugPrint } from "../../core/logging/debugPrint";
import { AppLogger } from "../../core/logging/AppLogger";
import { isJsonMap } from "../../core/records/jsonFields";
import type { AudioPlayer } from "../../platform/audio";
import { cardChannel, PlatformException, UNDECODABLE_ANSWER } from "../../platform/native";
import { appNavigator, type NavigatorState, type Route } from "../../ui/Navigator";
import { showMessageDialog } from "../checkoutDialogs";
import type { SaleTimers } from "../SaleTimers";
import { CardTransactionCalls } from "../../core/devices/cardTransactionCalls";
import {
  CARD_PROMPTS,
  INSTALLMENT_MENUS,
  approvalIdentity,
  isApproved,
  isEarlierApproval,
  isNotConfigured,
  QR_FIELD,
  QR_OVER_FIELD,
  readApproval,
  TefPrompts,
  type CardStateMap,
} from "./cardClient";
import { awaitMerchantCopy } from "./merchantCopy";
import { PaymentEndings } from "./PaymentEndings";
import { startSound } from "./paymentSounds";
import { placeOrder } from "./placeOrder";
import { saleAmount, saleDate, saleDocument, saleTime } from "./saleAnnouncement";
import {
  lastTakenApproval,
  rememberApproval,
  storeSaleStage,
  storeSaleStart,
} from "../../core/orders/saleStage";
import { refusedForZeroTotal } from "./zeroTotal";

/** What the payment dialogue reads and changes on the checkout page. */
export interface PaymentPage {
  inPlace: boolean;
  modal: boolean;
  aborting: boolean;
  stopPolling: boolean;
  showCancel: boolean;
  pixQrShown: boolean;
  fiscalCountdown: number;
  fiscalTimedOut: boolean;
  /** The running sale's timers. */
  readonly saleTimers: SaleTimers;
  readonly audioPlayer: AudioPlayer;
  readonly isMounted: boolean;
  setState(change: () => void): void;
  /** Cancels the last sale's timers and gives the new sale timers of its own. */
  newSaleTimers(): SaleTimers;
}

/** The fiscal confirmation the dialogue hands an approved sale to. */
export interface FiscalHandOver {
  verificaNfce(orderId: string): Promise<void>;
  endUnconcluded(reason: string, orderId: string | null): void;
}

const TAG = "NFCE_SEND";
const WAIT = "Aguarde...";
export { FAILURE_DIALOG_MS } from "./PaymentEndings";
/** The cancel's and the give-up's wind-down. */
export const ABORT_WIND_DOWN_MS = 5_000;
/** Pause after a poll the native side could not answer, so a lost host never spins the page. */
export const FAILED_POLL_PAUSE_MS = 200;
/**
 * The card client has heard of the sale, yet still answers the last sale's approval: after
 * this long it has not begun the sale, which is aborted and not taken.
 */
export const EARLIER_APPROVAL_LIMIT_MS = 10_000;
export { MERCHANT_COPY_FAILED_POLLS } from "./merchantCopy";

/** A "card" call that failed thus may have reached the client: no answer, or one unreadable. */
const MAY_HAVE_TAKEN_THE_SALE: ReadonlySet<string> = new Set(["TIMEOUT", UNDECODABLE_ANSWER]);

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * One card or PIX payment through the card client: announces the sale, polls the client's
 * state, shows its prompts, the PIX QR code and the endings, and on approval posts the order
 * and hands it to the fiscal confirmation while printing the merchant copy.
 */
export class PaymentDialogue {
  /** A sale between its start and the end of its loop. */
  private running = false;
  /** The running sale has been approved: from then on only its own ending may end it. */
  private approved = false;
  /** The route the checkout page lives in: what lies above it is the dialogue's. */
  private base: Route | null = null;
  private pollFailures = 0;
  /** The PIX QR dialog while it is open. */
  private qrRoute: Route | null = null;
  /** The running sale's "card" call is on its way: an abort must wait for its answer. */
  private announcing = false;
  private readonly endings: PaymentEndings;

  constructor(
    private readonly page: PaymentPage,
    private readonly fiscal: FiscalHandOver,
    private readonly navigator: NavigatorState = appNavigator,
  ) {
    this.endings = new PaymentEndings(page, navigator, {
      base: () => this.base,
      closeTopDialog: () => this.closeTopDialog(),
    });
  }

  /** A sale is running or ending: a payment button does nothing. */
  get busy(): boolean {
    return this.running || this.endings.leaving;
  }

  sendSell = async (modal: number, idForma: number, flgDc: string): Promise<void> => {
    const page = this.page;
    if (this.busy) {
      AppLogger.warn(TAG, "Pagamento ignorado: venda em andamento", { modal });
      return;
    }
    page.pixQrShown = false;
    page.fiscalCountdown = 30;
    page.fiscalTimedOut = false;
    if (page.aborting) return;
    this.running = true;
    this.approved = false;
    // a new sale outlives the dialogs of the last one
    page.newSaleTimers();
    try {
      page.setState(() => {
        page.showCancel = false;
      });
      if (ProdsList.myProds.length === 0) {
        await showMessageDialog("Insira um produto ou comanda para continuar!");
        return;
      }
      if (await refusedForZeroTotal(ProdsList.myProds)) return;
      const val = saleAmount(ProdsList.myProds);
      this.base = this.navigator.top;
      this.showPrompt(WAIT, false);
      page.modal = true;
      page.stopPolling = false;
      // the last sale's "finish" or "abort" reaches the card client before this one starts
      if (!(await CardTransactionCalls.readyForNextSale())) {
        AppLogger.warn(TAG, "Pagamento nao iniciado: chamadas da venda anterior pendentes");
        this.endings.endNotStarted();
        return;
      }
      // the page went meanwhile: its abort must not be followed by this sale
      if (page.stopPolling) return;
      // a sale storage cannot keep could not be settled after a reload: it never starts
      const start = await storeSaleStart();
      if (!start.stored) {
        AppLogger.error(
          TAG,
          "Pagamento nao iniciado: etapa da venda nao pode ser guardada",
          start.error,
        );
        this.endings.endNotStarted();
        return;
      }
      if (page.stopPolling) {
        void storeSaleStage("finished");
        return;
      }
      if (!(await this.announce(modal, val))) {
        this.endings.endNotStarted();
        return;
      }
      // the page went while the client took the sale: it drops it now
      if (page.stopPolling) {
        this.abortSale();
        return;
      }
      await this.loop(idForma, flgDc, val);
    } finally {
      this.running = false;
    }
  };

  /** "CANCELAR" in the prompt box. */
  cancel = (): void => {
    const page = this.page;
    if (page.aborting) return;
    page.stopPolling = true;
    page.modal = true;
    this.closeTopDialog();
    this.abortSale();
    page.setState(() => {
      page.aborting = true;
      page.showCancel = false;
    });
    this.windDown(this.showPrompt(WAIT, true));
  };

  /** "DESISTIR DO PAGAMENTO COM PIX" in the QR dialog. */
  giveUpPix = (): void => {
    const page = this.page;
    if (page.aborting) return;
    let overlay: Route | null = null;
    page.setState(() => {
      page.pixQrShown = false;
      page.stopPolling = true;
      page.modal = true;
      this.closeQrDialog();
      this.closeTopDialog();
      this.abortSale();
      page.aborting = true;
      page.showCancel = false;
      overlay = this.showPrompt(WAIT, true);
    });
    this.windDown(overlay);
  };

  /** The checkout page goes while a sale waits on the card prompt: the client drops it. */
  pageGone(): void {
    if (!this.running || this.approved || this.page.stopPolling) return;
    AppLogger.warn(TAG, "Tela de pagamento fechada com a venda em andamento: transacao abortada");
    this.page.stopPolling = true;
    // the abort follows the announcement's answer, or it could reach the client first
    if (this.announcing) return;
    // the polls wait out no QR phase of a page that has gone
    this.page.pixQrShown = false;
    this.closeQrDialog();
    this.abortSale();
  }

  /**
   * Announces the sale to the card client ("card") and waits for its answer: until then the
   * client's maps are still the last sale's. False when the client never took the sale.
   */
  private async announce(modal: number, val: string): Promise<boolean> {
    const now = new Date();
    const hora = saleTime(now);
    debugPrint(hora);
    this.announcing = true;
    try {
      await cardChannel.invokeMethod("card", {
        args: {
          modal,
          val,
          doc: saleDocument(),
          data: saleDate(now),
          hora,
          op: EnterpriseConfigs.operatorCode,
        },
      });
      return true;
    } catch (error) {
      AppLogger.warn(TAG, "Falha na chamada ao cliente de cartao", {
        method: "card",
        error: messageOf(error),
      });
      if (error instanceof PlatformException && MAY_HAVE_TAKEN_THE_SALE.has(error.code)) {
        // it may have heard of it after all: the pin pad must not stay live
        this.abortSale();
      } else {
        void storeSaleStage("finished");
      }
      return false;
    } finally {
      this.announcing = false;
    }
  }

  /** Sends "abort" (again while the host is away); the sale is over once it has arrived. */
  private abortSale(): void {
    void CardTransactionCalls.abort(() => void storeSaleStage("finished"));
  }

  private async loop(idForma: number, flgDc: string, total: string): Promise<void> {
    const page = this.page;
    /** The last text shown: "Aguarde..." after an installment menu. */
    let lastBuffer: unknown = undefined;
    /** Since when the client answers the last sale's approval, if it does. */
    let earlierSince: number | null = null;
    for (;;) {
      let m = (await this.poll()) ?? {};
      if (isApproved(m) && isEarlierApproval(m, lastTakenApproval())) {
        // not this sale's: nothing of it is shown or taken
        if (earlierSince === null) {
          earlierSince = Date.now();
          AppLogger.warn(TAG, "Aprovacao da venda anterior ignorada");
        } else if (Date.now() - earlierSince >= EARLIER_APPROVAL_LIMIT_MS && !page.stopPolling) {
          AppLogger.error(TAG, "Cliente de cartao nao iniciou a venda: transacao abortada");
          this.abortSale();
          this.endings.endNotStarted();
          return;
        }
        await delay(FAILED_POLL_PAUSE_MS);
        m = {};
      } else {
        earlierSince = null;
      }
      if (m.fieldId === QR_OVER_FIELD) {
        page.pixQrShown = false;
        // the QR dialog only: after a give-up its "Aguarde..." stays for the wind-down
        this.closeQrDialog();
      }
      if (page.pixQrShown) {
        debugPrint("aguardando");
        continue;
      }
      if (page.stopPolling) {
        // cancelled while the client was approving: the customer is not charged for it
        if (isApproved(m)) {
          AppLogger.warn(TAG, "Transacao aprovada apos o cancelamento: desfeita");
          void CardTransactionCalls.finish("0", () => void storeSaleStage("finished"));
        }
        return;
      }
      const notConfigured = isNotConfigured(m);
      if (notConfigured) {
        page.stopPolling = true;
        this.closeTopDialog();
        this.endings.showNotConfigured();
      }
      if (m.fieldId === QR_FIELD) {
        if (typeof m.buffer === "string") {
          debugPrint(`Entrou no 584: QR code PIX recebido (${m.buffer.length} caracteres)`);
          page.pixQrShown = true;
          this.showQrCode(m.buffer, total);
        } else {
          AppLogger.error(TAG, "QR code PIX sem texto", undefined, {
            data: { type: typeof m.buffer },
          });
        }
      } else if (m.buffer !== lastBuffer) {
        const text = m.buffer;
        if (CARD_PROMPTS.has(text)) {
          debugPrint("ativandoi");
          page.setState(() => {
            page.showCancel = true;
          });
          if (text === TefPrompts.insert) startSound(page.audioPlayer, "audio/crt.wav");
        } else if (text === TefPrompts.password) {
          startSound(page.audioPlayer, "audio/sen.wav");
        } else if (text === TefPrompts.remove) {
          startSound(page.audioPlayer, "audio/ret.wav");
        } else if (text === TefPrompts.cancelled) {
          debugPrint("cancelou");
          startSound(page.audioPlayer, "audio/opCan.wav");
          this.closeTopDialog();
          void storeSaleStage("finished");
          return;
        } else if (text === TefPrompts.pinpadError) {
          this.closeTopDialog();
          void CardTransactionCalls.finish("0", () => void storeSaleStage("finished"));
          startSound(page.audioPlayer, "audio/canc.wav");
          this.endings.showPinpadFailure();
          debugPrint("cancelou");
          return;
        }
        if (typeof text === "string" && INSTALLMENT_MENUS.has(text)) {
          page.setState(() => {
            page.showCancel = false;
          });
          lastBuffer = WAIT;
        } else {
          lastBuffer = m.buffer;
        }
        // the not-configured dialog just opened stays under the new text
        if (!notConfigured) this.closeTopDialog();
        if (page.modal) {
          if (text === TefPrompts.approved) {
            page.setState(() => {
              page.showCancel = false;
            });
          }
          this.showPrompt(
            lastBuffer === undefined || lastBuffer === null ? WAIT : String(lastBuffer),
            false,
          );
        }
      }
      if (notConfigured) void storeSaleStage("finished");
      if (isApproved(m)) {
        this.approved = true;
        await this.approval(m, idForma, flgDc, total);
        return;
      }
    }
  }

  /** One "buffer" poll: the client's map (no answer is an empty one), null when the call failed. */
  private async poll(): Promise<CardStateMap | null> {
    try {
      const answer = await cardChannel.invokeMethod("buffer");
      this.pollFailures = 0;
      return isJsonMap(answer) ? answer : {};
    } catch (error) {
      if (this.pollFailures++ === 0) {
        AppLogger.warn(TAG, "Cliente de cartao nao respondeu a consulta", {
          error: messageOf(error),
        });
      }
      await delay(FAILED_POLL_PAUSE_MS);
      return null;
    }
  }

  private async approval(
    m: CardStateMap,
    idForma: number,
    flgDc: string,
    total: string,
  ): Promise<void> {
    const page = this.page;
    if (page.modal) {
      this.closeTopDialog();
      page.setState(() => {
        page.showCancel = false;
      });
      this.push(
        this.navigator.routeNamed("fiscalWait", {
          countdown: () => page.fiscalCountdown,
          pageAlive: () => page.isMounted,
        }),
      );
    }
    // whatever becomes of it, a later sale never takes this approval again
    const identity = approvalIdentity(m);
    if (identity) rememberApproval(identity);
    const approval = readApproval(m);
    if (approval.kind === "incomplete") {
      AppLogger.error(TAG, "Transacao aprovada sem os dados do cartao", undefined, {
        data: { missing: approval.missing },
      });
      this.fiscal.endUnconcluded("Dados da transação incompletos", null);
      return;
    }
    void storeSaleStage("approved");
    void placeOrder(approval, { idForma, flgDc, total, inPlace: page.inPlace }, this.fiscal, page);
    await awaitMerchantCopy(m, () => this.poll());
  }

  /** Closes the dialog on top when something lies above the checkout page. */
  private closeTopDialog(): void {
    const base = this.base;
    if (base && base.isActive && this.navigator.top !== base) this.navigator.pop();
  }

  private closeQrDialog(): void {
    const qr = this.qrRoute;
    this.qrRoute = null;
    if (qr?.isActive) this.navigator.removeRoute(qr);
  }

  private push(route: Route): Route {
    void this.navigator.push(route);
    return route;
  }

  /** The prompt box as an overlay over the dark barrier. */
  private showPrompt(text: string, barrierDismissible: boolean): Route {
    const showCancel = this.page.showCancel;
    return this.push(
      this.navigator.routeNamed("tefPrompt", {
        text,
        showCancel,
        onCancel: this.cancel,
        barrierDismissible,
      }),
    );
  }

  private showQrCode(payload: string, total: string): void {
    startSound(this.page.audioPlayer, "audio/pix.wav");
    this.qrRoute = this.push(
      this.navigator.routeNamed("pixQrCode", { payload, total, onGiveUp: this.giveUpPix }),
    );
  }

  /** 5 s after a cancel or a give-up: the "Aguarde..." overlay goes and a new payment may start. */
  private windDown(overlay: Route | null): void {
    const page = this.page;
    page.saleTimers.after(ABORT_WIND_DOWN_MS, () => {
      if (overlay?.isActive) this.navigator.removeRoute(overlay);
      page.setState(() => {
        page.modal = false;
        page.showCancel = false;
        page.aborting = false;
        page.stopPolling = false;
      });
    });
  }
}
