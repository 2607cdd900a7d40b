import { globals } from "../../core/config/globals";
import { ProdsList } from "../../core/cart/ProdsList";
import { AppLogger } from "../../core/logging/AppLogger";
import type { AudioPlayer } from "../../platform/audio";
import type { Approval } from "./cardClient";
import { askOrderFate, type OrderFate } from "../../core/orders/orderFate";
import { FISCAL_WAIT_MS, POLL_PAUSE_MS } from "../fiscal/FiscalFlow";
import { postOrder, type OrderPostOutcome } from "./orderPost";
import type { FiscalHandOver } from "./PaymentDialogue";
import { playPaymentConfirmedAudio } from "./paymentSounds";
import { consumeText, customerDocument } from "./saleAnnouncement";
import { storeSaleStage } from "../../core/orders/saleStage";
import { TefSuccessEvent } from "./TefSuccessEvent";

const TAG = "NFCE_SEND";

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What the order of an approved sale carries beside the approval. */
export interface OrderTerms {
  /** The payment type code (tPag). */
  idForma: number;
  /** The card-kind flag: "C", "D" or "P". */
  flgDc: string;
  /** The amount as announced, "49,80". */
  total: string;
  inPlace: boolean;
}

/**
 * "No such order" while the post may still be on its way is believed after this long: a slow
 * back office can record a post long after the kiosk stopped waiting for its answer.
 */
export const ABSENT_GRACE_MS = 60_000;

/** The answer to an order id the back office has already received. */
const HTTP_CONFLICT = 409;

/**
 * Posts the order of an approved sale and decides on its answer: received, the fiscal wait
 * begins; refused, the sale is undone. When the answer never came (the connection failed, or
 * the time limit passed) the back office is asked whether it has the order before deciding.
 */
export async function placeOrder(
  approval: Extract<Approval, { kind: "complete" }>,
  terms: OrderTerms,
  fiscal: FiscalHandOver,
  page: { readonly audioPlayer: AudioPlayer },
): Promise<void> {
  const { texts } = approval;
  const posted = (orderId: string) =>
    afterOrderPosted(orderId, approval, terms.total, fiscal, page.audioPlayer);
  const outcome = await postOrder(
    (post) =>
      post.enviaNfce(
        texts.auth,
        texts.bandCard,
        terms.flgDc,
        texts.cnpj,
        texts.codRede,
        customerDocument(globals.customerCpf),
        consumeText(terms.inPlace),
        terms.idForma,
        texts.nsu,
        texts.numCard,
        ProdsList.myProds,
        texts.codRede,
        texts.tipoCard,
      ),
    // stored before the request goes out: a power cut in between is settled by asking
    (id) => storeSaleStage("ordered", id),
  );
  switch (outcome.kind) {
    case "received":
      posted(outcome.orderId);
      return;
    case "refused":
      if (outcome.status === HTTP_CONFLICT) {
        // the back office holds an order of this id already: this one, sent again on the way
        AppLogger.warn(TAG, "Pedido ja recebido pela retaguarda: consultando o pedido", {
          orderId: outcome.orderId,
        });
        await decideLostAnswer(outcome.orderId, null, posted, fiscal);
        return;
      }
      AppLogger.error(TAG, "Pedido recusado pela retaguarda", undefined, {
        data: { orderId: outcome.orderId, status: outcome.status },
      });
      fiscal.endUnconcluded("Pedido não enviado", outcome.orderId);
      return;
    case "failed":
      if (outcome.orderId === null) {
        AppLogger.error(TAG, "Falha ao enviar o pedido", outcome.error, {
          data: { orderId: null },
        });
        fiscal.endUnconcluded("Pedido não enviado", null);
        return;
      }
      AppLogger.warn(TAG, "Falha ao enviar o pedido: consultando a retaguarda", {
        orderId: outcome.orderId,
        error: messageOf(outcome.error),
      });
      await decideLostAnswer(outcome.orderId, null, posted, fiscal);
      return;
    case "unanswered":
      AppLogger.warn(TAG, "Pedido sem resposta no prazo: consultando a retaguarda", {
        orderId: outcome.orderId,
      });
      await decideLostAnswer(outcome.orderId, outcome.late, posted, fiscal);
      return;
  }
}

/**
 * The post ended without an answer: the back office is asked for the order. Held, the sale
 * goes on; absent, it is undone; no answer within the fiscal wait's bound, it is undone with
 * one error line naming the order for staff. A late answer of a post still on its way ends
 * the asking, and one that comes after the sale was undone is named too.
 */
async function decideLostAnswer(
  orderId: string,
  late: Promise<OrderPostOutcome> | null,
  posted: (orderId: string) => void,
  fiscal: FiscalHandOver,
): Promise<void> {
  let answered: OrderFate | null = null;
  let undone = false;
  void late?.then((reply) => {
    if (reply.kind === "received") {
      answered = { kind: "held", status: null };
      if (undone) {
        AppLogger.error(TAG, "Pedido recebido depois de desfeita a transacao", undefined, {
          data: { orderId },
        });
      }
    } else if (reply.kind === "refused") {
      answered = { kind: "absent" };
    }
  });
  const fate = await askOrderFate(orderId, {
    boundMs: FISCAL_WAIT_MS,
    absentGraceMs: late ? ABSENT_GRACE_MS : 0,
    pendingEnds: true,
    pauseMs: POLL_PAUSE_MS,
    answered: () => answered,
  });
  switch (fate.kind) {
    case "held":
      AppLogger.info(TAG, "Pedido encontrado na retaguarda apos a falha da resposta", { orderId });
      posted(orderId);
      return;
    case "absent":
      undone = true;
      AppLogger.warn(TAG, "Pedido ausente na retaguarda: transacao desfeita", { orderId });
      fiscal.endUnconcluded("Pedido não enviado", orderId);
      return;
    case "unknown":
      undone = true;
      AppLogger.error(TAG, "Pedido sem resposta da retaguarda: transacao desfeita", undefined, {
        data: { orderId, reason: fate.reason },
      });
      fiscal.endUnconcluded("Pedido sem resposta", orderId);
      return;
  }
}

/** The order has its id: sound, card receipt text and approved transaction, fiscal wait. */
function afterOrderPosted(
  orderId: string,
  approval: Extract<Approval, { kind: "complete" }>,
  total: string,
  fiscal: FiscalHandOver,
  player: AudioPlayer,
): void {
  playPaymentConfirmedAudio(player).catch((error: unknown) => {
    AppLogger.warn("TEF_AUDIO", "Falha ao tocar audio", { error: messageOf(error) });
  });
  // the card texts belong to the approval, whatever the polls after it brought
  globals.cardReceiptText = approval.receipt;
  globals.lastTefEvent = TefSuccessEvent.fromBuffer(approval.map, total);
  fiscal.verificaNfce(orderId).catch((error: unknown) => {
    AppLogger.error(TAG, "Falha na confirmacao fiscal", error, { data: { orderId } });
  });
}
