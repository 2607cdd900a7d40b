/**
 * Control characters (C0, DEL, C1: a printer reads some as commands, ESC i cuts and ESC p opens
 * the drawer) and the characters that change the direction of text (bidi embeddings, overrides,
 * isolates and marks).
 */
const UNSAFE_CHARACTERS = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/**
 * Free text typed by a customer, made safe to show, print and send: every control or direction
 * character becomes a space, and the text is put in its composed form (NFC).
 */
export function cleanFreeText(text: string): string {
  return text.replace(UNSAFE_CHARACTERS, " ").normalize("NFC");
}
