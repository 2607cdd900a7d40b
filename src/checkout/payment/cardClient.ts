import type { ApprovalIdentity } from "../../core/orders/saleStage";

/** The card client's state map, as one "buffer" poll answers it. */
export type CardStateMap = Readonly<Record<string, unknown>>;

/** Prompts of the card client the dialogue reacts to. */
export const TefPrompts = {
  insert: "Aproxime, insira ou passe o cartao na leitora",
  noServer: "Sem conexao Servidor",
  cardRemoved: "43 - Cartao Removido",
  password: "AGUARDE A SENHA",
  remove: "Retire o cartao da leitora",
  cancelled: "13 - Operacao Cancelada?",
  pinpadError: "40 - Erro Pinpad",
  approved: "Transacao Aprov.",
} as const;

/** The client's installment menus: never answered, shown as "Aguarde...". */
export const INSTALLMENT_MENUS: ReadonlySet<string> = new Set([
  "1:A Vista;2:Parcelado pelo Estabelecimento;3:Parcelado pela Administradora;4:Consulta parcelamento;",
  "1:A Vista;2:Compra e Saque;3:Consulta parcelas CDC;4:CDC;",
  "1:A Vista;2:Pre-Datado;",
  "1:A Vista;2:Pagamento CDC;3:Pre-Datado;",
]);

/** Prompts from which the customer may cancel. */
export const CARD_PROMPTS: ReadonlySet<unknown> = new Set([
  TefPrompts.insert,
  TefPrompts.noServer,
  TefPrompts.cardRemoved,
]);

/** The approved transaction's texts the order needs. */
export const TRANSACTION_KEYS = [
  "tipoCard",
  "bandCard",
  "codRede",
  "nsu",
  "auth",
  "cnpj",
  "numCard",
] as const;

export type TransactionKey = (typeof TRANSACTION_KEYS)[number];
export type TransactionTexts = Record<TransactionKey, string>;

export const QR_FIELD = "584";
export const QR_OVER_FIELD = "-9999";

export const isNotConfigured = (m: CardStateMap): boolean =>
  m.resultCd === "-40" || m.resultCd === -40;

export const isApproved = (m: CardStateMap): boolean => m.stageEnd === "1" && m.resultCd === "0";

/** The approval map, read once: what the order and the receipts take from it. */
export type Approval =
  | {
      kind: "complete";
      texts: TransactionTexts;
      /** The card client's receipt, kept with the note. */
      receipt: string;
      /** The approving map: the card receipt's values come from it. */
      map: CardStateMap;
    }
  /** A key the sale needs is missing or not text: nothing can be posted. */
  | { kind: "incomplete"; missing: string[] };

export function readApproval(m: CardStateMap): Approval {
  const missing: string[] = TRANSACTION_KEYS.filter((key) => typeof m[key] !== "string");
  if (typeof m.card !== "string") missing.push("card");
  if (missing.length > 0) return { kind: "incomplete", missing };
  const texts = Object.fromEntries(
    TRANSACTION_KEYS.map((k) => [k, m[k] as string]),
  ) as TransactionTexts;
  return { kind: "complete", texts, receipt: m.card as string, map: m };
}

/** The merchant copy a map carries: still to come (""), its text, or none at all. */
export type MerchantCopy = { kind: "awaited" } | { kind: "ready"; text: string } | { kind: "none" };

export function merchantCopyOf(m: CardStateMap): MerchantCopy {
  const copy = m.cardEstab;
  if (copy === "") return { kind: "awaited" };
  if (typeof copy === "string") return { kind: "ready", text: copy };
  return { kind: "none" };
}

/** A value of the map as its text: numbers too, as the card receipt takes them. */
const textOf = (value: unknown): string | null =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : null;

/** What tells this approval from another; null without an NSU. */
export function approvalIdentity(m: CardStateMap): ApprovalIdentity | null {
  if (typeof m.nsu !== "string") return null;
  return { nsu: m.nsu, dataTef: textOf(m.dataTef), horaTef: textOf(m.horaTef) };
}

/**
 * The map carries an approval already taken (the last sale's, which the client keeps until
 * it begins the next): that approval's NSU, or its date and time.
 */
export function isEarlierApproval(m: CardStateMap, last: ApprovalIdentity | null): boolean {
  if (last === null) return false;
  if (textOf(m.nsu) === last.nsu) return true;
  const dataTef = textOf(m.dataTef);
  const horaTef = textOf(m.horaTef);
  return (
    dataTef !== null && horaTef !== null && dataTef === last.dataTef && horaTef === last.horaTef
  );
}
