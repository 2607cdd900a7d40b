import { optionalList, optionalText, type JsonMap } from "../jsonFields";

/** One step of an assembly menu with its options. */
export class Etapa {
  idCardapio?: string;
  idEtapa?: string;
  nome?: string;
  descricao?: string;
  minEscolha?: string;
  maxEscolha?: string;
  ordem?: string;
  /** Option maps as they came. */
  itens?: unknown[];

  /** Fills this record; a present value of another type fails. */
  fromJson(map: JsonMap): this {
    this.idCardapio = optionalText(map, "id_cardapio");
    this.idEtapa = optionalText(map, "id_etapa");
    this.nome = optionalText(map, "nome");
    this.descricao = optionalText(map, "descricao");
    this.minEscolha = optionalText(map, "min_escolha");
    this.maxEscolha = optionalText(map, "max_escolha");
    this.ordem = optionalText(map, "ordem");
    this.itens = optionalList(map, "itens");
    return this;
  }

  toJson(): JsonMap {
    return {
      id_cardapio: this.idCardapio ?? null,
      id_etapa: this.idEtapa ?? null,
      nome: this.nome ?? null,
      descricao: this.descricao ?? null,
      min_escolha: this.minEscolha ?? null,
      max_escolha: this.maxEscolha ?? null,
      ordem: this.ordem ?? null,
      itens: this.itens ?? null,
    };
  }
}
