import { optionalList, optionalText, type JsonMap } from "../jsonFields";

/** An assembly menu with its steps. */
export class ProdutoMont {
  idCardapio?: string;
  nome?: string;
  descricao?: string;
  diaSemana?: string;
  horaInicio?: string;
  horaFim?: string;
  /** Step maps as they came; read with `Etapa.fromJson`. */
  etapas?: unknown[];

  /** Fills this record; a present value of another type fails. */
  fromJson(map: JsonMap): this {
    this.idCardapio = optionalText(map, "id_cardapio");
    this.nome = optionalText(map, "nome");
    this.descricao = optionalText(map, "descricao");
    this.diaSemana = optionalText(map, "dia_semana");
    this.horaInicio = optionalText(map, "hora_inicio");
    this.horaFim = optionalText(map, "hora_fim");
    this.etapas = optionalList(map, "etapas");
    return this;
  }

  toJson(): JsonMap {
    return {
      id_cardapio: this.idCardapio ?? null,
      nome: this.nome ?? null,
      descricao: this.descricao ?? null,
      dia_semana: this.diaSemana ?? null,
      hora_inicio: this.horaInicio ?? null,
      hora_fim: this.horaFim ?? null,
      etapas: this.etapas ?? null,
    };
  }
}
