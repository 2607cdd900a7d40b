import { reportUnsaleable, salePrice } from "../cart/salePrice";
import { Prod } from "../records/mapClasses/Prod";
import { listToPublish, readProductList } from "./readProductList";

/** The catalog's products. */
export class GetProdutos {
  /** Replaced by a new list when each product request ends; readers keep the one they hold. */
  static prodsList: Prod[] = [];

  /** Never fails: errors are reported under "PRODUTOS" and the list keeps what was read. */
  async retornaProd(): Promise<Prod[]> {
    console.log("foi");
    const read = await readProductList({
      path: "/v1/produto/list",
      what: "produtos",
      notAListMessage: "Resposta de produtos nao e uma lista",
      source: "PRODUTOS",
      client: "GetProdutos",
      read: (map) => Prod.fromJson(map),
      record: { tag: "CATALOGO", list: "produtos" },
    });
    GetProdutos.prodsList = listToPublish(GetProdutos.prodsList, read, "GetProdutos");
    for (const p of read.list) {
      if (salePrice(p.preco) === null) {
        reportUnsaleable("CATALOGO", String(p.codigo), p.descricaoReduzida, p.preco);
      }
    }
    return GetProdutos.prodsList;
  }
}
