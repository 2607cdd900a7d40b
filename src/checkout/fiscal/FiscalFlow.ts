/** What the fiscal confirmation reads and changes on the checkout page. */
export interface FiscalPage {
  modal: boolean;
  fiscalCountdown: number;
  fiscalTimedOut: boolean;
  msgInterativa: string;
  dialogTimer: ReturnType<typeof setTimeout> | undefined;
  readonly isMounted: boolean;
  /** Changes fields and rebuilds the page while it exists. */
  setState(change: () => void): void;
}

/**
 * After an approved payment: waits for the order's NFC-e, then confirms the card
 * transaction, prints the DANFE with the pick-up number and the card receipt and shows the
 * order screen; on rejection or expiry undoes the transaction and returns to the login.
 */
export class FiscalFlow {
  constructor(readonly page: FiscalPage) {}

  /** One poll of the order's fiscal status; schedules the next or ends the wait. */
  async verificaNfce(_orderId: string): Promise<void> {
    throw new Error("fiscal confirmation not built yet");
  }

  /**
   * Ends an approved sale that cannot go on (order not posted, transaction data missing):
   * undoes the transaction and ends as the fiscal expiry does, with `reason` under
   * "Não foi possível concluir a transação".
   */
  endUnconcluded(_reason: string, _orderId: string | null): void {
    throw new Error("fiscal confirmation not built yet");
  }
}
