/** Reading the arguments of a channel call, failing with a clear native error. */

export class NativeError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const BAD_ARGUMENT = "ARGUMENTO_INVALIDO";

export type ArgMap = Record<string, unknown>;

function bad(what: string): never {
  throw new NativeError(BAD_ARGUMENT, what);
}

export function isMap(value: unknown): value is ArgMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The call's arguments as a map (no arguments at all gives an empty map). */
export function mapOf(args: unknown): ArgMap {
  if (args === null || args === undefined) return {};
  if (!isMap(args)) bad("argumentos devem ser um mapa");
  return args;
}

/** The map under the "args" key, as the card channel wraps most of its values. */
export function wrappedArgs(args: unknown): ArgMap {
  const inner = mapOf(args).args;
  if (!isMap(inner)) bad('argumentos esperados dentro de "args"');
  return inner;
}

export function text(map: ArgMap, key: string): string {
  const value = map[key];
  if (typeof value !== "string") bad(`"${key}" deve ser texto`);
  return value;
}

export function integer(map: ArgMap, key: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isInteger(value)) bad(`"${key}" deve ser inteiro`);
  return value;
}

export function boolean(map: ArgMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== "boolean") bad(`"${key}" deve ser booleano`);
  return value;
}

export function bytes(map: ArgMap, key: string): Uint8Array {
  const value = map[key];
  if (!(value instanceof Uint8Array)) bad(`"${key}" deve ser um vetor de bytes`);
  return value;
}
