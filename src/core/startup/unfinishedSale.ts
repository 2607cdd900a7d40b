import { fetchFiscalStatus } from "../orders/fiscalStatus";
import { CardTransactionCalls, type FinishValue } from "../devices/cardTransactionCalls";
import { storedSale, storeSaleStage, type SaleRecord, type SaleStage } from "../orders/saleStage";
import { AppLogger } from "../logging/AppLogger";

const TAG = "NFCE_SEND";
/** Start-up waits this long for the settlement to reach the card client; it goes on after. */
export const SETTLEMENT_WAIT_MS = 5_000;

/** How an unfinished sale is settled. */
export interface Settlement {
  finish: FinishValue;
  /** The card prompt may still be live: "abort" goes first. */
  abort: boolean;
  /** What the back office said of the order: "C", "R", "P", or why there was no answer. */
  fiscal: string;
  /** The back office holds an order it has not decided on: staff must look at it. */
  undecided: boolean;
}

/**
 * The decision for a sale a reload or a power cut left open: an order whose note is
 * authorised ("C") is confirmed, anything else is undone.
 */
export async function settlementOf(
  record: SaleRecord & { stage: Exclude<SaleStage, "finished"> },
): Promise<Settlement> {
  const undone = (fiscal: string, undecided = false): Settlement => ({
    finish: "0",
    abort: false,
    fiscal,
    undecided,
  });
  switch (record.stage) {
    case "started":
      return { ...undone("sem pedido"), abort: true };
    case "approved":
      return undone("sem pedido");
    case "authorised":
      return { finish: "1", abort: false, fiscal: "C", undecided: false };
    case "ordered": {
      if (record.orderId === null) return undone("sem pedido");
      const status = await fetchFiscalStatus(record.orderId);
      switch (status.kind) {
        case "authorized":
          return { finish: "1", abort: false, fiscal: "C", undecided: false };
        case "rejected":
          return undone(status.status);
        case "pending":
          return undone(status.status, true);
        case "unreadable":
          return undone("ilegivel", true);
        case "unanswered":
          return undone(`sem resposta: ${status.reason}`, true);
      }
    }
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Settles the card sale storage says is unfinished: one INFO line with the order id, the
 * "finish" (and first "abort" for a live card prompt) sent until the card client has it.
 */
export async function settleUnfinishedSale(): Promise<void> {
  const record = await storedSale();
  if (record === null || record.stage === "finished") return;
  const { orderId, stage } = record;
  const settlement = await settlementOf({ ...record, stage });
  AppLogger.info(TAG, "Venda pendente liquidada na inicializacao", {
    stage,
    orderId,
    fiscal: settlement.fiscal,
    finish: settlement.finish,
  });
  if (settlement.undecided) {
    AppLogger.error(TAG, "Pedido sem decisao fiscal: transacao desfeita", undefined, {
      data: { orderId },
    });
  }
  if (settlement.abort) void CardTransactionCalls.abort();
  const arrived = CardTransactionCalls.finish(
    settlement.finish,
    () => void storeSaleStage("finished", orderId),
    orderId,
  );
  await Promise.race([arrived, delay(SETTLEMENT_WAIT_MS)]);
}
