import { requiredInt, textOr, type JsonMap } from "../records/jsonFields";
import { Prod } from "../records/mapClasses/Prod";
import { prodsPromoList, setProdsPromoList } from "./catalogLists";
import { listToPublish, readProductList } from "./readProductList";

/** A promotion: "codigo" gives both id and code, "valor" the price; both integers are required. */
function promotionFromJson(map: JsonMap): Prod {
  const codigo = requiredInt(map, "codigo");
  return new Prod({
    id: codigo,
    codigo,
    idCategoria: requiredInt(map, "id_categoria"),
    descricao: textOr(map, "descricao", ""),
    descricaoReduzida: textOr(map, "descricao_reduzida", ""),
    infoExtra: textOr(map, "info_extra", ""),
    unidade: textOr(map, "unidade", ""),
    preco: textOr(map, "valor", ""),
    imgUrl: textOr(map, "img_url", ""),
    precoPromocao: textOr(map, "preco_promocao", ""),
    idCardapio: "0",
    produtoPorKilo: false,
  });
}

/** The catalog's promotions, kept in `prodsPromoList`. */
export class GetPromotion {
  /** Never fails: errors are reported under "PROMOCOES" and the list keeps what was read. */
  async retornaPromo(): Promise<Prod[]> {
    console.log("foi");
    const read = await readProductList({
      path: "/v1/produto/promocao",
      what: "promocoes",
      notAListMessage: "Resposta de promocoes nao e uma lista",
      source: "PROMOCOES",
      client: "GetPromotion",
      read: promotionFromJson,
      record: { tag: "CATALOGO", list: "promocoes" },
    });
    const list = listToPublish(prodsPromoList, read, "GetPromotion");
    setProdsPromoList(list);
    return list;
  }
}
