/**
 * Long texts logged again and again (a server reply printed on every visit of a screen) are
 * kept once: the console and the browser's own console store then hold one copy, however many
 * lines repeat it.
 */
const MIN_LENGTH = 512;
const MAX_KEPT = 64;
const kept = new Map<string, string>();

/** The copy of `text` kept earlier, or `text` itself (kept from now on when it is long). */
export function internText(text: string): string {
  if (text.length < MIN_LENGTH) return text;
  const known = kept.get(text);
  if (known !== undefined) return known;
  if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value!);
  kept.set(text, text);
  return text;
}
