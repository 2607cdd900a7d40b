import { AppHttpClientFactory } from "../../platform/http/AppHttpClientFactory";
import { AppErrorService } from "../logging/AppErrorService";
import { errorText } from "../logging/errorText";
import { JsonFormatError, type JsonMap } from "../records/jsonFields";
import { readRecords } from "../records/readRecords";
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
  /** Log tag and list name of a record left out. */
  record: { tag: string; list: string };
}

export interface ReadList<T> {
  list: T[];
  /** The request or its reading ended with an error, or a record was left out. */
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
 * error (status, format) is reported and printed; a record that cannot be read is left out
 * with a WARN line and the others are read.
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
    const source = { ...request.record, codeKey: "codigo", quietNonMaps: true };
    const skipped = readRecords(decoded, request.read, source, into);
    return { list: into, failed: skipped > 0 };
  } catch (error) {
    AppErrorService.report(request.source, error, stackOf(error));
    console.log(`${request.client} erro: ${errorText(error)}`);
    return { list: into, failed: true };
  }
}
