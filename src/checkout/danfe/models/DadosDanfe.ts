/*
 * Assembles the body of a fiscal document by passing each child group of the map to the model that
 * reads it. The same reader serves both layouts, so most groups are optional and stay undefined
 * when absent or empty. The Id and the items are required and checked before the other groups are
 * read.
 */
import { Cobr } from "./Cobr";
import { Dest } from "./Dest";
import { Det } from "./Det";
import { Emit } from "./Emit";
import { Ide } from "./Ide";
import { InfAdic } from "./InfAdic";
import { Pgto } from "./Pgto";
import {
  DanfeRecord,
  DanfeFormatException,
  grupo,
  lerGrupo,
  lerLista,
  texto,
  type XmlMap,
} from "./read";
import { Total } from "./Total";
import { Transp } from "./Transp";

/** The body of the document: infNFe (NF-e, NFC-e) or infCFe (SAT). */
export class DadosDanfe extends DanfeRecord {
  ide?: Ide;
  emit?: Emit;
  dest?: Dest;
  det: Det[] = [];
  total?: Total;
  transp?: Transp;
  cobr?: Cobr;
  pgto?: Pgto;
  infAdic?: InfAdic;
  /** The 44-digit access key. */
  chaveNota = "";
  sVersao?: string;
  sVersaoDadosEnt?: string;
  sVersaoSB?: string;

  constructor(fields: Partial<DadosDanfe> = {}) {
    super();
    // Runs after the field defaults are set, so passed values replace them, even when a passed
    // value is undefined.
    Object.assign(this, fields);
  }

  static fromMap(map: XmlMap): DadosDanfe {
    const id = texto(map, "_Id");
    if (id === undefined) throw new DanfeFormatException("Documento sem o atributo Id");
    const det = lerLista(map, "det", Det.fromMap);
    if (det === undefined) throw new DanfeFormatException("Documento sem itens (det)");
    // The payment group is looked up as pgto first and as pag when that is absent or empty. The
    // key is the Id without its "CFe" or "NFe" marker.
    return new DadosDanfe({
      ide: lerGrupo(map, "ide", Ide.fromMap),
      emit: lerGrupo(map, "emit", Emit.fromMap),
      dest: lerGrupo(map, "dest", Dest.fromMap),
      det,
      total: lerGrupo(map, "total", Total.fromMap),
      transp: lerGrupo(map, "transp", Transp.fromMap),
      cobr: lerGrupo(map, "cobr", Cobr.fromMap),
      pgto:
        grupo(map, "pgto") !== undefined
          ? lerGrupo(map, "pgto", Pgto.fromMap)
          : lerGrupo(map, "pag", Pgto.fromMap),
      infAdic: lerGrupo(map, "infAdic", InfAdic.fromMap),
      chaveNota: id.replaceAll("CFe", "").replaceAll("NFe", ""),
      sVersao: texto(map, "_versao"),
      sVersaoDadosEnt: texto(map, "_versaoDadosEnt"),
      sVersaoSB: texto(map, "_versaoSB"),
    });
  }
}
