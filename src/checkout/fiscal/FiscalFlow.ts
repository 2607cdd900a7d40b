import { globals } from "../../core/config/globals";
import { PostProduto } from "../../core/cart/PostProduto";
import { ProdsList } from "../../core/cart/ProdsList";
import { AppLogger } from "../../core/logging/AppLogger";
import { readSetting, SettingsKeys } from "../../core/config/StoredSettingsKeys";
import { appNavigator, type Route } from "../../ui/Navigator";
import { DanfeParser } from "../danfe/DanfeParser";
import type { Danfe } from "../danfe/models/Danfe";
import { CardTransactionCalls, type FinishValue } from "../../core/devices/cardTransactionCalls";
import { storeSaleStage } from "../../core/orders/saleStage";
import type { SaleTimers } from "../SaleTimers";
import { printedOrHandedOver, printFinalReceipts } from "./finalPrinting";
import {
  consultarPedidoXml,
  decodeBase64Utf8,
  EXPIRED_TEXT,
  fetchFiscalStatus,
  rejectionText,
} from "../../core/orders/fiscalStatus";
import { FISCAL_WAIT_ROUTE } from "./fiscalScreens";
import { keepNote } from "../../core/orders/lastNotes";

/** What the fiscal confirmation reads and changes on the checkout page. */
export interface FiscalPage {
  modal: boolean;
  fiscalCountdown: number;
  fiscalTimedOut: boolean;
  msgInterativa: string;
  /** The running sale's timers: its failure dialog's way to the login screen. */
  readonly saleTimers: SaleTimers;
  readonly isMounted: boolean;
  /** Changes fields and rebuilds the page while it exists. */
  setState(change: () => void): void;
}

const TAG = "NFCE_SEND";
export const POLL_PAUSE_MS = 1000;
/**
 * No status poll starts after this long: with the last one on its way (35 s at most) the wait
 * for a back office that does not answer ends within about three minutes.
 */
export const FISCAL_WAIT_MS = 145_000;
export const FAILURE_DIALOG_MS = 15_000;
export const DEFAULT_CONFIRMATION_SECONDS = 10;
export const NOT_CONCLUDED = "Não foi possível concluir a transação";
export const PRINT_FAILURE_TEXT =
  "Sua compra foi realizada com sucesso!\nHouve um erro na impressão do comprovante, caso o mesma seja necessario, se dirija ao caixa mais próximo.";

/** The confirmation's seconds: 1 to 120, 10 when none is stored. */
export function confirmationSeconds(stored: number | null | undefined): number {
  const seconds = stored ?? DEFAULT_CONFIRMATION_SECONDS;
  if (!Number.isFinite(seconds)) return DEFAULT_CONFIRMATION_SECONDS;
  return Math.min(120, Math.max(1, Math.trunc(seconds)));
}

/** One order's wait: when it began and the polls answered and not. */
interface Wait {
  startedAt: number;
  answered: number;
  unanswered: number;
}

/**
 * After an approved payment: waits for the order's NFC-e, then confirms the card
 * transaction, prints the DANFE with the pick-up number and the card receipt and shows the
 * order screen; on rejection or expiry undoes the transaction and returns to the login.
 */
export class FiscalFlow {
  /** Orders whose wait has ended: a poll still on its way changes nothing. */
  private readonly ended = new Set<string>();
  private readonly waits = new Map<string, Wait>();

  constructor(readonly page: FiscalPage) {}

  /**
   * One poll of the order's fiscal status; schedules the next or ends the wait. Only
   * answered polls count toward the 30; unanswered ones end the wait once it has lasted
   * `FISCAL_WAIT_MS`.
   */
  async verificaNfce(orderId: string): Promise<void> {
    if (this.ended.has(orderId)) return;
    const wait = this.waitOf(orderId);
    const status = await fetchFiscalStatus(orderId);
    if (this.ended.has(orderId)) return;
    switch (status.kind) {
      case "pending":
        wait.answered++;
        this.countDownLater(orderId, false);
        return;
      case "absent":
      case "unreadable":
        wait.answered++;
        this.countDownLater(orderId, true);
        return;
      case "unanswered":
        if (wait.unanswered++ === 0) {
          AppLogger.warn(TAG, "Consulta do documento fiscal sem resposta", {
            orderId,
            reason: status.reason,
          });
        }
        this.after(orderId, () => this.pollAgain(orderId));
        return;
      case "authorized": {
        console.log("foi");
        this.ended.add(orderId);
        void storeSaleStage("authorised", orderId);
        const printing = this.retornaXML(orderId);
        this.finish("1", orderId);
        globals.codVndNota = status.codVndNota;
        AppLogger.info(TAG, "Documento fiscal autorizado", {
          orderId,
          codVndNota: status.codVndNota,
        });
        await printing;
        return;
      }
      case "rejected": {
        this.ended.add(orderId);
        this.page.msgInterativa = status.msgInterativa;
        const text = rejectionText(status.status, status.codResposta, status.msgInterativa);
        AppLogger.warn(TAG, "Documento fiscal rejeitado", {
          orderId,
          codResposta: status.codResposta,
        });
        this.closeFiscalWait();
        this.finish("0", orderId);
        this.showFailureDialog(text);
        return;
      }
    }
  }

  private waitOf(orderId: string): Wait {
    let wait = this.waits.get(orderId);
    if (!wait) {
      wait = { startedAt: Date.now(), answered: 0, unanswered: 0 };
      this.waits.set(orderId, wait);
    }
    return wait;
  }

  private after(orderId: string, run: () => void): void {
    setTimeout(() => {
      if (!this.ended.has(orderId)) run();
    }, POLL_PAUSE_MS);
  }

  private countDownLater(orderId: string, report: boolean): void {
    this.after(orderId, () => {
      const page = this.page;
      page.setState(() => {
        page.fiscalCountdown -= 1;
      });
      if (report) console.log(String(page.fiscalCountdown));
      if (page.fiscalCountdown > 0) this.pollAgain(orderId);
      else this.expire(orderId);
    });
  }

  private pollAgain(orderId: string): void {
    const wait = this.waitOf(orderId);
    if (Date.now() - wait.startedAt >= FISCAL_WAIT_MS) {
      this.expire(orderId);
      return;
    }
    this.verificaNfce(orderId).catch((error: unknown) => {
      AppLogger.error(TAG, "Falha na consulta do documento fiscal", error, {
        data: { orderId },
      });
    });
  }

  /**
   * The wait is over without a final status: the card is undone. The back office holds an
   * order it has not decided on, so staff get one error line naming it.
   */
  private expire(orderId: string): void {
    this.ended.add(orderId);
    this.page.fiscalTimedOut = true;
    const { answered, unanswered } = this.waitOf(orderId);
    AppLogger.error(TAG, "Pedido sem decisao fiscal: transacao desfeita", undefined, {
      data: { orderId, answered, unanswered },
    });
    this.closeFiscalWait();
    this.finish("0", orderId);
    this.showFailureDialog(EXPIRED_TEXT);
  }

  /** "finish" for the order's transaction; the sale is over in storage once it has arrived. */
  private finish(val: FinishValue, orderId: string | null): void {
    void CardTransactionCalls.finish(val, () => void storeSaleStage("finished", orderId), orderId);
  }

  /**
   * Ends an approved sale that cannot go on (order not posted, transaction data missing):
   * undoes the transaction and ends as the fiscal expiry does, with `reason` under
   * "Não foi possível concluir a transação".
   */
  endUnconcluded(reason: string, orderId: string | null): void {
    if (orderId !== null) {
      if (this.ended.has(orderId)) return;
      this.ended.add(orderId);
    }
    AppLogger.warn(TAG, "Venda aprovada nao concluida: transacao desfeita", { orderId, reason });
    this.finish("0", orderId);
    this.closeFiscalWait();
    this.showFailureDialog(`${NOT_CONCLUDED}\n${reason}`);
  }

  /** The authorised note: its XML, the receipts, the order screen and the last notes. */
  async retornaXML(orderId: string): Promise<void> {
    const request = consultarPedidoXml(orderId);
    let note = "";
    let danfe: Danfe | undefined;
    try {
      note = await request;
      danfe = DanfeParser._parseDanfe(decodeBase64Utf8(note));
    } catch (error) {
      AppLogger.error(
        TAG,
        "Nota autorizada sem XML legivel: venda encerrada sem impressao",
        error,
        {
          data: { orderId },
        },
      );
      this.conclude(note, true);
      return;
    }
    let print: boolean;
    try {
      print = await this._shouldPrintFinalReceipt(danfe?.qrcodePrinter ?? "");
    } catch (error) {
      AppLogger.error(TAG, "Falha na impressao do comprovante", error, { data: { orderId } });
      this.conclude(note, true);
      return;
    }
    if (!print) {
      this.conclude(note, false);
      return;
    }
    const printing = printFinalReceipts(danfe, orderId);
    const early = await printedOrHandedOver(printing);
    const end = this.conclude(note, early === "failed");
    if (early !== "printing") return;
    // still printing: a failure later is told on the order screen while it is shown
    void printing.then((result) => {
      if (result === "failed" && end.isCurrent) {
        void appNavigator.pushNamed("printFailure", { text: PRINT_FAILURE_TEXT });
      }
    });
  }

  /** Prints unless the confirmation dialog is on and answers no. */
  async _shouldPrintFinalReceipt(qrText: string): Promise<boolean> {
    if ((await readSetting(SettingsKeys.confirmBeforePrint)) !== true) return true;
    if (!this.page.isMounted) return true;
    const seconds = await readSetting(SettingsKeys.printConfirmationSeconds);
    return this._showPrintConfirmationDialog(seconds ?? DEFAULT_CONFIRMATION_SECONDS, qrText);
  }

  /** The question with its countdown; false when declined or when the time runs out. */
  async _showPrintConfirmationDialog(seconds: number, qrText: string): Promise<boolean> {
    const route = appNavigator.routeNamed("printConfirmation", {
      seconds: confirmationSeconds(seconds),
      qrText,
      answer: (print) => {
        if (route.isActive) appNavigator.removeRoute(route, print);
      },
    });
    const answer = await appNavigator.push(route);
    return answer ?? false;
  }

  /**
   * Clears the sale, shows the order screen (with the print failure over it) and keeps the
   * note; answers the order screen's route.
   */
  private conclude(note: string, printFailed: boolean): Route {
    const card = globals.cardReceiptText;
    globals.cardReceiptText = "";
    globals.lastTefEvent = null;
    ProdsList.myProds.length = 0;
    this.page.modal = false;
    const end = appNavigator.routeNamed("end");
    void appNavigator.pushAndRemoveAll(end);
    PostProduto.clearCart();
    if (printFailed) void appNavigator.pushNamed("printFailure", { text: PRINT_FAILURE_TEXT });
    keepNote({ note, card, pix: "" });
    return end;
  }

  private closeFiscalWait(): void {
    const wait = appNavigator.routes.filter((r) => r.settings.name === FISCAL_WAIT_ROUTE);
    for (const route of wait) appNavigator.removeRoute(route);
  }

  /**
   * The failure dialog: closes itself after 15 s, or at a tap outside it; either way the
   * kiosk returns to the login screen with both cart lists emptied. The way to the login
   * belongs to this sale: it does nothing once its checkout page has gone.
   */
  private showFailureDialog(text: string): void {
    const page = this.page;
    const timers = page.saleTimers;
    globals.cardReceiptText = "";
    globals.lastTefEvent = null;
    // the screen the dialog covers: gone, something else has replaced the sale's screens
    const below = appNavigator.top;
    let over = false;
    const toLogin = () => {
      if (over || timers.isCancelled || (below !== null && !below.isActive)) return;
      over = true;
      page.modal = false;
      void appNavigator.replaceAllNamed("login");
      ProdsList.myProds.length = 0;
      PostProduto.clearCart();
    };
    const route = appNavigator.routeNamed("fiscalFailure", { text });
    page.modal = true;
    timers.after(FAILURE_DIALOG_MS, () => {
      if (route.isActive) appNavigator.removeRoute(route);
      toLogin();
    });
    void appNavigator.push(route).then(toLogin);
  }
}
