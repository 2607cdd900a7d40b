import { globals } from "../../core/config/globals";
import { ProdsList } from "../../core/cart/ProdsList";
import { AppLogger } from "../../core/logging/AppLogger";
import type { AudioPlayer } from "../../platform/audio";
import type { Approval } from "./cardClient";
import { postOrder } from "./orderPost";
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
 * Posts the order of an approved sale and decides on its answer: received, the fiscal wait
 * begins; refused, failed or unanswered, the sale is undone, with one error line naming the
 * order for staff. An answer that still comes after the sale was undone is named too.
 */
export async function placeOrder(
  approval: Extract<Approval, { kind: "complete" }>,
  terms: OrderTerms,
  fiscal: FiscalHandOver,
  page: { readonly audioPlayer: AudioPlayer },
): Promise<void> {
  const { texts } = approval;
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
    (orderId) => void storeSaleStage("ordered", orderId),
  );
  switch (outcome.kind) {
    case "received":
      afterOrderPosted(outcome.orderId, approval, terms.total, fiscal, page.audioPlayer);
      return;
    case "refused":
      AppLogger.error(TAG, "Pedido recusado pela retaguarda", undefined, {
        data: { orderId: outcome.orderId, status: outcome.status },
      });
      fiscal.endUnconcluded("Pedido não enviado", outcome.orderId);
      return;
    case "failed":
      // sent or not, its answer never came: staff can tell by the order id
      AppLogger.error(TAG, "Falha ao enviar o pedido", outcome.error, {
        data: { orderId: outcome.orderId },
      });
      fiscal.endUnconcluded("Pedido não enviado", outcome.orderId);
      return;
    case "unanswered": {
      const { orderId } = outcome;
      AppLogger.error(TAG, "Pedido sem resposta no prazo", undefined, { data: { orderId } });
      fiscal.endUnconcluded("Pedido sem resposta", orderId);
      void outcome.late.then((late) => {
        if (late.kind !== "received") return;
        AppLogger.error(TAG, "Pedido recebido depois de desfeita a transacao", undefined, {
          data: { orderId },
        });
      });
      return;
    }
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
