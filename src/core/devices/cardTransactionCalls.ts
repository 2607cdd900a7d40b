import { AppLogger, type LogData } from "../logging/AppLogger";
import { cardChannel, PlatformException } from "../../platform/native";

const TAG = "NFCE_SEND";
/** Pause between two sends of a call the card client did not get. */
export const RESEND_MS = 1_000;
/** About a minute of sends: longer than a restart of the native host takes. */
export const SEND_ATTEMPTS = 60;
/** A new sale waits this long for the calls of the last one still on their way. */
export const NEXT_SALE_WAIT_MS = 2_500;

/** Ends the approved transaction: "1" confirms it, "0" undoes it. */
export type FinishValue = "0" | "1";

interface Call {
  method: "finish" | "abort";
  args: unknown;
  data: LogData;
  /** Runs once the card client has the call (answered or refused it). */
  onArrived?: () => void;
  settle: (arrived: boolean) => void;
}

/**
 * The host away ("UNAVAILABLE") or its answer never came ("TIMEOUT"): the call may not have
 * arrived. "finish" and "abort" are safe to send again.
 */
const notKnownToHaveArrived = (error: unknown) =>
  error instanceof PlatformException && (error.code === "UNAVAILABLE" || error.code === "TIMEOUT");

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * "finish" and "abort" of the card transaction, sent one after the other and again while the
 * native host is away. They belong to the sale that sent them: the next sale is announced only
 * once they have arrived (`readyForNextSale`), so a late call never lands on a later sale.
 */
export class CardTransactionCalls {
  private static queue: Call[] = [];
  private static sending: Promise<void> | null = null;
  private static busy = false;
  /** The first call gave up its sends; the next sale tries the queue again. */
  private static parked = false;

  /**
   * "finish" with "1" or "0" for the transaction of `orderId` (named in the log lines); answers
   * whether the card client got it.
   */
  static finish(
    val: FinishValue,
    onArrived?: () => void,
    orderId: string | null = null,
  ): Promise<boolean> {
    return CardTransactionCalls.enqueue("finish", { args: { val } }, { val, orderId }, onArrived);
  }

  /** "abort" of the running transaction; answers whether the card client got it. */
  static abort(onArrived?: () => void): Promise<boolean> {
    return CardTransactionCalls.enqueue("abort", undefined, {}, onArrived);
  }

  /** Calls not yet known to have reached the card client. */
  static get waiting(): number {
    return CardTransactionCalls.queue.length;
  }

  /**
   * Before a sale is announced: the calls of the sales before it must have arrived. Waits a
   * little for calls still being sent, tries parked ones once more; false when some are left.
   */
  static async readyForNextSale(): Promise<boolean> {
    const self = CardTransactionCalls;
    if (self.queue.length === 0) return true;
    if (self.parked) {
      self.parked = false;
      self.run(1);
    }
    await Promise.race([self.sending, delay(NEXT_SALE_WAIT_MS)]);
    return self.queue.length === 0;
  }

  /** Tests: forget every call. */
  static reset(): void {
    CardTransactionCalls.queue = [];
    CardTransactionCalls.sending = null;
    CardTransactionCalls.busy = false;
    CardTransactionCalls.parked = false;
  }

  private static enqueue(
    method: Call["method"],
    args: unknown,
    data: LogData,
    onArrived?: () => void,
  ): Promise<boolean> {
    const self = CardTransactionCalls;
    return new Promise<boolean>((settle) => {
      self.queue.push({ method, args, data, onArrived, settle });
      if (!self.parked) self.run(SEND_ATTEMPTS);
    });
  }

  private static run(attempts: number): void {
    const self = CardTransactionCalls;
    if (self.busy) return;
    self.busy = true;
    const queue = self.queue;
    self.sending = (async () => {
      try {
        while (queue === self.queue && queue.length > 0) {
          if (!(await self.send(queue[0], attempts))) {
            self.parked = true;
            for (const call of queue) call.settle(false);
            break;
          }
          queue.shift();
        }
      } finally {
        // at once, so that a call queued from now on starts a new run
        if (queue === self.queue) self.busy = false;
      }
    })();
  }

  /** One call, sent up to `attempts` times; true once the card client has it. */
  private static async send(call: Call, attempts: number): Promise<boolean> {
    for (let attempt = 1; ; attempt++) {
      try {
        await cardChannel.invokeMethod(call.method, call.args);
        break;
      } catch (error) {
        const data = { ...call.data, method: call.method, attempt, error: messageOf(error) };
        if (!notKnownToHaveArrived(error)) {
          // the client answered: it has the call, even if it refused it
          AppLogger.warn(TAG, "Cliente de cartao recusou a chamada", data);
          break;
        }
        if (attempt >= attempts) {
          AppLogger.error(TAG, "Cliente de cartao nao recebeu a chamada", error, { data });
          return false;
        }
        if (attempt === 1)
          AppLogger.warn(TAG, "Cliente de cartao indisponivel: chamada repetida", data);
        await delay(RESEND_MS);
      }
    }
    try {
      call.onArrived?.();
    } finally {
      call.settle(true);
    }
    return true;
  }
}
