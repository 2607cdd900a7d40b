/*
 * Fetches the cloud version with one GET and leaves it in the shared HostConfig.cloudVersion, so
 * callers await the promise and then read it there. A failure or an unusable answer keeps the
 * earlier value.
 */
import { AppHttpClientFactory } from "../../platform/http/AppHttpClientFactory";
import { HostConfig } from "../config/HostConfig";
import { KioskConfig } from "../config/KioskConfig";
import { errorText } from "../logging/errorText";

const VERSION_PATH = "/getdadosfuncao/mervaversaoapp/VXP";

function isMap(value: unknown): value is Record<string, unknown> {
  // typeof gives "object" for null and for arrays too, so both are excluded by hand.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Missing and null become "", and the number 12346 becomes "12346".
 */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** The latest version of the kiosk software, from the maker's configuration service. */
export class VersionRepository {
  /** Updates `HostConfig.cloudVersion` when the service answers with one; never fails. */
  static async getLatestVersion(): Promise<void> {
    try {
      const url = KioskConfig.current.configServiceUrl.replace(/\/+$/, "") + VERSION_PATH;
      const response = await AppHttpClientFactory.createClient().get(url);
      // Keeps the old version without logging, unlike the errors caught below.
      if (response.status !== 200) return;
      const decoded: unknown = JSON.parse(response.body);
      if (!Array.isArray(decoded)) throw new TypeError("Resposta da versao nao e uma lista");
      const first: unknown = decoded[0];
      // An empty list ends here too, because its first element is undefined.
      if (!isMap(first)) return;
      HostConfig.cloudVersion = textOf(first.VERSAO_APP);
    } catch (error) {
      console.log(`Erro ao buscar versão na nuvem: ${errorText(error)}`);
    }
  }
}
