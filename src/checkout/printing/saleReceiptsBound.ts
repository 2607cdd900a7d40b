/**
 * A sale's receipts print within a minute of being handed to the printer, or not at all: by
 * then the customer has long left the order screen (3 s, then 5 s), and a late DANFE, with
 * their CPF, would come out in the next customer's hands.
 */
export const SALE_RECEIPTS_BOUND_MS = 60_000;

/** The sale's receipts were not printed within their bound: those left are dropped. */
export class ComprovanteForaDoPrazo extends Error {
  constructor(readonly limiteMs: number) {
    super(`Comprovante não impresso em ${Math.round(limiteMs / 1000)} s: descartado`);
    this.name = "ComprovanteForaDoPrazo";
  }
}

/**
 * A signal for the print jobs of one sale, aborted when the bound runs out; `end` stops its
 * clock once the jobs have ended.
 */
export function saleReceiptsBound(limiteMs: number = SALE_RECEIPTS_BOUND_MS): {
  signal: AbortSignal;
  end(): void;
} {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new ComprovanteForaDoPrazo(limiteMs)), limiteMs);
  return { signal: controller.signal, end: () => clearTimeout(timer) };
}
