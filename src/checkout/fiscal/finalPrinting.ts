import { EnterpriseConfigs } from "../../core/config/EnterpriseConfigs";
import { globals } from "../../core/config/globals";
import { HostConfig } from "../../core/config/HostConfig";
import { AppLogger } from "../../core/logging/AppLogger";
import type { Danfe } from "../danfe/models/Danfe";
import { isTefSuccessEvent } from "../payment/TefSuccessEvent";
import { Printer } from "../printing/Printer";
import { ComprovanteForaDoPrazo, saleReceiptsBound } from "../printing/saleReceiptsBound";
import type { CompCardOptions } from "../receipts/CompsImp";
import { finalReceiptJobs } from "../receipts/finalReceiptJobs";

/**
 * The customer goes to the order screen once the receipts have printed, or this long after
 * they went to the printer: a printer that does not answer never holds the sale.
 */
export const PRINT_HANDOVER_MS = 3_000;

export type PrintResult = "printed" | "failed";

/** The card receipt's terminal values, as the holders have them now. */
export function cardReceiptOptions(): CompCardOptions {
  return {
    isMini: HostConfig.isMini,
    terminalSitef: EnterpriseConfigs.terminalSitef,
    cnpj: HostConfig.cnpj,
  };
}

/**
 * The DANFE with the pick-up number, then the card receipt, in the stored layout. Everything
 * they need is read at once, so the sale may be cleared while they print. What has not printed
 * within the sale's bound is dropped: "failed", with one line for staff (the note stays among
 * the last notes for a reprint).
 */
export function printFinalReceipts(
  danfe: Danfe | undefined,
  orderId: string,
): Promise<PrintResult> {
  const event = globals.lastTefEvent;
  const input = {
    mode: HostConfig.receiptPrintMode,
    danfe,
    codVndNota: globals.codVndNota,
    options: cardReceiptOptions(),
  };
  const bound = saleReceiptsBound();
  return (async () => {
    if (!isTefSuccessEvent(event)) throw new Error("Transacao aprovada ausente");
    const [fiscal, card] = await finalReceiptJobs({ ...input, event });
    await Printer.print(fiscal, { signal: bound.signal });
    await Printer.print(card, { signal: bound.signal });
  })()
    .then(
      () => "printed" as const,
      (error: unknown) => {
        if (error instanceof ComprovanteForaDoPrazo) {
          AppLogger.warn("NFCE_SEND", "Comprovantes da venda nao impressos no prazo: descartados", {
            orderId,
            limitMs: error.limiteMs,
          });
        } else {
          AppLogger.error("NFCE_SEND", "Falha na impressao do comprovante", error, {
            data: { orderId },
          });
        }
        return "failed" as const;
      },
    )
    .finally(bound.end);
}

/** The print's result, or "printing" when it takes longer than the hand-over. */
export function printedOrHandedOver(
  printing: Promise<PrintResult>,
): Promise<PrintResult | "printing"> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const handedOver = new Promise<"printing">((resolve) => {
    timer = setTimeout(() => resolve("printing"), PRINT_HANDOVER_MS);
  });
  return Promise.race([printing, handedOver]).finally(() => clearTimeout(timer));
}
