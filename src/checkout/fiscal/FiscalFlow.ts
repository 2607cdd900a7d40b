import { EnterpriseConfigs } from "../../core/config/EnterpriseConfigs";
import { globals } from "../../core/config/globals";
import { HostConfig } from "../../core/config/HostConfig";
import { PostProduto } from "../../core/cart/PostProduto";
import { ProdsList } from "../../core/cart/ProdsList";
import { AppLogger } from "../../core/logging/AppLogger";
import { loginScreenRoute } from "../../core/login/loginScreenRoute";
import { endScreenRoute } from "../../core/widgets/endScreenRoute";
import { readSetting, SettingsKeys } from "../../settings/StoredSettingsKeys";
import { appNavigator } from "../../ui/Navigator";
import { DanfeParser } from "../danfe/DanfeParser";
import type { Danfe } from "../danfe/models/Danfe";
import { finishTransaction as finish } from "../payment/finishTransaction";
import { isTefSuccessEvent } from "../payment/TefSuccessEvent";
import { Printer } from "../printing/Printer";
import type { CompCardOptions } from "../receipts/CompsImp";
import { finalReceiptJobs } from "../receipts/finalReceiptJobs";
import {
  consultarPedido,
  consultarPedidoXml,
  decodeBase64Utf8,
  EXPIRED_TEXT,
  type FiscalStatus,
  readFiscalStatus,
  rejectionText,
} from "./fiscalStatus";
import {
  failureDialogRoute,
  FISCAL_WAIT_ROUTE,
  printConfirmationRoute,
  printFailureRoute,
} from "./fiscalScreens";
import { keepNote } from "./lastNotes";

/** What the fiscal confirmation reads and changes on the checkout page. */
export interface FiscalPage {
  modal: boolean;
  fiscalCountdown: number;
  fiscalTimedOut: boolean;
  msgInterativa: string;
  dialogTimer: ReturnType<typeof setTimeout> | undefined;
  readonly isMounted: boolean;
  /** Changes fields and rebuilds the page while it exists. */
  setState(change: () => void): void;
}

const TAG = "NFCE_SEND";
export const POLL_PAUSE_MS = 1000;
export const FAILURE_DIALOG_MS = 15_000;
export const DEFAULT_CONFIRMATION_SECONDS = 10;
export const NOT_CONCLUDED = "Não foi possível concluir a transação";
export const PRINT_FAILURE_TEXT =
  "Sua compra foi realizada com sucesso!\nHouve um erro na impressão do comprovante, caso o mesma seja necessario, se dirija ao caixa mais próximo.";

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The confirmation's seconds: 1 to 120, 10 when none is stored. */
export function confirmationSeconds(stored: number | null | undefined): number {
  const seconds = stored ?? DEFAULT_CONFIRMATION_SECONDS;
  if (!Number.isFinite(seconds)) return DEFAULT_CONFIRMATION_SECONDS;
  return Math.min(120, Math.max(1, Math.trunc(seconds)));
}

/** The card receipt's terminal values, as the holders have them now. */
export function cardReceiptOptions(): CompCardOptions {
  return {
    isMini: HostConfig.isMini,
    terminalSitef: EnterpriseConfigs.terminalSitef,
    cnpj: HostConfig.cnpj,
  };
}

/**
 * After an approved payment: waits for the order's NFC-e, then confirms the card
 * transaction, prints the DANFE with the pick-up number and the card receipt and shows the
 * order screen; on rejection or expiry undoes the transaction and returns to the login.
 */
export class FiscalFlow {
  /** Orders whose wait has ended: a poll still on its way changes nothing. */
  private readonly ended = new Set<string>();

  constructor(readonly page: FiscalPage) {}

  /** One poll of the order's fiscal status; schedules the next or ends the wait. */
  async verificaNfce(orderId: string): Promise<void> {
    if (this.ended.has(orderId)) return;
    let status: FiscalStatus;
    try {
      const body = await consultarPedido(orderId);
      console.log(body);
      status = readFiscalStatus(body);
    } catch (error) {
      AppLogger.warn(TAG, "Falha ao consultar o documento fiscal", {
        orderId,
        error: messageOf(error),
      });
      status = { kind: "unreadable" };
    }
    if (this.ended.has(orderId)) return;
    switch (status.kind) {
      case "pending":
        this.countDownLater(orderId, false);
        return;
      case "unreadable":
        this.countDownLater(orderId, true);
        return;
      case "authorized": {
        console.log("foi");
        this.ended.add(orderId);
        const printing = this.retornaXML(orderId);
        finish("1");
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
        finish("0");
        this.showFailureDialog(text);
        return;
      }
    }
  }

  private countDownLater(orderId: string, report: boolean): void {
    setTimeout(() => this.countDown(orderId, report), POLL_PAUSE_MS);
  }

  private countDown(orderId: string, report: boolean): void {
    if (this.ended.has(orderId)) return;
    const page = this.page;
    page.setState(() => {
      page.fiscalCountdown -= 1;
    });
    if (report) console.log(String(page.fiscalCountdown));
    if (page.fiscalCountdown > 0) {
      this.verificaNfce(orderId).catch((error: unknown) => {
        AppLogger.error(TAG, "Falha na consulta do documento fiscal", error, {
          data: { orderId },
        });
      });
      return;
    }
    this.ended.add(orderId);
    page.fiscalTimedOut = true;
    AppLogger.warn(TAG, "Tempo expirado aguardando o documento fiscal", { orderId });
    this.closeFiscalWait();
    finish("0");
    this.showFailureDialog(EXPIRED_TEXT);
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
    finish("0");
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
    let printFailed = false;
    try {
      if (await this._shouldPrintFinalReceipt(danfe?.qrcodePrinter ?? "")) {
        await this.printReceipts(danfe);
      }
    } catch (error) {
      printFailed = true;
      AppLogger.error(TAG, "Falha na impressao do comprovante", error, { data: { orderId } });
    }
    this.conclude(note, printFailed);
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
    const route = printConfirmationRoute(confirmationSeconds(seconds), qrText, (print) => {
      if (route.isActive) appNavigator.removeRoute(route, print);
    });
    const answer = await appNavigator.push(route);
    return answer ?? false;
  }

  /** The DANFE with the pick-up number, then the card receipt, in the stored layout. */
  private async printReceipts(danfe: Danfe | undefined): Promise<void> {
    const event = globals.lastTefEvent;
    if (!isTefSuccessEvent(event)) throw new Error("Transacao aprovada ausente");
    const [fiscal, card] = await finalReceiptJobs({
      mode: HostConfig.receiptPrintMode,
      danfe,
      codVndNota: globals.codVndNota,
      event,
      options: cardReceiptOptions(),
    });
    await Printer.print(fiscal);
    await Printer.print(card);
  }

  /** Clears the sale, shows the order screen (with the print failure over it) and keeps the note. */
  private conclude(note: string, printFailed: boolean): void {
    const card = globals.cardReceiptText;
    globals.cardReceiptText = "";
    globals.lastTefEvent = null;
    ProdsList.myProds.length = 0;
    this.page.modal = false;
    void appNavigator.pushAndRemoveAll(endScreenRoute());
    PostProduto.clearCart();
    if (printFailed) void appNavigator.push(printFailureRoute(PRINT_FAILURE_TEXT));
    keepNote({ note, card, pix: "" });
  }

  private closeFiscalWait(): void {
    const wait = appNavigator.routes.filter((r) => r.settings.name === FISCAL_WAIT_ROUTE);
    for (const route of wait) appNavigator.removeRoute(route);
  }

  /**
   * The failure dialog: closes itself after 15 s, or at a tap outside it; either way the
   * kiosk returns to the login screen with both cart lists emptied.
   */
  private showFailureDialog(text: string): void {
    const page = this.page;
    globals.cardReceiptText = "";
    globals.lastTefEvent = null;
    let over = false;
    const toLogin = () => {
      if (over) return;
      over = true;
      page.modal = false;
      clearTimeout(page.dialogTimer);
      void appNavigator.pushAndRemoveAll(loginScreenRoute());
      ProdsList.myProds.length = 0;
      PostProduto.clearCart();
    };
    const route = failureDialogRoute(text);
    page.modal = true;
    page.dialogTimer = setTimeout(() => {
      if (route.isActive) appNavigator.removeRoute(route);
      toLogin();
    }, FAILURE_DIALOG_MS);
    void appNavigator.push(route).then(toLogin);
  }
}
