import { jsonText, type JsonMap } from "../jsonFields";

function intFromText(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** A catalog category. */
export class Categorias {
  constructor(
    readonly id: number,
    readonly descricao: string,
  ) {}

  /** Never fails: an unreadable "id" is 0, a missing "descricao" is "Sem categoria". */
  static fromJson(map: JsonMap): Categorias {
    const id = map.id === undefined || map.id === null ? 0 : intFromText(jsonText(map.id));
    const descricao =
      map.descricao === undefined || map.descricao === null
        ? "Sem categoria"
        : jsonText(map.descricao);
    return new Categorias(id, descricao);
  }
}
