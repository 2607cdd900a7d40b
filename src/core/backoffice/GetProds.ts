import { reportUnsaleable, salePrice } from "../cart/salePrice";
import { HostConfig } from "../config/HostConfig";
import { errorText } from "../logging/errorText";
import { JsonFormatError, type JsonMap } from "../records/jsonFields";
import { readRecords, type RecordSource } from "../records/readRecords";
import { Barras } from "../records/mapClass/Barras";
import { Prods } from "../records/mapClass/Prods";
import type { ReadList } from "../catalog/readProductList";
import { BackOffice } from "./BackOffice";

/**
 * Reads a reply as a list of maps into `into`. A reply that is not JSON or not a list is printed
 * and reads as nothing; an element that is not a map or cannot be read is left out with a WARN
 * line and the others are read. `failed` tells the caller that the reply did not read whole.
 */
export function readMapList<T>(
  body: string,
  client: string,
  read: (map: JsonMap) => T,
  source: RecordSource,
  into: T[] = [],
): ReadList<T> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
    if (!Array.isArray(decoded)) throw new JsonFormatError("Resposta nao e uma lista");
  } catch (error) {
    console.log(`${client} erro: ${errorText(error)}`);
    return { list: into, failed: true };
  }
  const skipped = readRecords(decoded, read, source, into);
  return { list: into, failed: skipped > 0 };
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
    const read = readMapList(response.body, "GetProds", (m) => Prods.fromJson(m), {
      tag: "PRODUTOS",
      list: "produtos da retaguarda",
      codeKey: "cod_prod",
    });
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
    return readMapList(response.body, "GetProds", (m) => Barras.fromJson(m), {
      tag: "PRODUTOS",
      list: "codigos de barras",
      codeKey: "cod_prod",
    });
  }
}
