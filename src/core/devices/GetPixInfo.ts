/*
 * Asks the cloud API for the store's PIX settings and turns one field of the reply into the shared
 * flag `globals.pixRemoteEnabled`. A rejected request, a body that is not JSON or a reply that is
 * not an object reaches the caller as an error. A fault deeper in the settings is only logged: the
 * flag keeps its earlier value and the decoded reply is still returned.
 */
import { AppHttpClientFactory } from "../../platform/http/AppHttpClientFactory";
import { globals } from "../config/globals";
import { HostConfig } from "../config/HostConfig";
import { KioskConfig } from "../config/KioskConfig";
import { errorText } from "../logging/errorText";

const TAG = "[GetPixInfo] ";

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function numberAt(config: Record<string, unknown>, key: string): number {
  const value = config[key];
  if (typeof value !== "number") throw new TypeError(`${key} ausente ou nao numerico`);
  return value;
}

/** The maker's remote PIX switch for the store. */
export class GetPixInfo {
  /** Reads the store's PIX settings and sets `pixRemoteEnabled`; returns the decoded reply. */
  async pixInfo(cnpj: string): Promise<Record<string, unknown>> {
    // Trailing slashes are cut so that a base ending in "/" does not give "//vexaro" in the path.
    const url = new URL(
      KioskConfig.current.cloudApiUrl.replace(/\/+$/, "") + "/vexaro/gettarvoconfig",
    );
    url.searchParams.set("cnpj", cnpj);
    const response = await AppHttpClientFactory.createClient().get(url.toString(), {
      headers: {
        "content-type": "application/json",
        Authorization: `Bearer ${HostConfig.cloudToken}`,
      },
    });
    // The reply holds a token: only its status is printed.
    console.log(`${TAG}Status: ${response.status}`);
    const decoded: unknown = JSON.parse(response.body);
    if (!isJsonObject(decoded)) throw new TypeError("Resposta da configuracao PIX nao e um objeto");

    try {
      const list = decoded.tarvoconfig;
      if (!Array.isArray(list) || list.length === 0) {
        throw new TypeError("tarvoconfig ausente ou vazio");
      }
      const config: unknown = list[0];
      if (!isJsonObject(config)) throw new TypeError("tarvoconfig com item invalido");
      if (typeof config.token !== "string") throw new TypeError("token ausente ou nao texto");
      // Called for their checks alone: the numbers are dropped, but a missing one throws before
      // the flag is touched.
      numberAt(config, "percentual");
      numberAt(config, "taxa_minima");
      numberAt(config, "taxa_maxima");
      // Only the exact text "F" switches it off; "f", null or a missing field switch it on.
      globals.pixRemoteEnabled = config.chk_ativo !== "F";
    } catch (error) {
      console.log(TAG + errorText(error));
    }
    return decoded;
  }
}
