import { consultarPedidoXml } from "../orders/fiscalStatus";
import { CardTransactionCalls, type FinishValue } from "../devices/cardTransactionCalls";
import { keepSettledNote } from "../orders/lastNotes";
import { askOrderFate } from "../orders/orderFate";
import { PostImpFinalizar } from "../orders/PostImpFinalizar";
import { storedSale, storeSaleStage, type SaleRecord, type SaleStage } from "../orders/saleStage";
import { AppLogger } from "../logging/AppLogger";

const TAG = "NFCE_SEND";
/** Start-up waits this long for the settlement to reach the card client; it goes on after. */
export const SETTLEMENT_WAIT_MS = 5_000;
/** A back office that does not answer is asked for about three minutes before the card is undone. */
export const SETTLEMENT_BOUND_MS = 180_000;
/** "No such order" for an order on its way at the restart: its post may still land. */
export const SETTLEMENT_ABSENT_GRACE_MS = 60_000;
/** Pause between two questions to the back office. */
export const SETTLEMENT_PAUSE_MS = 1_000;
/** The start-up text while the back office is asked about the sale. */
export const SETTLING_TEXT = "Liquidando venda pendente: consultando a retaguarda";

/** How an unfinished sale is settled. */
export interface Settlement {
  finish: FinishValue;
  /** The card prompt may still be live: "abort" goes first. */
  abort: boolean;
  /** What the back office said of the order: "C", "R", "P", or why there was no answer. */
  fiscal: string;
  /** The back office may hold an order it has not decided on: staff must look at it. */
  undecided: boolean;
}

const undone = (fiscal: string, undecided = false): Settlement => ({
  finish: "0",
  abort: false,
  fiscal,
  undecided,
});
const confirmed: Settlement = { finish: "1", abort: false, fiscal: "C", undecided: false };

/**
 * The decision for a sale a reload or a power cut left open: an order whose note is
 * authorised ("C") is confirmed, anything else is undone. The back office is asked until it
 * decides, within about three minutes; `onAsking` is told before each question.
 */
export async function settlementOf(
  record: SaleRecord & { stage: Exclude<SaleStage, "finished"> },
  onAsking: () => void = () => {},
): Promise<Settlement> {
  switch (record.stage) {
    case "started":
      return { ...undone("sem pedido"), abort: true };
    case "approved":
      return undone("sem pedido");
    case "authorised":
      return confirmed;
    case "ordered": {
      if (record.orderId === null) return undone("sem pedido");
      const fate = await askOrderFate(record.orderId, {
        boundMs: SETTLEMENT_BOUND_MS,
        absentGraceMs: SETTLEMENT_ABSENT_GRACE_MS,
        pendingEnds: false,
        pauseMs: SETTLEMENT_PAUSE_MS,
        onQuestion: onAsking,
      });
      switch (fate.kind) {
        case "held":
          if (fate.status?.kind === "rejected") return undone(fate.status.status);
          return confirmed;
        case "absent":
          return undone("sem pedido");
        case "unknown":
          return undone(fate.reason, true);
      }
    }
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A sale confirmed at start-up leaves what its order screen would have: the note among the
 * last notes, for a reprint, and the kitchen's order. Nothing is printed here: the customer
 * may have gone. A note kept already means its order screen was shown: nothing is repeated.
 */
async function leaveTrace(orderId: string | null): Promise<void> {
  if (orderId === null) return;
  let kept = true;
  try {
    const note = await consultarPedidoXml(orderId);
    kept = await keepSettledNote({ note, card: "", pix: "" });
  } catch (error) {
    AppLogger.error(TAG, "Nota da venda liquidada nao guardada nas ultimas notas", error, {
      data: { orderId },
    });
  }
  if (!kept) return;
  try {
    await new PostImpFinalizar().impFinalizar("");
    AppLogger.info(TAG, "Pedido da venda liquidada enviado para a cozinha", { orderId });
  } catch (error) {
    AppLogger.error(TAG, "Falha ao enviar para a cozinha o pedido da venda liquidada", error, {
      data: { orderId },
    });
  }
}

/**
 * Settles the card sale storage says is unfinished: one INFO line with the order id, the
 * "finish" (and first "abort" for a live card prompt) sent until the card client has it.
 */
export async function settleUnfinishedSale(onAsking: () => void = () => {}): Promise<void> {
  const record = await storedSale();
  if (record === null || record.stage === "finished") return;
  const { orderId, stage } = record;
  const settlement = await settlementOf({ ...record, stage }, onAsking);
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
  if (settlement.finish === "1") void leaveTrace(orderId);
  await Promise.race([arrived, delay(SETTLEMENT_WAIT_MS)]);
}
