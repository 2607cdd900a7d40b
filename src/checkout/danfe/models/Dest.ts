/*
 * Reads the recipient's CPF, CNPJ and name as text; a missing element leaves its field undefined
 * instead of failing.
 */
import { DanfeRecord, texto, type XmlMap } from "./read";

export class Dest extends DanfeRecord {
  cpf?: string;
  cnpj?: string;
  xNome?: string;

  constructor(fields: Partial<Dest> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromMap(map: XmlMap): Dest {
    return new Dest({
      cpf: texto(map, "CPF"),
      cnpj: texto(map, "CNPJ"),
      xNome: texto(map, "xNome"),
    });
  }
}
