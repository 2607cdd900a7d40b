/*
 * Loads the categories in up to two steps and publishes them in the shared list. With a device id
 * it first asks for that device's own list through the native relay; a non-empty array there is
 * published and returned at once. Otherwise it asks the same path without a body and lets the
 * publishing rule choose between the new result and the list already shown. Errors in the first
 * step do not stop the second.
 */
import {
  AppHttpClientFactory,
  RelayUnavailableError,
} from "../../platform/http/AppHttpClientFactory";
import { systemChannel, SystemMethods } from "../../platform/native";
import { AppErrorService } from "../logging/AppErrorService";
import { AppLogger } from "../logging/AppLogger";
import { errorText } from "../logging/errorText";
import { isJsonMap, JsonFormatError } from "../records/jsonFields";
import { Categorias } from "../records/mapClasses/Categorias";
import { categoriaList, setCategoriaList } from "./catalogLists";
import { listToPublish } from "./readProductList";
import { withCatalogToken } from "./catalogRequest";
import { catalogUrl, checkStatus, stackOf } from "./catalogService";

/**
 * Both requests use this path; the body with the device id is what makes the first one filtered.
 */
const PATH = "/v1/categoria/list";

/**
 * A failing channel and a reply that is not text both give "", which the caller takes as having no
 * device id.
 */
async function androidId(): Promise<string> {
  try {
    const id = await systemChannel.invokeMethod<string>(SystemMethods.androidId);
    return typeof id === "string" ? id : "";
  } catch {
    return "";
  }
}

/**
 * Adds to the caller's array, so elements read before an exception remain there. Elements that are
 * not JSON objects are passed over without a log line.
 */
function addCategories(into: Categorias[], elements: unknown[]): void {
  for (const element of elements) {
    if (isJsonMap(element)) into.push(Categorias.fromJson(element));
  }
}

/** The catalog's categories: the device's own list when the service has one, else all. */
export class GetCategorias {
  /** Never fails: errors are reported under "CATEGORIAS" and the list keeps what was read. */
  async retornaCategorias(): Promise<Categorias[]> {
    // Built privately and published when the load ends, so holders of the earlier array see no
    // changes while the requests run.
    const list: Categorias[] = [];
    const withJson = (authorization: Record<string, string>) => ({
      ...authorization,
      "Content-Type": "application/json",
    });
    const client = AppHttpClientFactory.createClient();

    const deviceId = await androidId();
    console.log(`GetCategorias deviceId: ${deviceId}`);
    if (deviceId !== "") {
      try {
        // A GET with a body: it needs the native host's relay.
        const response = await withCatalogToken((authorization) =>
          client.getWithBody(catalogUrl(PATH), {
            headers: withJson(authorization),
            body: JSON.stringify({ dispositivo: deviceId }),
          }),
        );
        console.log(`GetCategorias filtrado: ${response.body}`);
        const decoded: unknown = JSON.parse(response.body);
        // An empty array counts as no list for this device, and an object as no list at all; both
        // fall through to the complete request without a report.
        if (Array.isArray(decoded) && decoded.length > 0) {
          addCategories(list, decoded);
          console.log(`GetCategorias usando lista filtrada: ${list.length} categorias`);
          setCategoriaList(list);
          return list;
        }
      } catch (error) {
        // A missing relay is an expected condition for some hosts, so it is logged as information;
        // other failures, such as a body that is not JSON, are reported.
        if (error instanceof RelayUnavailableError) {
          AppLogger.info("CATEGORIAS", "Lista filtrada ignorada: sem host nativo para a consulta");
        } else {
          AppErrorService.report("CATEGORIAS", error, stackOf(error));
          console.log(`GetCategorias erro na lista filtrada: ${errorText(error)}`);
        }
      }
    }

    let failed = false;
    try {
      const response = await withCatalogToken((authorization) =>
        client.get(catalogUrl(PATH), { headers: withJson(authorization) }),
      );
      console.log(`GetCategorias completo: ${response.body}`);
      // Checked before parsing, so an error page with status 503 is reported by its status instead
      // of as malformed JSON.
      checkStatus(response.status, "categorias");
      const decoded: unknown = JSON.parse(response.body);
      if (!Array.isArray(decoded)) {
        throw new JsonFormatError("Resposta de categorias nao e uma lista");
      }
      addCategories(list, decoded);
      console.log(`GetCategorias usando lista completa: ${list.length} categorias`);
    } catch (error) {
      AppErrorService.report("CATEGORIAS", error, stackOf(error));
      console.log(`GetCategorias erro na lista completa: ${errorText(error)}`);
      failed = true;
    }
    // The flag tells a failed load from one that read an empty list. After a 503 with categories
    // already shown, the same array is published again.
    const published = listToPublish(categoriaList, { list, failed }, "GetCategorias");
    setCategoriaList(published);
    return published;
  }
}
