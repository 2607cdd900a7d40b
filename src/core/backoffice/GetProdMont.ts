import { HostConfig } from "../config/HostConfig";
import { BackOffice, type BackOfficeRequestOptions } from "./BackOffice";

/** The complete assembly menus. */
export class GetProdMont {
  /** The reply body, unparsed; request errors reach the caller. */
  async prodMont(options: BackOfficeRequestOptions = {}): Promise<string> {
    const response = await BackOffice.get(
      "func_retornacardapiocompleto",
      HostConfig.banco,
      ["1", "99"],
      options,
    );
    return response.body;
  }
}
