import { AppLogger } from "../../core/logging/AppLogger";
import type { ProdCart } from "../../core/records/mapClass/ProdCart";
import { showMessageDialog } from "../checkoutDialogs";
import { saleAmount } from "./saleAnnouncement";

export const ZERO_TOTAL_TEXT =
  "O total do pedido é R$ 0,00: não há valor para pagar com cartão ou PIX. Procure um atendente.";

/**
 * A card or PIX sale of R$ 0,00 is one no card network takes, so it never reaches the card
 * client: the customer is told why. True when the sale must not start.
 */
export async function refusedForZeroTotal(lines: readonly ProdCart[]): Promise<boolean> {
  if (saleAmount(lines) !== "0,00") return false;
  AppLogger.warn("NFCE_SEND", "Pagamento nao iniciado: total da venda R$ 0,00", {
    lines: lines.length,
  });
  await showMessageDialog(ZERO_TOTAL_TEXT);
  return true;
}
