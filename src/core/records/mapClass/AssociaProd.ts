import { optionalText, type JsonMap } from "../jsonFields";

/** The link of a catalog product to an assembly menu for today. */
export class AssociaProd {
  idCardapio?: string;
  nomeCardapio?: string;
  descricaoCardapio?: string;
  horaInicio?: string;
  horaFim?: string;
  /** The catalog product's code, as text. */
  codProd?: string;
  descricao?: string;
  vlrPreco?: string;

  /** Fills this record; a present value that is not a text fails. */
  fromJson(map: JsonMap): this {
    this.idCardapio = optionalText(map, "id_cardapio");
    this.nomeCardapio = optionalText(map, "nome_cardapio");
    this.descricaoCardapio = optionalText(map, "descricao_cardapio");
    this.horaInicio = optionalText(map, "hora_inicio");
    this.horaFim = optionalText(map, "hora_fim");
    this.codProd = optionalText(map, "cod_prod");
    this.descricao = optionalText(map, "descricao");
    this.vlrPreco = optionalText(map, "vlr_preco");
    return this;
  }

  toJson(): JsonMap {
    return {
      id_cardapio: this.idCardapio ?? null,
      nome_cardapio: this.nomeCardapio ?? null,
      descricao_cardapio: this.descricaoCardapio ?? null,
      hora_inicio: this.horaInicio ?? null,
      hora_fim: this.horaFim ?? null,
      cod_prod: this.codProd ?? null,
      descricao: this.descricao ?? null,
      vlr_preco: this.vlrPreco ?? null,
    };
  }
}
