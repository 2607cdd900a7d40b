import { AppLogger } from "../logging/AppLogger";
import { errorText } from "../logging/errorText";
import { isJsonMap, jsonText, requireMap, type JsonMap } from "./jsonFields";

/** Where a list of records comes from, for the line that names a record left out. */
export interface RecordSource {
  /** The log tag. */
  tag: string;
  /** The list, as the line names it ("produtos"). */
  list: string;
  /** The key that names a record ("codigo", "cod_prod"). */
  codeKey: string;
  /** Elements that are not maps are no records of this reply: left out without a line. */
  quietNonMaps?: boolean;
}

/**
 * Reads every element of a reply's list into `into`, in order. An element that cannot be read
 * is left out with one WARN line naming its position (from 1) and its code, and the reading
 * goes on: one corrupt record never takes the others with it. Returns how many were left out.
 */
export function readRecords<T>(
  elements: readonly unknown[],
  read: (map: JsonMap) => T,
  source: RecordSource,
  into: T[],
): number {
  let skipped = 0;
  elements.forEach((element, index) => {
    if (!isJsonMap(element) && source.quietNonMaps) return;
    try {
      into.push(read(requireMap(element, "registro")));
    } catch (error) {
      skipped++;
      const code = isJsonMap(element) ? element[source.codeKey] : undefined;
      AppLogger.warn(source.tag, "Registro ignorado: nao pode ser lido", {
        lista: source.list,
        posicao: index + 1,
        codigo: code === undefined || code === null ? null : jsonText(code),
        erro: errorText(error),
      });
    }
  });
  return skipped;
}
