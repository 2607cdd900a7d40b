import { BackOffice } from "../backoffice/BackOffice";
import { HostConfig } from "../config/HostConfig";
import { JsonFormatError, requireMap } from "../records/jsonFields";
import { Cmd } from "../records/mapClass/Cmd";

const TIMEOUT_MS = 15_000;

/** Values left out of the printed reply: a virtual comanda is named by CPF digits. */
const PRINT_REDACTED = ["DOCUMENTO", "NUM_COMANDA"];

/** The items already recorded on a comanda. */
export class GetCmd {
  /** Time-outs, request errors and a reply that is not a list of readable items reach the caller. */
  async retornaJsonp(comanda: number): Promise<Cmd[]> {
    const response = await BackOffice.get(
      "func_MostrarComandasItens",
      HostConfig.banco,
      [String(comanda)],
      { timeoutMs: TIMEOUT_MS },
    );
    const decoded: unknown = JSON.parse(response.body);
    console.log(
      JSON.stringify(decoded, (key, value) => (PRINT_REDACTED.includes(key) ? "***" : value)),
    );
    if (!Array.isArray(decoded))
      throw new JsonFormatError("Resposta de itens da comanda nao e uma lista");
    return decoded.map((element) => Cmd.fromJson(requireMap(element, "item da comanda")));
  }
}
