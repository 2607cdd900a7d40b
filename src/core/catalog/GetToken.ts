import { AppHttpClientFactory } from "../../platform/http/AppHttpClientFactory";
import { globals } from "../config/globals";
import { HostConfig } from "../config/HostConfig";
import { KioskConfig } from "../config/KioskConfig";
import { errorText } from "../logging/errorText";
import { isJsonMap } from "../records/jsonFields";
import { catalogUrl } from "./catalogService";

/** The catalog service's login; keeps the token in `catalogToken`. */
export class GetToken {
  /** Request errors reach the caller; an unreadable reply keeps the previous token. */
  async retornaJson(): Promise<void> {
    console.log(`GetToken CNPJ: ${HostConfig.cnpj}`);
    const settings = KioskConfig.current;
    // Holds the password, and the reply holds the token: neither is printed.
    const response = await AppHttpClientFactory.createClient().post(
      catalogUrl("/v1/users/login/servico"),
      {
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({
          email: settings.catalogLoginEmail,
          senha: settings.catalogLoginPassword,
          cnpj: HostConfig.cnpj,
        }),
      },
    );
    try {
      const json: unknown = JSON.parse(response.body);
      const token = isJsonMap(json) ? json.token : undefined;
      if (typeof token !== "string") throw new TypeError("token ausente na resposta do login");
      globals.catalogToken = token;
    } catch (error) {
      console.log(`GetToken erro: ${errorText(error)}`);
    }
  }
}
