function wholeNumber(text: string): bigint | null {
  return /^\d+$/.test(text) ? BigInt(text) : null;
}

/**
 * Whether the cloud version is newer: both read as whole numbers, the local one without its
 * dots. False when the cloud version is unknown or either text is not a whole number.
 */
export function isUpdateAvailable(localVersion: string, cloudVersion: string): boolean {
  if (cloudVersion === "") return false;
  const cloud = wholeNumber(cloudVersion.trim());
  const local = wholeNumber(localVersion.replaceAll(".", "").trim());
  if (cloud === null || local === null) return false;
  return cloud > local;
}

/** The cloud version with a "." after its 1st, 2nd and 3rd characters; short texts unchanged. */
export function formatServerVersion(text: string): string {
  if (text.length < 4) return text;
  return `${text[0]}.${text[1]}.${text[2]}.${text.slice(3)}`;
}
