import type { Page } from "@playwright/test";
import { startUpOnClock } from "./fieldJourney";
import { cardTransactions, type CardTransaction } from "./paymentJourney";
import { expect, type SandboxControl } from "./sandbox";

/** An order as the sandbox's back office keeps it. */
export interface BackOfficeOrder {
  id: string;
  status: "P" | "C" | "R";
  polls: number;
  codVndNota: string;
  body: { info_cartao: { nsu: string } };
}

export const backOfficeOrders = (sandbox: SandboxControl) =>
  sandbox.get<BackOfficeOrder[]>("orders");

/** The ids of the orders the sandbox's back office holds unanswered. */
export const heldOrders = async (sandbox: SandboxControl) =>
  (await sandbox.get<{ held: string[] }>("orders/held")).held;

/** The NSU the sandbox's card client gives the approval of transaction `id`. */
const nsuOf = (id: number) => String(230000 + id).padStart(9, "0");

/** The orders the back office holds for transaction `tx`, matched by the approval's NSU. */
export function ordersOf(tx: CardTransaction, orders: readonly BackOfficeOrder[]) {
  return orders.filter((o) => o.body.info_cartao.nsu === nsuOf(tx.id));
}

/**
 * How the sale of `tx` ended, read from the sandbox's records: "paid" (one authorised order,
 * confirmed with "finish" "1"), "undone" (no order the back office will authorise, the
 * transaction undone with "finish" "0" or never approved), or what breaks the rule.
 */
export function saleEnding(tx: CardTransaction, orders: readonly BackOfficeOrder[]): string {
  const mine = ordersOf(tx, orders);
  const last = tx.finish.at(-1)?.val ?? null;
  if (tx.outcome === "running" || tx.outcome === "replaced") {
    return `transação ${tx.id} deixada em aberto no pin pad (${tx.outcome})`;
  }
  if (mine.some((o) => o.status === "C")) {
    if (mine.length === 1 && last === "1") return "paid";
    return `pedido autorizado da transação ${tx.id} com finish ${last ?? "nenhum"}`;
  }
  if (last === "1") return `transação ${tx.id} confirmada sem pedido autorizado`;
  const open = mine.filter((o) => o.status === "P");
  if (open.length > 0) return `pedido ${open[0].id} pendente com a transação ${tx.id} desfeita`;
  if (tx.outcome === "approved" && last !== "0") {
    return `transação ${tx.id} aprovada sem confirmar nem desfazer`;
  }
  return "undone";
}

/** Waits until every transaction so far ends as the rule says, and answers their endings. */
export async function expectMoneyAgrees(sandbox: SandboxControl, timeout = 20_000) {
  let endings: string[] = [];
  await expect(async () => {
    const [txs, orders] = await Promise.all([cardTransactions(sandbox), backOfficeOrders(sandbox)]);
    endings = txs.map((tx) => saleEnding(tx, orders));
    expect(endings.filter((e) => e !== "paid" && e !== "undone")).toEqual([]);
  }).toPass({ timeout, intervals: [100, 250, 500] });
  return endings;
}

/** Reloads the kiosk, as a power cut would, and waits for the login screen on the page clock. */
export async function reloadToLogin(page: Page): Promise<void> {
  await page.reload();
  await startUpOnClock(page);
}

/** The order screen, reached by a sale that ends paid. */
export const orderScreen = (page: Page) => page.locator('[data-route="/end"]');

/** The failure dialog whose text begins "Não foi possível concluir a transação". */
export const saleFailure = (page: Page) =>
  page.getByRole("dialog").filter({ hasText: /^Não foi possível concluir a transação/ });
