/** Downloaded pictures kept on disk (Cache Storage) and, for this run, as object URLs. */

export type ProgressListener = (loaded: number, total: number | null) => void;

export class ImageCache {
  private readonly urls = new Map<string, Promise<string>>();
  /** The object URLs already made, for a picture drawn at once. */
  private readonly made = new Map<string, string>();

  constructor(
    readonly cacheName = "vexaro-images",
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  private storage(): CacheStorage | null {
    return typeof caches !== "undefined" ? caches : null;
  }

  /**
   * An object URL for the picture at `url`: from disk when it was downloaded before, else
   * downloaded (reporting progress) and stored. Rejects when it cannot be had.
   */
  load(url: string, onProgress?: ProgressListener): Promise<string> {
    const known = this.urls.get(url);
    if (known) return known;
    const loading = this.fetchBlob(url, onProgress).then((blob) => {
      const objectUrl = URL.createObjectURL(blob);
      if (this.urls.get(url) === loading) this.made.set(url, objectUrl);
      return objectUrl;
    });
    this.urls.set(url, loading);
    loading.catch(() => {
      if (this.urls.get(url) === loading) this.urls.delete(url);
    });
    return loading;
  }

  /** The object URL of a picture loaded earlier in this run, without waiting. */
  peek(url: string): string | undefined {
    return this.made.get(url);
  }

  /** Forgets a picture that turned out unreadable. */
  async evict(url: string): Promise<void> {
    const known = this.urls.get(url);
    this.urls.delete(url);
    this.made.delete(url);
    if (known)
      known.then(
        (u) => URL.revokeObjectURL(u),
        () => {},
      );
    try {
      const cache = await this.storage()?.open(this.cacheName);
      await cache?.delete(url);
    } catch {
      // nothing stored
    }
  }

  /** Empties the disk cache and the in-memory copies. */
  async clear(): Promise<void> {
    const known = [...this.urls.values()];
    this.urls.clear();
    this.made.clear();
    for (const p of known)
      p.then(
        (u) => URL.revokeObjectURL(u),
        () => {},
      );
    const storage = this.storage();
    if (storage) await storage.delete(this.cacheName);
  }

  private async openCache(): Promise<Cache | null> {
    try {
      return (await this.storage()?.open(this.cacheName)) ?? null;
    } catch {
      return null;
    }
  }

  private async fetchBlob(url: string, onProgress?: ProgressListener): Promise<Blob> {
    const cache = await this.openCache();
    try {
      const hit = await cache?.match(url);
      if (hit) return await hit.blob();
    } catch {
      // unreadable entry: download again
    }
    const response = await this.fetcher(url);
    if (!response.ok) throw new Error(`HTTP ${response.status} ao baixar imagem`);
    const blob = await readWithProgress(response, onProgress);
    if (cache) {
      try {
        const headers = new Headers();
        if (blob.type) headers.set("content-type", blob.type);
        await cache.put(url, new Response(blob, { headers }));
      } catch {
        // shown even when it could not be stored
      }
    }
    return blob;
  }
}

async function readWithProgress(response: Response, onProgress?: ProgressListener): Promise<Blob> {
  const type = response.headers.get("content-type") ?? "";
  const length = Number(response.headers.get("content-length"));
  const total = Number.isFinite(length) && length > 0 ? length : null;
  if (!onProgress || !response.body) return response.blob();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    onProgress(loaded, total);
  }
  return new Blob(chunks as BlobPart[], { type });
}

/** The app's picture cache; the restart from the settings empties it. */
export const imageCache = new ImageCache();
