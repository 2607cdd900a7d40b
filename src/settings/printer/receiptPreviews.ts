import { ReceiptPrintMode } from "../../core/config/HostConfig";

/** Picture names of each receipt mode, one per piece of paper, in print order. */
const PARTS: Record<ReceiptPrintMode, readonly string[]> = {
  [ReceiptPrintMode.normalTefReduzidoJuntos]: ["_normal_tef_reduzido_juntos.png"],
  [ReceiptPrintMode.reduzidoTefReduzidoSeparados]: ["_cupom_reduzido.png", "_tef_reduzido.png"],
  [ReceiptPrintMode.normalTefNormalSeparados]: ["_cupom_normal.png", "_tef_normal.png"],
};

/** The preview pictures of a mode on a paper width: "58mm_cupom_reduzido.png", ... */
export function receiptPreviewNames(isMini: boolean, mode: ReceiptPrintMode): string[] {
  const width = isMini ? "58mm" : "80mm";
  return PARTS[mode].map((suffix) => width + suffix);
}
