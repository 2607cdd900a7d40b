import { GetProdutos } from "../catalog/GetProdutos";
import { HostConfig } from "../config/HostConfig";
import { AssociaProd } from "../records/mapClass/AssociaProd";
import { BackOffice } from "./BackOffice";
import { readMapList } from "./GetProds";
import { listToPublish } from "../catalog/readProductList";

/** The local weekday, 1 = Monday to 7 = Sunday. */
export function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** Today's links between catalog products and assembly menus, and the linking itself. */
export class GetProdAssocia {
  /** Refilled by each link request once its reply arrives. */
  static prodsAssocia: AssociaProd[] = [];

  /**
   * Returns the reply body. Request errors reach the caller and keep the old links; so does a
   * reply that cannot be read at all (an error page of a back office in trouble).
   */
  async prodAssocia(): Promise<string> {
    const weekday = String(isoWeekday(new Date()));
    const response = await BackOffice.get("func_retornacardapioproduto", HostConfig.banco, [
      weekday,
    ]);
    const read = readMapList(
      response.body,
      "GetProdAssocia",
      (m) => new AssociaProd().fromJson(m),
      { tag: "CARDAPIO", list: "cardapios do dia", codeKey: "cod_prod" },
    );
    GetProdAssocia.prodsAssocia = listToPublish(
      GetProdAssocia.prodsAssocia,
      read,
      "GetProdAssocia",
    );
    return response.body;
  }

  /**
   * Sets `idCardapio` of the first catalog product whose code text equals each link's
   * `codProd`. A matching link without `idCardapio` raises an error that ends the linking.
   */
  vinculaProds(): void {
    for (const link of GetProdAssocia.prodsAssocia) {
      const codes = GetProdutos.prodsList.map((p) => String(p.codigo));
      if (link.codProd === undefined || !codes.includes(link.codProd)) continue;
      const prod = GetProdutos.prodsList.find((p) => String(p.codigo) === link.codProd)!;
      if (link.idCardapio === undefined) {
        throw new Error(`Associacao sem id_cardapio para o produto ${link.codProd}`);
      }
      prod.idCardapio = link.idCardapio;
    }
  }
}
