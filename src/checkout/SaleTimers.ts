/**
 * The timers of one customer's sale on the checkout page: a failure dialog's way to the
 * login screen, a cancel's wind-down. They belong to that sale: cancelled when its checkout
 * page goes or the next sale begins, none of them ever acts on a later sale.
 */
export class SaleTimers {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private cancelled = false;

  /** Runs `run` after `ms`, unless the sale's timers are cancelled first. */
  after(ms: number, run: () => void): void {
    if (this.cancelled) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.cancelled) run();
    }, ms);
    this.timers.add(timer);
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  cancel(): void {
    this.cancelled = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
