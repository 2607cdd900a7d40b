/*
 * Reads the supplementary group's QR text and key-lookup address exactly as written, leaving
 * either undefined when its element is missing.
 */
import { DanfeRecord, texto, type XmlMap } from "./read";

export class InfNFeSupl extends DanfeRecord {
  qrCode?: string;
  urlChave?: string;

  constructor(fields: Partial<InfNFeSupl> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromMap(map: XmlMap): InfNFeSupl {
    return new InfNFeSupl({ qrCode: texto(map, "qrCode"), urlChave: texto(map, "urlChave") });
  }
}
