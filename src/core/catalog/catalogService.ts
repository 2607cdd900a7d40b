import { KioskConfig } from "../config/KioskConfig";
import { globals } from "../config/globals";

/** The catalog service's address for a path. */
export function catalogUrl(path: string): string {
  return KioskConfig.current.catalogServiceUrl.replace(/\/+$/, "") + path;
}

export function catalogAuthorization(): Record<string, string> {
  return { Authorization: `Bearer ${globals.catalogToken}` };
}

/** A list request answered with a status outside 200 to 299. */
export function checkStatus(status: number, what: string): void {
  if (status < 200 || status > 299) throw new Error(`Status ${status} ao carregar ${what}`);
}

export function stackOf(error: unknown): unknown {
  return error instanceof Error ? error.stack : undefined;
}
