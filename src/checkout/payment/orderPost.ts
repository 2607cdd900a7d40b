import { OrderPostRefused, PostXML } from "../../core/orders/PostXML";

/**
 * How long the order post may take before the sale is undone: a slow back office takes up to
 * 30 s a request, so two and a half minutes leave it room.
 */
export const ORDER_POST_LIMIT_MS = 150_000;

/** How an order post ended, as the sale decides on it. */
export type OrderPostOutcome =
  /** The back office has the order. */
  | { kind: "received"; orderId: string }
  /** It answered, but not with a received order. */
  | { kind: "refused"; orderId: string; status: number }
  /** Not sent (the total failed: no id), or the request failed on its way. */
  | { kind: "failed"; orderId: string | null; error: unknown }
  /** No answer within the limit; `late` settles with the answer, should one still come. */
  | { kind: "unanswered"; orderId: string; late: Promise<OrderPostOutcome> };

function outcomeOf(orderId: string | null, answer: Promise<string>): Promise<OrderPostOutcome> {
  return answer.then(
    (id): OrderPostOutcome => ({ kind: "received", orderId: id }),
    (error: unknown): OrderPostOutcome =>
      error instanceof OrderPostRefused
        ? { kind: "refused", orderId: error.reply.orderId, status: error.reply.status }
        : { kind: "failed", orderId, error },
  );
}

/**
 * Posts the order through `send` and reads how it ended. `beforeSending` gets the order id,
 * and is waited for, before the request goes out.
 */
export async function postOrder(
  send: (post: PostXML) => Promise<string>,
  beforeSending: (orderId: string) => Promise<void>,
): Promise<OrderPostOutcome> {
  const post = new PostXML(beforeSending);
  const answer = send(post);
  const orderId = post.orderId;
  const outcome = outcomeOf(orderId, answer);
  if (orderId === null) return outcome;
  let limit: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<OrderPostOutcome>((resolve) => {
    limit = setTimeout(
      () => resolve({ kind: "unanswered", orderId, late: outcome }),
      ORDER_POST_LIMIT_MS,
    );
  });
  try {
    return await Promise.race([outcome, timedOut]);
  } finally {
    clearTimeout(limit);
  }
}
