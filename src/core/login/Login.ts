/** A JSON value in its text form; a missing key reads "null". */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return "null";
  // Returned as it is, because JSON.stringify would put quotes around it.
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/**
 * Looked up exactly as written, so the mix of upper and lower case matters: "NOME" would not find
 * "nome".
 */
const KEYS = [
  "cod_func",
  "nome",
  "ID_SENHA",
  "COD_LOJA",
  "CODIGO",
  "COD_AUTORIZACAO",
  "SENHA",
  "FLG_ORIGEM",
  "CHK_EXCLUIR_ITEM",
  "CHK_EXCLUIR_NOTA",
  "CHK_CAIXA",
  "CHK_LIMITE_CLIENTE",
  "CHK_PRECO_PRODUTO",
  "CHK_EXCLUIR_REGISTROS",
  "CHK_SANGRIAS",
  "CHK_ROT_FISCAIS",
  "CHK_DESCONTOS",
  "CHK_FISCAL",
  "CHK_VENDAS",
  "ACESSOPREAT",
  "CHK_RESTRICAO",
] as const;

/** The back-office login reply for one operator. */
export class Login {
  /**
   * A missing or null field arrives here as the text "null", so callers must compare with that
   * text and not with null.
   */
  constructor(
    readonly codFunc: string,
    readonly nome: string,
    readonly chkExcluirItem: string,
    readonly chkSangrias: string,
  ) {}

  /**
   * Accepts incomplete replies without throwing: { cod_func: 7 } gives codFunc "7" and "null" in
   * the other three fields.
   */
  static fromJson(json: Record<string, unknown>): Login {
    const text: Record<string, string> = {};
    for (const key of KEYS) text[key] = textOf(json[key]);
    return new Login(text.cod_func, text.nome, text.CHK_EXCLUIR_ITEM, text.CHK_SANGRIAS);
  }
}
