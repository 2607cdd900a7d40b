/** A converted XML element with children: child name → value. */
export type XmlMap = Record<string, unknown>;

export class DanfeFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DanfeFormatException";
  }
}

export interface Expected<T> {
  name: string;
  test: (value: unknown) => value is T;
}

export function isXmlMap(value: unknown): value is XmlMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export const TEXTO: Expected<string> = {
  name: "texto",
  test: (v): v is string => typeof v === "string",
};
export const GRUPO: Expected<XmlMap> = { name: "grupo", test: isXmlMap };
export const LISTA: Expected<unknown[]> = {
  name: "lista",
  test: (v): v is unknown[] => Array.isArray(v),
};

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return "lista";
  if (isXmlMap(value)) return "grupo";
  return typeof value === "string" ? "texto" : typeof value;
}

/** The value of `key` when present, required to be of the expected kind; else undefined. */
export function safeGet<T>(map: XmlMap, key: string, expected: Expected<T>): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!expected.test(value)) {
    throw new DanfeFormatException(
      `Campo "${key}" inválido: esperado ${expected.name}, encontrado ${kindOf(value)}`,
    );
  }
  return value;
}

export function texto(map: XmlMap, key: string): string | undefined {
  return safeGet(map, key, TEXTO);
}

export interface GroupOptions {
  /** Elements that may repeat in the document, of which only the first is used. */
  first?: boolean;
}

/** The child group `key`, read only when present; an empty element counts as absent. */
export function grupo(map: XmlMap, key: string, options: GroupOptions = {}): XmlMap | undefined {
  let value = map[key];
  if (options.first && Array.isArray(value)) value = value[0];
  if (value === "") return undefined;
  if (value === undefined || value === null) return undefined;
  return safeGet({ [key]: value }, key, GRUPO);
}

export function lerGrupo<T>(
  map: XmlMap,
  key: string,
  fromMap: (m: XmlMap) => T,
  options: GroupOptions = {},
): T | undefined {
  const g = grupo(map, key, options);
  return g === undefined ? undefined : fromMap(g);
}

/** One element or many, as a list of groups; undefined when absent. */
export function lerLista<T>(map: XmlMap, key: string, fromMap: (m: XmlMap) => T): T[] | undefined {
  const value = map[key];
  if (value === undefined || value === null || value === "") return undefined;
  const items = Array.isArray(value) ? value : [value];
  return items.map((item) => {
    if (item === "") return fromMap({});
    if (!isXmlMap(item)) {
      throw new DanfeFormatException(
        `Campo "${key}" inválido: esperado grupo, encontrado ${kindOf(item)}`,
      );
    }
    return fromMap(item);
  });
}

/** The text at a path of groups, e.g. ["ICMSTot", "vNF"]. */
export function textoEm(map: XmlMap | undefined, path: string[]): string | undefined {
  let current: XmlMap | undefined = map;
  for (let i = 0; i < path.length - 1 && current; i++) current = grupo(current, path[i]);
  return current ? texto(current, path[path.length - 1]) : undefined;
}

/** The plain form of a record for toMap: nested records and lists become maps. */
export function plain(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === "object" && "toMap" in value && typeof value.toMap === "function") {
    return value.toMap();
  }
  return value;
}

export function mapOf(record: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) out[key] = plain(value);
  return out;
}

/** Base of the document records: their map and JSON forms. */
export abstract class DanfeRecord {
  toMap(): Record<string, unknown> {
    return mapOf(this);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
