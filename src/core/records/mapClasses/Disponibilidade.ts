import { requiredInt, requiredText, type JsonMap } from "../jsonFields";

/** One weekday time window of a catalog product. */
export class Disponibilidade {
  constructor(
    /** 1 = Sunday to 7 = Saturday. */
    readonly diaSemana: number,
    /** "hh:mm:ss". */
    readonly horaInicial: string,
    readonly horaFinal: string,
  ) {}

  /** All three keys are required. */
  static fromJson(map: JsonMap): Disponibilidade {
    return new Disponibilidade(
      requiredInt(map, "dia_semana"),
      requiredText(map, "hora_inicial"),
      requiredText(map, "hora_final"),
    );
  }

  toJson(): JsonMap {
    return {
      dia_semana: this.diaSemana,
      hora_inicial: this.horaInicial,
      hora_final: this.horaFinal,
    };
  }
}
