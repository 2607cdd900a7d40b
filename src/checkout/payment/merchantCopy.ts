import { HostConfig } from "../../core/config/HostConfig";
import { AppLogger } from "../../core/logging/AppLogger";
import { EscPosGenerator, joinBytes, latin1Text, PaperSize } from "../../platform/escpos-generator";
import { Printer } from "../printing/Printer";
import { saleReceiptsBound } from "../printing/saleReceiptsBound";
import { merchantCopyOf, type CardStateMap } from "./cardClient";

/** Failed polls the merchant copy is still awaited through: a minute at one per 200 ms. */
export const MERCHANT_COPY_FAILED_POLLS = 300;

/** C0 controls but tab, line feed and carriage return, and DEL. */
// eslint-disable-next-line no-control-regex
const CONTROL_BYTES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;

/** The card client's own layout: tabs, line feeds and carriage returns, kept as sent. */
const LAYOUT_CONTROLS = /([\t\n\r])/;

/**
 * The card client's merchant copy as a print job, in Latin-1 as every receipt: the reset
 * that selects the code table, its text without control bytes (a byte in it must not cut the
 * paper or open the drawer), then the feed and the partial cut that end every receipt, so the
 * next receipt starts on paper of its own.
 */
export function merchantCopyBytes(text: string, isMini: boolean): Uint8Array {
  const g = new EscPosGenerator(isMini ? PaperSize.mm58 : PaperSize.mm80);
  const parts = text
    .replace(CONTROL_BYTES, "")
    .split(LAYOUT_CONTROLS)
    .map((part) => (LAYOUT_CONTROLS.test(part) ? [part.charCodeAt(0)] : latin1Text(part)));
  return joinBytes([g.reset(), ...parts, g.feed(2), g.cut("partial"), g.reset()]);
}

/**
 * Prints the merchant copy; nobody waits for it, a failure is only logged. Like the sale's
 * other receipts it prints within their bound or is dropped.
 */
export function printMerchantCopy(text: string): void {
  const bound = saleReceiptsBound();
  Printer.print(merchantCopyBytes(text, HostConfig.isMini), { signal: bound.signal })
    .catch((error: unknown) => {
      AppLogger.warn("PRINTER", "Falha ao imprimir a via do estabelecimento", {
        error: error instanceof Error ? error.message : String(error),
      });
    })
    .finally(bound.end);
}

/**
 * After an approval without the merchant copy: polls on (`poll` answers null for a failed
 * call) until the copy comes, and prints it. A restart of the native host is waited out; a
 * map without a copy ends the wait.
 */
export async function awaitMerchantCopy(
  approvalMap: CardStateMap,
  poll: () => Promise<CardStateMap | null>,
): Promise<void> {
  if (merchantCopyOf(approvalMap).kind !== "awaited") return;
  let failed = 0;
  for (;;) {
    const next = await poll();
    if (next === null) {
      if (++failed <= MERCHANT_COPY_FAILED_POLLS) continue;
      return;
    }
    failed = 0;
    const copy = merchantCopyOf(next);
    if (copy.kind === "awaited") continue;
    if (copy.kind === "ready") printMerchantCopy(copy.text);
    return;
  }
}
