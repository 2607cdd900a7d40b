import { AppHttpClientFactory } from "../../platform/http/AppHttpClientFactory";
import { AppErrorService } from "../logging/AppErrorService";
import { errorText } from "../logging/errorText";
import { isJsonMap, JsonFormatError, type JsonMap } from "../records/jsonFields";
import type { Prod } from "../records/mapClasses/Prod";
import { withCatalogToken } from "./catalogRequest";
import { catalogUrl, checkStatus, stackOf } from "./catalogService";

export interface ProductListRequest {
  path: string;
  /** Ends "Status N ao carregar <what>". */
  what: string;
  notAListMessage: string;
  source: string;
  /** Prefix of the printed error. */
  client: string;
  read: (map: JsonMap) => Prod;
}

export interface ReadList<T> {
  list: T[];
  /** The request or its reading ended with an error. */
  failed: boolean;
}

/**
 * A reload that fails before reading anything keeps the list the kiosk already shows: an
 * outage of the catalog service after an order must not leave the next customer an empty menu.
 */
export function listToPublish<T>(previous: T[], read: ReadList<T>, client: string): T[] {
  if (read.failed && read.list.length === 0 && previous.length > 0) {
    console.log(`${client} mantendo a lista anterior: ${previous.length} itens`);
    return previous;
  }
  return read.list;
}

/**
 * GETs a list of products, in order, skipping elements that are not maps. Never fails: an
 * error (status, format, a record that cannot be read) ends the reading, is reported and
 * printed, and what was read stays.
 */
export async function readProductList(request: ProductListRequest): Promise<ReadList<Prod>> {
  const into: Prod[] = [];
  try {
    const client = AppHttpClientFactory.createClient();
    const response = await withCatalogToken((headers) =>
      client.get(catalogUrl(request.path), { headers }),
    );
    console.log(response.body);
    checkStatus(response.status, request.what);
    const decoded: unknown = JSON.parse(response.body);
    if (!Array.isArray(decoded)) throw new JsonFormatError(request.notAListMessage);
    for (const element of decoded) {
      if (isJsonMap(element)) into.push(request.read(element));
    }
  } catch (error) {
    AppErrorService.report(request.source, error, stackOf(error));
    console.log(`${request.client} erro: ${errorText(error)}`);
    return { list: into, failed: true };
  }
  return { list: into, failed: false };
}
