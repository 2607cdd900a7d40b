import { FakeAudioPlayer } from "../../platform/audio";
import { SaleTimers } from "../SaleTimers";

/** Tests: a checkout page as the payment dialogue sees it, at rest, with a fake audio player. */
export function makePaymentPage() {
  return {
    inPlace: true,
    modal: false,
    aborting: false,
    stopPolling: false,
    showCancel: false,
    pixQrShown: false,
    fiscalCountdown: 30,
    fiscalTimedOut: false,
    saleTimers: new SaleTimers(),
    audioPlayer: new FakeAudioPlayer(),
    isMounted: true,
    setState(change: () => void) {
      change();
    },
    newSaleTimers() {
      this.saleTimers.cancel();
      this.saleTimers = new SaleTimers();
      return this.saleTimers;
    },
  };
}
