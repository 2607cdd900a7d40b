import type { Etapa } from "../../core/records/mapClass/Etapa";
import { isJsonMap, jsonText, type JsonMap } from "../../core/records/jsonFields";

/** A value of an option map as text; a missing value is "". */
export function itemText(item: JsonMap, key: string): string {
  const value = item[key];
  return value === undefined || value === null ? "" : jsonText(value);
}

/** The option's name, the key of the selection. */
export const itemName = (item: JsonMap): string => itemText(item, "descricao");

/** Steps with the same `id_etapa` share one selection list. */
export const stepKey = (step: Etapa): string => step.idEtapa ?? "";

/** The step's options; entries that are not maps are skipped. */
export function optionsOf(step: Etapa): JsonMap[] {
  return (step.itens ?? []).filter(isJsonMap);
}
