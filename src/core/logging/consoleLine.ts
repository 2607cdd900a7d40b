/** A console line, in UTF-16 units: a few kB, so one huge reply cannot flood the console. */
export const CONSOLE_LINE_MAX_CHARS = 4096;

/** The line as the console keeps it: cut at `CONSOLE_LINE_MAX_CHARS` with "…" at the cut. */
export function capConsoleLine(text: string): string {
  if (text.length <= CONSOLE_LINE_MAX_CHARS) return text;
  let end = CONSOLE_LINE_MAX_CHARS - 1;
  const last = text.charCodeAt(end - 1);
  // never half of a character outside the BMP
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end) + "…";
}
