import { createElement } from "react";
import { HttpConnectionError, HttpTimeoutError } from "../../platform/http/AppHttpClientFactory";
import { backOfficeUrl, BackOffice } from "../backoffice/BackOffice";
import { globals } from "../config/globals";
import { HostConfig } from "../config/HostConfig";
import { AppLogger } from "../logging/AppLogger";
import { obsSendText } from "../records/cartObs";
import type { JsonMap } from "../records/jsonFields";
import type { ProdCart } from "../records/mapClass/ProdCart";
import { COMANDA_FAILURE_TITLE, ComandaFailureDialog } from "./ComandaFailureDialog";
import { showOrdersDialog } from "./ordersDialogPresenter";
import { comandaDate, comandaTime } from "./orderTexts";

/** The only reply that means the comanda was saved, character for character. */
export const COMANDA_ACCEPTED_BODY = '{"result":["777"]}';

const REDACTED = "***";
const TAG = "COMMAND_SAVE";

/** The scheme word of an authorization value followed by "...", so no part of the credential shows. */
export function authPreview(auth: string): string {
  if (auth.trim() === "") return "(vazio)";
  // "Basic abc" gives "Basic...". A value without a blank gives just "...", because all of it
  // could be the credential.
  const match = /^(\S+)\s/.exec(auth.trim());
  return match ? `${match[1]}...` : "...";
}

function rowObs(line: ProdCart, consumo: string): string {
  // Filtering out empty parts avoids stray newlines: "A" with "CONSUMIR AQUI" gives two lines, and
  // a line without notes gives "CONSUMIR AQUI" alone.
  return [obsSendText(line.obs).trim(), consumo.trim()].filter((t) => t !== "").join("\n");
}

export interface SaveOptions {
  /** The CPF digits naming a virtual comanda. */
  cpf?: string;
  /**
   * After an answer lost on its way (the connection failed): whether the comanda holds the
   * rows now; null when its items cannot be read.
   */
  wasSaved?: () => Promise<boolean | null>;
}

/** The request went out and its answer never came: the rows may be saved. */
const isLostAnswer = (error: unknown) =>
  error instanceof HttpConnectionError || error instanceof HttpTimeoutError;

/** The cart lines saved into a comanda. */
export class PostProdsInCmd {
  /**
   * Saves the lines into comanda `comanda`; true when the server accepted them. Never fails:
   * any error or refusal shows the failure dialog on `context`, waits until it is closed, and
   * answers false.
   */
  async addProdf(
    lines: readonly ProdCart[],
    comanda: string,
    context: unknown,
    consumo: string,
    options: SaveOptions = {},
  ): Promise<boolean> {
    let url = "";
    const cpfDigits = (options.cpf ?? "").replace(/\D/g, "");
    const virtual = cpfDigits.length > 0;
    const type = virtual ? "FACIAL/VIRTUAL" : "FISICA";
    // A virtual comanda number is made of CPF digits: only its length is logged.
    const command = virtual ? comanda.replace(/\D/g, "").length : comanda;
    try {
      const rows = lines.map((line) => {
        const now = new Date();
        return {
          NUM_COMANDA: comanda,
          DATA: comandaDate(now),
          HORA: comandaTime(now),
          CHK_BAIXA: "F",
          COD_LOJA: "1",
          COD_PROD: line.codigo,
          VLR_QTDE: line.quantidade,
          VLR_PRECO: line.valor_unitario,
          VLR_TOTAL: line.valor_total,
          OBS: rowObs(line, consumo),
          COD_VEND: globals.codVend,
        };
      });
      const now = new Date();
      const header: JsonMap = { NUM_COMANDA: comanda };
      if (virtual) header.CNPJ_CPF = cpfDigits;
      Object.assign(header, {
        CHK_BAIXA: "F",
        COD_LOJA: "1",
        FLG_TIPO_DOC: "C",
        DATA: comandaDate(now),
        HORA: comandaTime(now),
        CONTATO: "",
        OBS: consumo.trim(),
      });
      const body = JSON.stringify([[header], rows]);

      const loggedHeader: JsonMap = { ...header };
      if ("CNPJ_CPF" in loggedHeader) loggedHeader.CNPJ_CPF = REDACTED;
      const loggedRows: JsonMap[] = rows.map((r) => ({ ...r }));
      if (virtual) {
        loggedHeader.NUM_COMANDA = REDACTED;
        for (const r of loggedRows) r.NUM_COMANDA = REDACTED;
      }
      AppLogger.info(TAG, "Payload de comanda montado", {
        type,
        command,
        cpfDigits: cpfDigits.length,
        items: rows.length,
        consumeObs: consumo,
        payload: JSON.stringify([[loggedHeader], loggedRows]),
      });

      url = backOfficeUrl("func_InserirComanda", HostConfig.banco);
      AppLogger.info(TAG, "Enviando comanda para servidor", {
        url,
        authPreview: authPreview(HostConfig.auth),
      });

      const started = performance.now();
      const response = await BackOffice.post("func_InserirComanda", HostConfig.banco, [], body);
      AppLogger.info(TAG, "Resposta do servidor de comanda", {
        status: response.status,
        elapsedMs: Math.round(performance.now() - started),
        body: response.body,
      });

      if (response.body === COMANDA_ACCEPTED_BODY) {
        AppLogger.info(TAG, "Comanda salva com sucesso", { type, command });
        return true;
      }
      AppLogger.warn(TAG, "Servidor recusou salvamento de comanda", {
        status: response.status,
        body: response.body,
      });
    } catch (error) {
      if (options.wasSaved && isLostAnswer(error)) {
        if (
          await this.savedAfterAll(options.wasSaved, error, { type, command, virtual, comanda })
        ) {
          return true;
        }
      } else {
        AppLogger.error(TAG, "Falha HTTP ao salvar comanda", error, {
          stackTrace: error instanceof Error ? error.stack : undefined,
          data: { url },
        });
      }
    }
    await this.showFailure(context);
    return false;
  }

  /**
   * The insertion may have reached the back office before its answer was lost: the
   * comanda's items tell. True when the rows are there.
   */
  private async savedAfterAll(
    wasSaved: () => Promise<boolean | null>,
    error: unknown,
    at: { type: string; command: string | number; virtual: boolean; comanda: string },
  ): Promise<boolean> {
    const { type, command } = at;
    AppLogger.warn(TAG, "Resposta da comanda perdida: conferindo os itens da comanda", {
      type,
      command,
      error: error instanceof Error ? error.message : String(error),
    });
    const saved = await wasSaved();
    if (saved === true) {
      AppLogger.info(TAG, "Comanda salva apesar da resposta perdida", { type, command });
      return true;
    }
    if (saved === false) {
      AppLogger.warn(TAG, "Comanda nao salva: itens ausentes na comanda", { type, command });
    } else {
      // a virtual comanda is named by its last digits only, as the order screen shows it
      const named = at.virtual ? `******${at.comanda.slice(-3)}` : at.comanda;
      AppLogger.error(
        TAG,
        "Comanda sem confirmacao: itens da comanda nao puderam ser lidos",
        error,
        {
          data: { comanda: named },
        },
      );
    }
    return false;
  }

  private async showFailure(context: unknown): Promise<void> {
    try {
      await showOrdersDialog(context, {
        content: createElement(ComandaFailureDialog),
        title: COMANDA_FAILURE_TITLE,
        barrierDismissible: true,
      });
    } catch (error) {
      // Caught here because a rejection would otherwise escape `addProdf`, which calls this
      // outside its own `try`.
      AppLogger.error(TAG, "Falha ao exibir dialogo de comanda", error);
    }
  }
}
