import { xmlToParker } from "../../platform/xml";
import { Danfe } from "./models/Danfe";
import { InfAdic, replaceXmlEntities } from "./models/InfAdic";
import { grupo } from "./models/read";

const INF_CPL = /<infCpl>([\s\S]*?)<\/infCpl>/;

/** Reads the fiscal document XML that the back-office server returns. */
export class DanfeParser {
  /**
   * The document read from its XML, or undefined when the root is not CFe, nfeProc or NFe.
   * A malformed document raises an error.
   */
  static _parseDanfe(xml: string): Danfe | undefined {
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
      const match = INF_CPL.exec(xml);
      if (match) {
        const text = replaceXmlEntities(match[1]);
        if (text.trim() !== "") {
          dados.infAdic ??= new InfAdic();
          dados.infAdic.infCpl = text;
        }
      }
    }
    return danfe;
  }
}
