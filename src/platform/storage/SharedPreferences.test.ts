/*
 * Checks the typed settings store through its public getters and setters, then its backends. The
 * store is a single shared instance, so tests swap the backend before asking for it and the hook
 * below restores the automatic choice. Some tests write to the backend directly to imitate foreign
 * or damaged entries.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LocalStorageBackend, MemoryKeyValueBackend, SharedPreferences } from "./SharedPreferences";

afterEach(() => SharedPreferences.reset());

/**
 * Without an argument `setBackend` installs a new empty memory store and drops the old instance,
 * so no keys leak between tests.
 */
async function freshStore() {
  SharedPreferences.setBackend();
  return SharedPreferences.getInstance();
}

describe("SharedPreferences", () => {
  it("keeps each type and reads it back only with the same type", async () => {
    const prefs = await freshStore();
    // `false` and the empty strings below are falsy on purpose: they must come back as stored
    // values and not be taken for missing ones.
    await prefs.setBool("b", false);
    await prefs.setInt("i", 9600);
    await prefs.setDouble("d", 0.5);
    await prefs.setString("s", "");
    await prefs.setStringList("l", ['{"id":"x"}', ""]);

    const reads = {
      b: [prefs.getBool("b"), prefs.getInt("b"), prefs.getString("b")],
      i: [prefs.getInt("i"), prefs.getDouble("i"), prefs.getBool("i")],
      d: [prefs.getDouble("d"), prefs.getInt("d"), prefs.getString("d")],
      s: [prefs.getString("s"), prefs.getStringList("s"), prefs.getBool("s")],
      l: [prefs.getStringList("l"), prefs.getString("l")],
    };
    expect(reads).toEqual({
      b: [false, null, null],
      i: [9600, null, null],
      d: [0.5, null, null],
      s: ["", null, null],
      l: [['{"id":"x"}', ""], null],
    });
    expect(prefs.getBool("missing")).toBeNull();
    expect([prefs.containsKey("s"), prefs.containsKey("missing")]).toEqual([true, false]);
    expect(prefs.getKeys()).toEqual(new Set(["b", "i", "d", "s", "l"]));
  });

  // The refusal comes before anything is written, so the key must not exist afterwards.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])("setInt refuses %s", async (value) => {
    const prefs = await freshStore();
    await expect(prefs.setInt("scale_baud_rate", value)).rejects.toThrow(TypeError);
    expect(prefs.containsKey("scale_baud_rate")).toBe(false);
  });

  it("keeps doubles that JSON cannot hold", async () => {
    const prefs = await freshStore();
    // JSON turns NaN and the infinities into null, so these only survive in the text form
    // `setDouble` stores.
    await prefs.setDouble("inf", Number.NEGATIVE_INFINITY);
    await prefs.setDouble("nan", Number.NaN);
    expect(prefs.getDouble("inf")).toBe(Number.NEGATIVE_INFINITY);
    expect(prefs.getDouble("nan")).toBeNaN();
  });

  it("a later value of another type replaces the old one", async () => {
    const prefs = await freshStore();
    await prefs.setString("payment_mode", "true");
    await prefs.setBool("payment_mode", true);
    // A key has one entry that carries its type, so writing the bool overwrites the text "true"
    // completely.
    expect([prefs.getBool("payment_mode"), prefs.getString("payment_mode")]).toEqual([true, null]);
    await prefs.remove("payment_mode");
    expect(prefs.containsKey("payment_mode")).toBe(false);
  });

  it("returns a copy of a stored list", async () => {
    const prefs = await freshStore();
    await prefs.setStringList("l", ["a"]);
    // Changing the returned array must not reach the store.
    prefs.getStringList("l")!.push("b");
    expect(prefs.getStringList("l")).toEqual(["a"]);
  });
});

describe("storage backends", () => {
  // In-memory `Storage` with working `length` and `key(i)`, which `LocalStorageBackend` uses to
  // list its keys.
  function fakeStorage(): Storage {
    const map = new Map<string, string>();
    return {
      get length() {
        return map.size;
      },
      key: (i) => [...map.keys()][i] ?? null,
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => void map.set(k, String(v)),
      removeItem: (k) => void map.delete(k),
      clear: () => map.clear(),
    };
  }

  it("survives a new store over the same localStorage and ignores foreign entries", async () => {
    const storage = fakeStorage();
    storage.setItem("other-app", "x");
    SharedPreferences.setBackend(new LocalStorageBackend(storage));
    await (await SharedPreferences.getInstance()).setBool("payment_mode", true);

    // Drops the instance but keeps the storage, so the value can only come from what was written
    // there.
    SharedPreferences.setBackend(new LocalStorageBackend(storage));
    const again = await SharedPreferences.getInstance();
    expect(again.getBool("payment_mode")).toBe(true);
    // "other-app" lacks the store's prefix and is left out.
    expect(again.getKeys()).toEqual(new Set(["payment_mode"]));
  });

  it("reads a damaged entry as missing", async () => {
    const backend = new MemoryKeyValueBackend();
    SharedPreferences.setBackend(backend);
    const prefs = await SharedPreferences.getInstance();
    await prefs.setBool("a", true);
    // The only entry so far, so this is the full prefixed key.
    const rawKey = backend.keys()[0];
    // In turn: text that does not parse, JSON null, an entry without a type, and the right type
    // with a value that is not a boolean.
    for (const raw of ["not json", "null", '{"v":true}', '{"t":"bool","v":"true"}']) {
      backend.setItem(rawKey, raw);
      expect(prefs.getBool("a")).toBeNull();
    }
  });

  it("a full store rejects the write", async () => {
    const backend = new MemoryKeyValueBackend();
    // The backend throws synchronously; the caller must still see a rejected promise.
    backend.setItem = () => {
      throw new DOMException("quota", "QuotaExceededError");
    };
    SharedPreferences.setBackend(backend);
    const prefs = await SharedPreferences.getInstance();
    await expect(prefs.setString("imp", "{}")).rejects.toThrow("quota");
  });
});
