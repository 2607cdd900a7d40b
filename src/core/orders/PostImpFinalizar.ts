import { BackOffice } from "../backoffice/BackOffice";
import { HostConfig } from "../config/HostConfig";

/** The kitchen-print trigger. */
export class PostImpFinalizar {
  /** `comanda` is the current comanda number ("" after a card sale); errors reach the caller. */
  async impFinalizar(comanda: string): Promise<void> {
    const response = await BackOffice.get("func_ImprimirCozinha", HostConfig.banco, [
      "0",
      comanda,
      "1",
    ]);
    console.log(response.body);
  }
}
