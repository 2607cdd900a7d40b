/** The observation lists of a cart line and how the combined list is split and rebuilt. */

import { cleanFreeText } from "./cleanText";

export const CLIENT_OBS_MARKER = "***OBS DO CLIENTE.";
/** A customer's observation of a line, in characters: what a kitchen ticket holds on a few lines. */
export const OBS_MAX_CHARS = 140;
export const ADDITIONAL_PRODUCT_OBS = "PRODUTO ADICIONAL";
const ADDITIONAL_PATTERN = /Adicional\s*\(/;

export interface ObsLists {
  userObs: string[];
  customizationObs: string[];
  systemObs: string[];
}

function entryText(entry: unknown): string {
  if (entry === undefined || entry === null) return "";
  if (typeof entry === "string") return entry;
  if (typeof entry === "object") return JSON.stringify(entry);
  return String(entry);
}

/** Sorts the entries of a combined list into the three lists (appending to them). */
export function classifyLegacyObs(list: readonly unknown[], into: ObsLists): void {
  for (const entry of list) {
    const text = entryText(entry).trim();
    if (text === "") continue;
    if (text.startsWith(CLIENT_OBS_MARKER)) {
      const rest = text.slice(CLIENT_OBS_MARKER.length).trim();
      if (rest !== "") into.userObs.push(rest);
    } else if (text === ADDITIONAL_PRODUCT_OBS || ADDITIONAL_PATTERN.test(text)) {
      into.systemObs.push(text);
    } else if (text.startsWith("[") && text.endsWith("]")) {
      into.customizationObs.push(text);
    } else {
      into.userObs.push(text);
    }
  }
}

/** Customization entries, then the customer's block, then the system entries. */
export function combineObs(lists: ObsLists): string[] {
  const combined = [...lists.customizationObs];
  if (lists.userObs.length > 0) {
    combined.push(`${CLIENT_OBS_MARKER}\n${lists.userObs.join(", ")}`);
  }
  combined.push(...lists.systemObs);
  return combined;
}

/** Observations as sent to the back office: entries joined by ", ", without "[" and "]". */
export function obsSendText(obs: readonly string[]): string {
  return obs.join(", ").replace(/[[\]]/g, "");
}

/** The first `max` characters of a text (a character outside the BMP counts one, never split). */
export function firstChars(text: string, max: number): string {
  if (text.length <= max) return text;
  return Array.from(text).slice(0, Math.max(0, max)).join("");
}

/** The number of characters of a text, as `firstChars` counts them. */
export function charCount(text: string): number {
  return Array.from(text).length;
}

/** A customer's observation as it is kept and sent: cleaned, at most `OBS_MAX_CHARS` long. */
export function cleanObservation(text: string, max: number = OBS_MAX_CHARS): string {
  return firstChars(cleanFreeText(text), max);
}

/**
 * The characters still free for one more observation of a line that holds `observations`
 * (they are joined with ", " into the line's one customer observation).
 */
export function observationRoomLeft(observations: readonly string[]): number {
  if (observations.length === 0) return OBS_MAX_CHARS;
  return Math.max(0, OBS_MAX_CHARS - charCount(observations.join(", ")) - ", ".length);
}
