import { reportUnsaleable, salePrice } from "../cart/salePrice";
import { HostConfig } from "../config/HostConfig";
import { errorText } from "../logging/errorText";
import { JsonFormatError, requireMap, type JsonMap } from "../records/jsonFields";
import { Barras } from "../records/mapClass/Barras";
import { Prods } from "../records/mapClass/Prods";
import type { ReadList } from "../catalog/readProductList";
import { BackOffice } from "./BackOffice";

/**
 * Reads a reply as a list of maps into `into`. An error (not JSON, not a list, an element that
 * is not a map or cannot be read) is printed and ends the reading; what was read stays, and
 * `failed` tells the caller that the reply did not read to its end.
 */
export function readMapList<T>(
  body: string,
  client: string,
  read: (map: JsonMap) => T,
  into: T[] = [],
): ReadList<T> {
  try {
    const decoded: unknown = JSON.parse(body);
    if (!Array.isArray(decoded)) throw new JsonFormatError("Resposta nao e uma lista");
    for (const element of decoded) into.push(read(requireMap(element, "elemento da lista")));
  } catch (error) {
    console.log(`${client} erro: ${errorText(error)}`);
    return { list: into, failed: true };
  }
  return { list: into, failed: false };
}

/** The back-office products and their linked barcodes. */
export class GetProds {
  /** A new list of products; request errors reach the caller. */
  async retornaJson(): Promise<Prods[]> {
    return (await this.readProducts()).list;
  }

  /** A new list of barcodes; request errors reach the caller. */
  async retornaBarras(): Promise<Barras[]> {
    return (await this.readBarcodes()).list;
  }

  /** The products, and whether the reply failed to read (a reload then keeps its list). */
  async readProducts(): Promise<ReadList<Prods>> {
    const response = await BackOffice.get("func_GetProdutos", HostConfig.banco);
    const read = readMapList(response.body, "GetProds", (m) => Prods.fromJson(m));
    for (const p of read.list) {
      if (salePrice(p.vlrPreco) === null) {
        reportUnsaleable("PRODUTOS", p.codProd, p.descricao, p.vlrPreco);
      }
    }
    return read;
  }

  /** The barcodes, and whether the reply failed to read. */
  async readBarcodes(): Promise<ReadList<Barras>> {
    const response = await BackOffice.get("func_GetBarrasVinculadas", HostConfig.banco);
    console.log(response.body);
    return readMapList(response.body, "GetProds", (m) => Barras.fromJson(m));
  }
}
