/**
 * C0 and C1 control characters (with DEL) and the bidi embeddings, overrides and isolates
 * (LRE, RLE, PDF, LRO, RLO, LRI, RLI, FSI, PDI): a right-to-left override draws the rest of a
 * line backwards, a control character breaks a line or a printer command.
 */
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/** Text a customer typed, safe to show and store: the characters above become spaces, NFC. */
export function cleanFreeText(text: string): string {
  return text.replace(UNSAFE, " ").normalize("NFC");
}
