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

/** The seven texts, or the keys that are missing or not text. */
export function transactionTexts(
  m: CardStateMap,
): { ok: true; texts: TransactionTexts } | { ok: false; missing: TransactionKey[] } {
  const missing = TRANSACTION_KEYS.filter((key) => typeof m[key] !== "string");
  if (missing.length > 0) return { ok: false, missing };
  return {
    ok: true,
    texts: Object.fromEntries(TRANSACTION_KEYS.map((k) => [k, m[k] as string])) as TransactionTexts,
  };
}
