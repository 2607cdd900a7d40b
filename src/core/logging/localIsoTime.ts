const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Local time in ISO 8601 with milliseconds and no zone suffix: 2026-12-21T14:03:09.120 */
export function localIsoTime(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
