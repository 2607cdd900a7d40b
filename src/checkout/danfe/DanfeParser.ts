import { xmlToParker } from "../../platform/xml";
import { Danfe } from "./models/Danfe";
import { InfAdic, replaceXmlEntities } from "./models/InfAdic";
import { DanfeFormatException, grupo } from "./models/read";

/** Largest document read: ten times the largest real one, read in well under a second. */
export const MAIOR_DOCUMENTO = 1024 * 1024;

const ABRE_INF_CPL = "<infCpl>";
const FECHA_INF_CPL = "</infCpl>";

/** The text between the first "<infCpl>" and the first "</infCpl>" after it. */
function primeiroInfCpl(xml: string): string | undefined {
  const abre = xml.indexOf(ABRE_INF_CPL);
  if (abre < 0) return undefined;
  const inicio = abre + ABRE_INF_CPL.length;
  const fim = xml.indexOf(FECHA_INF_CPL, inicio);
  return fim < 0 ? undefined : xml.slice(inicio, fim);
}

/** Reads the fiscal document XML that the back-office server returns. */
export class DanfeParser {
  /**
   * The document read from its XML, or undefined when the root is not CFe, nfeProc or NFe.
   * A malformed document, or one larger than `MAIOR_DOCUMENTO` characters, raises an error.
   */
  static _parseDanfe(xml: string): Danfe | undefined {
    if (xml.length > MAIOR_DOCUMENTO) {
      const kB = (n: number) => Math.ceil(n / 1024).toLocaleString("pt-BR");
      throw new DanfeFormatException(
        `Documento fiscal grande demais: ${kB(xml.length)} kB (o limite é ${kB(MAIOR_DOCUMENTO)} kB)`,
      );
    }
    const root = xmlToParker(xml);
    let danfe: Danfe;
    const cfe = grupo(root, "CFe");
    const proc = grupo(root, "nfeProc");
    const nfe = grupo(root, "NFe");
    if (cfe) danfe = Danfe.fromMapSat(cfe);
    else if (proc) danfe = Danfe.fromMapNFce(proc);
    else if (nfe) danfe = Danfe.fromMapNFce(nfe);
    else return undefined;

    // An infCpl holding markup is not plain text after conversion: take it from the XML itself.
    const dados = danfe.dados;
    if (dados && !dados.infAdic?.infCpl) {
      const conteudo = primeiroInfCpl(xml);
      if (conteudo !== undefined) {
        const text = replaceXmlEntities(conteudo);
        if (text.trim() !== "") {
          dados.infAdic ??= new InfAdic();
          dados.infAdic.infCpl = text;
        }
      }
    }
    return danfe;
  }
}
