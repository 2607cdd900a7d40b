/** The text of an error as logs and reports show it. */
export function errorText(error: unknown): string {
  // A blank message gives an empty text instead of the bare class name, which lets friendlyMessage
  // choose its empty-text wording.
  if (error instanceof Error) return error.message.trim() === "" ? "" : String(error);
  if (error === undefined) return "null";
  if (typeof error === "object" && error !== null) {
    const own = (error as { toString?: () => string }).toString;
    // A custom toString wins; objects with the inherited one would print "[object Object]", so
    // they go out as JSON.
    if (own && own !== Object.prototype.toString) return own.call(error);
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

export function stackText(stack: unknown): string {
  if (stack instanceof Error) return stack.stack ?? String(stack);
  return String(stack);
}
