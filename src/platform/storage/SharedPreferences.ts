/**
 * The terminal's typed key-value settings store. Each value is kept with its type; a read
 * with another type finds nothing, so a key read as bool never sees a text stored under it.
 */

export type StoredValueType = "bool" | "int" | "double" | "string" | "stringList";

/**
 * The JSON form of one entry: `t` is the type and `v` the value, left unknown because stored text
 * may hold anything.
 */
interface StoredValue {
  t: StoredValueType;
  v: unknown;
}

/** Where the values live: localStorage in the browser, memory in tests. */
export interface KeyValueBackend {
  /**
   * Null means the key is absent; an empty string is a stored value.
   */
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export class MemoryKeyValueBackend implements KeyValueBackend {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  keys(): string[] {
    // A copy, so entries can be removed while the result is being walked.
    return [...this.items.keys()];
  }
}

export class LocalStorageBackend implements KeyValueBackend {
  constructor(private readonly storage: Storage) {}
  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }
  setItem(key: string, value: string): void {
    this.storage.setItem(key, value);
  }
  removeItem(key: string): void {
    this.storage.removeItem(key);
  }
  keys(): string[] {
    const out: string[] = [];
    // Lists every entry of the origin, including those of other code; `getKeys` does the filtering
    // by prefix.
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      // `key` returns null for an index past the end.
      if (key !== null) out.push(key);
    }
    return out;
  }
}

/** Prefix of the kiosk's entries in localStorage. */
const PREFIX = "vexaro.";

/**
 * Returns localStorage only if a trial write works, else null.
 */
function usableLocalStorage(): Storage | null {
  try {
    // Merely reading this property can throw when the browser denies storage, so it belongs inside
    // the try.
    const storage = globalThis.localStorage;
    if (!storage) return null;
    const probe = `${PREFIX}__probe__`;
    // Storage that can be read may still refuse writes, for example when its quota is used up.
    storage.setItem(probe, "1");
    storage.removeItem(probe);
    return storage;
  } catch {
    return null;
  }
}

/**
 * Stores each value as JSON under a prefixed key: `setInt("i", 9600)` writes
 * `{"t":"int","v":9600}` under "vexaro.i". Reads go to the backend every time with no cache, so
 * outside changes are seen at once. Getters answer null for a missing, damaged or differently
 * typed entry; setters reject with a TypeError before writing when the value does not fit.
 */
export class SharedPreferences {
  private static instance: SharedPreferences | null = null;
  /**
   * Takes precedence over localStorage, but only when the next instance is created, which is why
   * `setBackend` and `reset` also clear `instance`.
   */
  private static backendOverride: KeyValueBackend | null = null;

  private constructor(private readonly backend: KeyValueBackend) {}

  /** The process-wide store: localStorage when usable, memory otherwise. */
  static async getInstance(): Promise<SharedPreferences> {
    // The backend is chosen once. If localStorage is unusable at that moment, the store stays in
    // memory and its values end with the process.
    if (!SharedPreferences.instance) {
      const storage = usableLocalStorage();
      const backend =
        SharedPreferences.backendOverride ??
        (storage ? new LocalStorageBackend(storage) : new MemoryKeyValueBackend());
      SharedPreferences.instance = new SharedPreferences(backend);
    }
    return SharedPreferences.instance;
  }

  /** Test helper: a fresh store over `backend` (a new empty memory one by default). */
  static setBackend(backend: KeyValueBackend = new MemoryKeyValueBackend()): void {
    SharedPreferences.backendOverride = backend;
    SharedPreferences.instance = null;
  }

  /** Test helper: back to the automatic choice. */
  static reset(): void {
    SharedPreferences.backendOverride = null;
    SharedPreferences.instance = null;
  }

  /**
   * Returns the raw value if the entry parses and its type matches, else null. The value itself is
   * unchecked, so each getter tests it again.
   */
  private read(key: string, type: StoredValueType): unknown {
    const raw = this.backend.getItem(PREFIX + key);
    if (raw === null) return null;
    let parsed: StoredValue;
    try {
      parsed = JSON.parse(raw) as StoredValue;
    } catch {
      return null;
    }
    // The null test is needed because the text "null" is valid JSON and `typeof null` is "object".
    if (typeof parsed !== "object" || parsed === null || parsed.t !== type) return null;
    return parsed.v;
  }

  /**
   * Being async turns a backend exception, such as a full store, into a rejection. The write
   * itself happens before the promise is returned, so a read right after the call already sees it.
   */
  private async write(key: string, type: StoredValueType, value: unknown): Promise<boolean> {
    this.backend.setItem(PREFIX + key, JSON.stringify({ t: type, v: value }));
    return true;
  }

  getBool(key: string): boolean | null {
    const v = this.read(key, "bool");
    // Callers must tell `false` from null: the first was stored, the second means nothing usable
    // was found.
    return typeof v === "boolean" ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.read(key, "int");
    // Checked again because a damaged entry could hold 1.5 under the type "int".
    return typeof v === "number" && Number.isInteger(v) ? v : null;
  }

  getDouble(key: string): number | null {
    // Kept as text so that NaN and the infinities survive the JSON form.
    const v = this.read(key, "double");
    // Reverses `setDouble`: "0.5" gives 0.5 and "-Infinity" gives negative infinity. A JSON number
    // under this type counts as damaged.
    return typeof v === "string" ? Number(v) : null;
  }

  getString(key: string): string | null {
    const v = this.read(key, "string");
    return typeof v === "string" ? v : null;
  }

  getStringList(key: string): string[] | null {
    const v = this.read(key, "stringList");
    // A single element that is not a string makes the whole list read as null.
    return Array.isArray(v) && v.every((e) => typeof e === "string") ? [...v] : null;
  }

  /**
   * Looks only at presence, so it can be true for an entry that every getter reads as null.
   */
  containsKey(key: string): boolean {
    return this.backend.getItem(PREFIX + key) !== null;
  }

  getKeys(): Set<string> {
    return new Set(
      this.backend
        .keys()
        .filter((k) => k.startsWith(PREFIX))
        .map((k) => k.slice(PREFIX.length)),
    );
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== "boolean")
      return Promise.reject(new TypeError(`${key}: valor nao booleano`));
    return this.write(key, "bool", value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    // `Number.isInteger` also refuses NaN and the infinities, while 2.0 passes because it is the
    // same number as 2.
    if (typeof value !== "number" || !Number.isInteger(value)) {
      return Promise.reject(new TypeError(`${key}: valor nao inteiro (${value})`));
    }
    return this.write(key, "int", value);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    if (typeof value !== "number")
      return Promise.reject(new TypeError(`${key}: valor nao numerico`));
    // Stored as text; negative zero becomes "0" and loses its sign.
    return this.write(key, "double", String(value));
  }

  setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== "string") return Promise.reject(new TypeError(`${key}: valor nao texto`));
    return this.write(key, "string", value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    // The type annotation is gone at run time, so the elements are checked here; an empty list
    // passes.
    if (!Array.isArray(value) || !value.every((e) => typeof e === "string")) {
      return Promise.reject(new TypeError(`${key}: lista com valor nao texto`));
    }
    return this.write(key, "stringList", [...value]);
  }

  /** The kiosk never removes a key; tests do. */
  async remove(key: string): Promise<boolean> {
    // Removing a key that does not exist does nothing, and the result is true either way.
    this.backend.removeItem(PREFIX + key);
    return true;
  }
}
