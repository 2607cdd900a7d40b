import { globals } from "../../core/config/globals";
import { EnterpriseConfigs } from "../../core/config/EnterpriseConfigs";
import { ProdsList } from "../../core/cart/ProdsList";
import { debugPrint } from "../../core/logging/debugPrint";
import { AppLogger } from "../../core/logging/AppLogger";
import { loginScreenRoute } from "../../core/login/loginScreenRoute";
import { PostXML } from "../../core/orders/PostXML";
import type { AudioPlayer } from "../../platform/audio";
import { cardChannel } from "../../platform/native";
import { appNavigator, DialogRoute, type NavigatorState, type Route } from "../../ui/Navigator";
import { showMessageDialog } from "../checkoutDialogs";
import { Printer } from "../printing/Printer";
import {
  CARD_PROMPTS,
  INSTALLMENT_MENUS,
  isApproved,
  isNotConfigured,
  QR_FIELD,
  QR_OVER_FIELD,
  TefPrompts,
  transactionTexts,
  type CardStateMap,
  type TransactionTexts,
} from "./cardClient";
import { FiscalWaitBox, PaymentFailureDialog, QrCodeDialog, TefPromptBox } from "./PaymentDialogs";
import { playPaymentConfirmedAudio, startSound } from "./paymentSounds";
import {
  consumeText,
  customerDocument,
  saleAmount,
  saleDate,
  saleDocument,
  saleTime,
} from "./saleAnnouncement";
import { finishTransaction } from "./finishTransaction";
import { TefSuccessEvent } from "./TefSuccessEvent";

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
  dialogTimer: ReturnType<typeof setTimeout> | undefined;
  readonly audioPlayer: AudioPlayer;
  readonly isMounted: boolean;
  setState(change: () => void): void;
}

/** The fiscal confirmation the dialogue hands an approved sale to. */
export interface FiscalHandOver {
  verificaNfce(orderId: string): Promise<void>;
  endUnconcluded(reason: string, orderId: string | null): void;
}

const TAG = "NFCE_SEND";
const WAIT = "Aguarde...";
export const NOT_STARTED_TEXT =
  "Não foi possível iniciar o pagamento\nTerminal de pagamento indisponível, tente novamente";
/** The cancel's and the give-up's wind-down. */
export const ABORT_WIND_DOWN_MS = 5_000;
export const FAILURE_DIALOG_MS = 15_000;
export const PINPAD_DIALOG_CLOSE_MS = 3_000;
/** The order post's limit: the fiscal wait's 30 polls and a margin. */
export const ORDER_POST_LIMIT_MS = 35_000;
/** Pause after a poll the native side could not answer, so a lost host never spins the page. */
export const FAILED_POLL_PAUSE_MS = 200;

/** Failed polls the merchant copy is still awaited through: a minute at one per 200 ms. */
export const MERCHANT_COPY_FAILED_POLLS = 300;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const isMap = (value: unknown): value is CardStateMap =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

class OrderPostTimeout extends Error {
  constructor() {
    super("Pedido sem resposta");
    this.name = "OrderPostTimeout";
  }
}

/** A card channel call nobody waits for; its failure is only logged. */
function fireAndForget(method: string, args?: unknown): void {
  cardChannel.invokeMethod(method, args).catch((error: unknown) => {
    AppLogger.warn(TAG, "Falha na chamada ao cliente de cartao", {
      method,
      error: messageOf(error),
    });
  });
}

/**
 * One card or PIX payment through the card client: announces the sale, polls the client's
 * state, shows its prompts, the PIX QR code and the endings, and on approval posts the order
 * and hands it to the fiscal confirmation while printing the merchant copy.
 */
export class PaymentDialogue {
  /** A sale between its start and the end of its loop. */
  private running = false;
  /** A failure dialog that ends on the login screen is counting down. */
  private leaving = false;
  /** The route the checkout page lives in: what lies above it is the dialogue's. */
  private base: Route | null = null;
  /** The last map polled, read when the order id arrives. */
  private current: CardStateMap = {};
  private pollFailures = 0;
  /** The PIX QR dialog while it is open. */
  private qrRoute: Route | null = null;
  private sales = 0;
  /** The card client refused or never got the announcement of the running sale. */
  private startFailed = false;

  constructor(
    private readonly page: PaymentPage,
    private readonly fiscal: FiscalHandOver,
    private readonly navigator: NavigatorState = appNavigator,
  ) {}

  /** A sale is running or ending: a payment button does nothing. */
  get busy(): boolean {
    return this.running || this.leaving;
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
    // a new sale outlives the not-configured dialog of the last one
    clearTimeout(page.dialogTimer);
    try {
      page.setState(() => {
        page.showCancel = false;
      });
      if (ProdsList.myProds.length === 0) {
        await showMessageDialog("Insira um produto ou comanda para continuar!");
        return;
      }
      const val = saleAmount(ProdsList.myProds);
      const now = new Date();
      const hora = saleTime(now);
      const sale = ++this.sales;
      this.startFailed = false;
      cardChannel
        .invokeMethod("card", {
          args: {
            modal,
            val,
            doc: saleDocument(),
            data: saleDate(now),
            hora,
            op: EnterpriseConfigs.operatorCode,
          },
        })
        .catch((error: unknown) => {
          AppLogger.warn(TAG, "Falha na chamada ao cliente de cartao", {
            method: "card",
            error: messageOf(error),
          });
          // the client never heard of this sale: its maps are not this sale's
          if (sale === this.sales) this.startFailed = true;
        });
      debugPrint(hora);
      this.base = this.navigator.top;
      this.current = {};
      this.showPrompt(WAIT, false);
      page.modal = true;
      page.stopPolling = false;
      await this.loop(idForma, flgDc);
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
    fireAndForget("abort");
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
      this.closeTopDialog();
      this.closeTopDialog();
      fireAndForget("abort");
      page.aborting = true;
      page.showCancel = false;
      overlay = this.showPrompt(WAIT, true);
    });
    this.windDown(overlay);
  };

  private async loop(idForma: number, flgDc: string): Promise<void> {
    const page = this.page;
    /** The last text shown: "Aguarde..." after an installment menu. */
    let lastBuffer: unknown = undefined;
    for (;;) {
      const m = await this.poll();
      if (this.startFailed && !page.stopPolling) {
        this.endNotStarted();
        return;
      }
      if (m.fieldId === QR_OVER_FIELD) {
        page.pixQrShown = false;
        // the QR dialog only: after a give-up its "Aguarde..." stays for the wind-down
        const qr = this.qrRoute;
        this.qrRoute = null;
        if (qr?.isActive) this.navigator.removeRoute(qr);
      }
      if (page.pixQrShown) {
        debugPrint("aguardando");
        continue;
      }
      if (page.stopPolling) {
        // cancelled while the client was approving: the customer is not charged for it
        if (isApproved(m)) {
          AppLogger.warn(TAG, "Transacao aprovada apos o cancelamento: desfeita");
          finishTransaction("0");
        }
        return;
      }
      const notConfigured = isNotConfigured(m);
      if (notConfigured) {
        page.stopPolling = true;
        this.closeTopDialog();
        this.showNotConfigured();
      }
      if (m.fieldId === QR_FIELD) {
        if (typeof m.buffer === "string") {
          debugPrint(`Entrou no 584: QR code PIX recebido (${m.buffer.length} caracteres)`);
          page.pixQrShown = true;
          this.showQrCode(m.buffer);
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
          return;
        } else if (text === TefPrompts.pinpadError) {
          this.closeTopDialog();
          finishTransaction("0");
          startSound(page.audioPlayer, "audio/canc.wav");
          this.showPinpadFailure();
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
      if (isApproved(m)) {
        await this.approval(m, idForma, flgDc);
        return;
      }
    }
  }

  /** One "buffer" poll; no answer is an empty map. */
  private async poll(): Promise<CardStateMap> {
    let answer: unknown;
    try {
      answer = await cardChannel.invokeMethod("buffer");
      this.pollFailures = 0;
    } catch (error) {
      if (this.pollFailures++ === 0) {
        AppLogger.warn(TAG, "Cliente de cartao nao respondeu a consulta", {
          error: messageOf(error),
        });
      }
      await delay(FAILED_POLL_PAUSE_MS);
      answer = null;
    }
    const map = isMap(answer) ? answer : {};
    this.current = map;
    return map;
  }

  private async approval(m: CardStateMap, idForma: number, flgDc: string): Promise<void> {
    const page = this.page;
    if (page.modal) {
      this.closeTopDialog();
      page.setState(() => {
        page.showCancel = false;
      });
      this.showFiscalWait();
    }
    const read = transactionTexts(m);
    if (!read.ok) {
      AppLogger.error(TAG, "Transacao aprovada sem os dados do cartao", undefined, {
        data: { missing: read.missing },
      });
      this.fiscal.endUnconcluded("Dados da transação incompletos", null);
      return;
    }
    this.postOrder(read.texts, idForma, flgDc);
    // the merchant copy, once the client has it
    if (m.cardEstab !== "") return;
    for (;;) {
      const next = await this.poll();
      // a restart of the native host: the client still holds the copy
      if (this.pollFailures > 0 && this.pollFailures <= MERCHANT_COPY_FAILED_POLLS) continue;
      if (next.cardEstab === "") continue;
      if (typeof next.cardEstab === "string") this.printMerchantCopy(next.cardEstab);
      return;
    }
  }

  private postOrder(texts: TransactionTexts, idForma: number, flgDc: string): void {
    let timedOut = false;
    let limit: ReturnType<typeof setTimeout> | undefined;
    const post = new PostXML().enviaNfce(
      texts.auth,
      texts.bandCard,
      flgDc,
      texts.cnpj,
      texts.codRede,
      customerDocument(globals.customerCpf),
      consumeText(this.page.inPlace),
      idForma,
      texts.nsu,
      texts.numCard,
      ProdsList.myProds,
      texts.codRede,
      texts.tipoCard,
    );
    const answered = new Promise<string>((resolve, reject) => {
      limit = setTimeout(() => {
        timedOut = true;
        reject(new OrderPostTimeout());
      }, ORDER_POST_LIMIT_MS);
      post.then(resolve, reject);
    });
    answered
      .then(
        (orderId) => this.afterOrderPosted(orderId),
        (error: unknown) => {
          const late = error instanceof OrderPostTimeout;
          AppLogger.error(
            TAG,
            late ? "Pedido sem resposta no prazo" : "Falha ao enviar o pedido",
            error,
            {
              data: { orderId: null },
            },
          );
          this.fiscal.endUnconcluded(late ? "Pedido sem resposta" : "Pedido não enviado", null);
        },
      )
      .finally(() => clearTimeout(limit));
    // an answer after the limit: the sale has already been undone
    post.then(
      (orderId) => {
        if (timedOut) AppLogger.warn(TAG, "Pedido respondeu depois do prazo", { orderId });
      },
      () => {},
    );
  }

  /** The order has its id: sound, card receipt text, approved transaction, fiscal wait. */
  private afterOrderPosted(orderId: unknown): void {
    if (typeof orderId !== "string" || orderId === "") {
      AppLogger.error(TAG, "Pedido sem id na resposta", undefined, { data: { orderId: null } });
      this.fiscal.endUnconcluded("Pedido não registrado", null);
      return;
    }
    const map = this.current;
    if (typeof map.card !== "string") {
      AppLogger.error(TAG, "Transacao aprovada sem comprovante do cartao", undefined, {
        data: { orderId },
      });
      this.fiscal.endUnconcluded("Comprovante do cartão ausente", orderId);
      return;
    }
    const player = this.page.audioPlayer;
    playPaymentConfirmedAudio(player).catch((error: unknown) => {
      AppLogger.warn("TEF_AUDIO", "Falha ao tocar audio", { error: messageOf(error) });
    });
    globals.cardReceiptText = map.card;
    globals.lastTefEvent = TefSuccessEvent.fromBuffer(map, new ProdsList().getTotalFinalTef());
    this.fiscal.verificaNfce(orderId).catch((error: unknown) => {
      AppLogger.error(TAG, "Falha na confirmacao fiscal", error, { data: { orderId } });
    });
  }

  private printMerchantCopy(text: string): void {
    // the copy is text: a control byte in it must not cut the paper or open the drawer
    const plain = text.replace(CONTROL_BYTES, "");
    Printer.print(new TextEncoder().encode(plain)).catch((error: unknown) => {
      AppLogger.warn("PRINTER", "Falha ao imprimir a via do estabelecimento", {
        error: messageOf(error),
      });
    });
  }

  /** Closes the dialog on top when something lies above the checkout page. */
  private closeTopDialog(): void {
    const base = this.base;
    if (base && base.isActive && this.navigator.top !== base) this.navigator.pop();
  }

  private push(route: Route): Route {
    void this.navigator.push(route);
    return route;
  }

  /** The prompt box as an overlay over the dark barrier. */
  private showPrompt(text: string, barrierDismissible: boolean): Route {
    const showCancel = this.page.showCancel;
    return this.push(
      new DialogRoute(
        () => <TefPromptBox text={text} showCancel={showCancel} onCancel={this.cancel} />,
        {
          barrierDismissible,
          barrierColor: BARRIER,
          settings: { name: "/tef-prompt", arguments: { text, showCancel } },
        },
      ),
    );
  }

  private showFiscalWait(): void {
    const page = this.page;
    const alive = () => page.isMounted;
    this.push(
      new DialogRoute(
        () => <FiscalWaitBox countdown={() => page.fiscalCountdown} pageAlive={alive} />,
        {
          barrierDismissible: false,
          barrierColor: BARRIER,
          settings: { name: "/tef-fiscal" },
        },
      ),
    );
  }

  private showQrCode(payload: string): void {
    startSound(this.page.audioPlayer, "audio/pix.wav");
    this.qrRoute = this.push(
      new DialogRoute(() => <QrCodeDialog payload={payload} onGiveUp={this.giveUpPix} />, {
        barrierDismissible: true,
        barrierColor: BARRIER,
        settings: { name: "/tef-pix" },
      }),
    );
  }

  /** 5 s after a cancel or a give-up: the "Aguarde..." overlay goes and a new payment may start. */
  private windDown(overlay: Route | null): void {
    const page = this.page;
    setTimeout(() => {
      if (overlay?.isActive) this.navigator.removeRoute(overlay);
      page.setState(() => {
        page.modal = false;
        page.showCancel = false;
        page.aborting = false;
        page.stopPolling = false;
      });
    }, ABORT_WIND_DOWN_MS);
  }

  private showFailure(text: string, name: string): Route {
    return this.push(
      new DialogRoute(() => <PaymentFailureDialog text={text} />, {
        barrierDismissible: true,
        settings: { name },
      }),
    );
  }

  /** The sale never reached the card client: the cart again, with a message for 15 s. */
  private endNotStarted(): void {
    const page = this.page;
    this.closeTopDialog();
    page.setState(() => {
      page.modal = false;
      page.showCancel = false;
    });
    const dialog = this.showFailure(NOT_STARTED_TEXT, "/tef-nao-iniciado");
    setTimeout(() => {
      if (dialog.isActive) this.navigator.removeRoute(dialog);
    }, FAILURE_DIALOG_MS);
  }

  /** The card client is not configured: its dialog for 15 s, then the cart again. */
  private showNotConfigured(): void {
    const page = this.page;
    const dialog = this.showFailure(
      "Cartão não configurado\nNão foi possível concluir a transação",
      "/tef-nao-configurado",
    );
    const base = this.base;
    page.modal = true;
    clearTimeout(page.dialogTimer);
    page.dialogTimer = setTimeout(() => {
      page.modal = false;
      // the dialog and whatever the dialogue left above it
      if (dialog.isActive && base?.isActive) this.navigator.popUntil((r) => r === base);
    }, FAILURE_DIALOG_MS);
  }

  /** The pin pad failed: its dialog for 3 s, then, at 15 s, the login screen. */
  private showPinpadFailure(): void {
    const page = this.page;
    const dialog = this.showFailure("Não foi possível concluir a transação", "/tef-falha-pinpad");
    page.modal = true;
    this.leaving = true;
    clearTimeout(page.dialogTimer);
    page.dialogTimer = setTimeout(() => {
      this.leaving = false;
      page.modal = false;
      void this.navigator.pushAndRemoveAll(loginScreenRoute());
    }, FAILURE_DIALOG_MS);
    setTimeout(() => {
      if (page.isMounted && dialog.isActive) this.navigator.removeRoute(dialog);
    }, PINPAD_DIALOG_CLOSE_MS);
  }
}

/** C0 controls but tab, line feed and carriage return, and DEL. */
// eslint-disable-next-line no-control-regex
const CONTROL_BYTES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;

/** Black at 60 %. */
const BARRIER = "rgba(0, 0, 0, 0.6)";
