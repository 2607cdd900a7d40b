import { fetchFiscalStatus, type FiscalStatus } from "./fiscalStatus";

/** A status that says the back office has the order. */
export type HeldStatus = Extract<FiscalStatus, { kind: "authorized" | "rejected" | "pending" }>;

/** What the back office says of an order the kiosk cannot tell was received. */
export type OrderFate =
  /** It has the order; `status` is what it said of it, or null when the post's answer told. */
  | { kind: "held"; status: HeldStatus | null }
  /** It answered that it has no such order. */
  | { kind: "absent" }
  /** No answer that decides, within the bound: `reason` is the last thing heard. */
  | { kind: "unknown"; reason: string };

export interface FateQuestion {
  /** No new question starts after this long. */
  boundMs: number;
  /** "No such order" is believed once it has been answered for this long: a post may still land. */
  absentGraceMs: number;
  /** A pending note ("P", "E") ends the asking, or is asked on until it is decided. */
  pendingEnds: boolean;
  /** Pause between two questions. */
  pauseMs: number;
  /** The post's own answer, should it come meanwhile: its fate ends the asking. */
  answered?: () => OrderFate | null;
  /** Told before each question. */
  onQuestion?: () => void;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Asks the back office for the order's fiscal status again and again, until its fate is known. */
export async function askOrderFate(orderId: string, question: FateQuestion): Promise<OrderFate> {
  const startedAt = Date.now();
  let absentSince: number | null = null;
  let reason = "sem resposta";
  for (;;) {
    const early = question.answered?.();
    if (early) return early;
    question.onQuestion?.();
    const status = await fetchFiscalStatus(orderId);
    const late = question.answered?.();
    if (late) return late;
    const now = Date.now();
    switch (status.kind) {
      case "authorized":
      case "rejected":
        return { kind: "held", status };
      case "pending":
        if (question.pendingEnds) return { kind: "held", status };
        reason = status.status;
        break;
      case "absent":
        absentSince ??= now;
        if (now - absentSince >= question.absentGraceMs) return { kind: "absent" };
        reason = "sem pedido";
        break;
      case "unreadable":
        reason = "ilegivel";
        break;
      case "unanswered":
        reason = `sem resposta: ${status.reason}`;
        break;
    }
    if (now - startedAt >= question.boundMs) return { kind: "unknown", reason };
    await delay(question.pauseMs);
  }
}
