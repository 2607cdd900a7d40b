/*
 * Reads the payments of either layout into one shape. Pgto finds the list under MP or detPag and
 * gives each entry to MP.fromMap, which translates the code to its description through
 * FORMAS_PAGAMENTO. Amounts stay as text.
 */
import { DanfeRecord, lerLista, texto, type XmlMap } from "./read";

/** Payment code → description. */
export const FORMAS_PAGAMENTO: Readonly<Record<string, string>> = {
  "01": "Dinheiro",
  "02": "Cheque",
  "03": "Cartão de Crédito",
  "04": "Cartão de Débito",
  "05": "Crédito Loja",
  "10": "Vale Alimentação",
  "11": "Vale Refeição",
  "12": "Vale Presente",
  "13": "Vale Combustível",
  "14": "Duplicata Mercantil",
  "15": "Boleto Bancário",
  "16": "Depósito Bancário",
  "17": "PIX",
  "18": "Transferência Bancária, Carteira Digital",
  "19": "Cashback, Cartão Fidelidade",
  "20": "Programas de Pontos",
  "21": "Crédito Virtual",
  "90": "Sem Pagamento",
  "99": "Outros",
};

function descricao(code: string | undefined): string | undefined {
  // The own-key check keeps inherited names such as "toString" from matching; an unknown code
  // gives undefined.
  return code !== undefined && Object.hasOwn(FORMAS_PAGAMENTO, code)
    ? FORMAS_PAGAMENTO[code]
    : undefined;
}

/** One payment: SAT MP or NF-e detPag. */
export class MP extends DanfeRecord {
  /** The payment's description (not its code). */
  cMP?: string;
  vMP?: string;

  constructor(fields: Partial<MP> = {}) {
    super();
    Object.assign(this, fields);
  }

  /**
   * Code "17" under cMP or tPag yields "PIX". A cMP code not in the table falls through to tPag,
   * and the original code is not kept.
   */
  static fromMap(map: XmlMap): MP {
    return new MP({
      cMP: descricao(texto(map, "cMP")) ?? descricao(texto(map, "tPag")),
      vMP: texto(map, "vMP") ?? texto(map, "vPag"),
    });
  }
}

export class Pgto extends DanfeRecord {
  MP?: MP[];
  vTroco?: string;

  constructor(fields: Partial<Pgto> = {}) {
    super();
    Object.assign(this, fields);
  }

  /**
   * detPag is consulted when MP is absent or empty.
   */
  static fromMap(map: XmlMap): Pgto {
    return new Pgto({
      MP: lerLista(map, "MP", MP.fromMap) ?? lerLista(map, "detPag", MP.fromMap),
      vTroco: texto(map, "vTroco"),
    });
  }
}
