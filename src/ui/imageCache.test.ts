import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImageCache } from "./imageCache";

/** Just enough of Cache Storage: named caches of responses by URL. */
class MemoryCaches {
  readonly stores = new Map<string, Map<string, Response>>();
  async open(name: string) {
    let store = this.stores.get(name);
    if (!store) this.stores.set(name, (store = new Map()));
    const s = store;
    return {
      // A response body can be read only once, so each match hands out a clone and the stored one
      // stays readable.
      match: async (url: string) => s.get(url)?.clone(),
      put: async (url: string, res: Response) => void s.set(url, res),
      delete: async (url: string) => s.delete(url),
    };
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
}

const png = new Uint8Array([137, 80, 78, 71, 1, 2, 3, 4]);
let storage: MemoryCaches;

beforeEach(() => {
  storage = new MemoryCaches();
  vi.stubGlobal("caches", storage);
});
afterEach(() => vi.unstubAllGlobals());

function server(status = 200) {
  return vi.fn(
    async (_url: string | URL | Request) =>
      new Response(status === 200 ? png : "not found", {
        status,
        headers: { "content-type": "image/png", "content-length": String(png.length) },
      }),
  );
}

describe("ImageCache", () => {
  it("downloads once with progress and then serves from disk, also after a new run", async () => {
    const fetcher = server();
    const progress: number[] = [];
    const cache = new ImageCache("imgs", fetcher as typeof fetch);
    const url = "http://host/p.png";
    // The server declares the body's 8 bytes as its length, so `total` is not null here and the
    // last report is 8 / 8 = 1.
    const a = await cache.load(url, (loaded, total) => progress.push(loaded / total!));
    expect(await cache.load(url)).toBe(a);
    expect(progress.at(-1)).toBe(1);
    // a new run: memory is empty, the disk copy is used
    const next = new ImageCache("imgs", fetcher as typeof fetch);
    await next.load(url);
    expect(fetcher).toHaveBeenCalledTimes(1);
    const stored = await (await storage.open("imgs")).match(url);
    expect(new Uint8Array(await stored!.arrayBuffer())).toEqual(png);
  });

  it("does not keep a failed download, so the next view tries again", async () => {
    const fetcher = server(404);
    const cache = new ImageCache("imgs", fetcher as typeof fetch);
    await expect(cache.load("http://host/x.png")).rejects.toThrow(/404/);
    await expect(cache.load("http://host/x.png")).rejects.toThrow();
    // The rejected promise was removed from memory before the second load, so that load reaches
    // the fetcher again.
    expect(fetcher).toHaveBeenCalledTimes(2);
    expect(storage.stores.get("imgs")?.size ?? 0).toBe(0);
  });

  it("peek knows only a picture that finished loading, and forgets an evicted one", async () => {
    const cache = new ImageCache("imgs", server() as typeof fetch);
    const url = "http://host/p.png";
    // Not awaited, so that peek is asked while the download is still pending.
    const loading = cache.load(url);
    expect(cache.peek(url)).toBeUndefined();
    const made = await loading;
    expect(cache.peek(url)).toBe(made);
    await cache.evict(url);
    expect(cache.peek(url)).toBeUndefined();
  });

  it("clear empties the disk cache", async () => {
    const fetcher = server();
    const cache = new ImageCache("imgs", fetcher as typeof fetch);
    await cache.load("http://host/p.png");
    await cache.clear();
    expect(storage.stores.has("imgs")).toBe(false);
    await cache.load("http://host/p.png");
    // A second download shows that the in-memory promise went too, not just the disk copy.
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it("still loads where Cache Storage is unavailable", async () => {
    // With no `caches` the lookup and the store are both skipped, and the downloaded blob still
    // gets its object URL.
    vi.stubGlobal("caches", undefined);
    const cache = new ImageCache("imgs", server() as typeof fetch);
    await expect(cache.load("http://host/p.png")).resolves.toMatch(/^blob:/);
  });
});
