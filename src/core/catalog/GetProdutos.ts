import { Prod } from "../records/mapClasses/Prod";
import { readProductList } from "./readProductList";

/** The catalog's products. */
export class GetProdutos {
  /** Replaced by each product request at its start. */
  static prodsList: Prod[] = [];

  /** Never fails: errors are reported under "PRODUTOS" and the list keeps what was read. */
  async retornaProd(): Promise<Prod[]> {
    const list: Prod[] = [];
    GetProdutos.prodsList = list;
    console.log("foi");
    await readProductList(
      {
        path: "/v1/produto/list",
        what: "produtos",
        notAListMessage: "Resposta de produtos nao e uma lista",
        source: "PRODUTOS",
        client: "GetProdutos",
        read: (map) => Prod.fromJson(map),
      },
      list,
    );
    return list;
  }
}
