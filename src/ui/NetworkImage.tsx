import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { imageCache as appImageCache, type ImageCache } from "./imageCache";

type LoadState =
  | { kind: "loading"; progress: number | null }
  | { kind: "ready"; src: string }
  | { kind: "direct" }
  | { kind: "error"; error: unknown };

interface NetworkImageProps {
  url: string;
  fit?: CSSProperties["objectFit"];
  width?: CSSProperties["width"];
  height?: CSSProperties["height"];
  alt?: string;
  style?: CSSProperties;
  /** Shown while the picture loads; progress is the downloaded fraction when the size is known. */
  loadingBuilder?: (progress: number | null) => ReactNode;
  /** Shown when the picture cannot be loaded. */
  errorBuilder?: (error: unknown) => ReactNode;
  cache?: ImageCache;
}

interface Shown {
  url: string;
  cache: ImageCache;
  load: LoadState;
}

function firstState(url: string, cache: ImageCache): Shown {
  const src = url ? cache.peek(url) : undefined;
  return {
    url,
    cache,
    load: src !== undefined ? { kind: "ready", src } : { kind: "loading", progress: null },
  };
}

/** A picture from the network, kept in the disk cache. */
export function NetworkImage({
  url,
  fit = "contain",
  width = "100%",
  height = "100%",
  alt = "",
  style,
  loadingBuilder,
  errorBuilder,
  cache = appImageCache,
}: NetworkImageProps) {
  const [shown, setShown] = useState(() => firstState(url, cache));
  // a new address: what is known of it at once (a picture loaded before is drawn straight away)
  let current = shown;
  if (shown.url !== url || shown.cache !== cache) {
    current = firstState(url, cache);
    setShown(current);
  }
  const state = current.load;

  useEffect(() => {
    let alive = true;
    const set = (load: LoadState) => {
      if (alive) setShown({ url, cache, load });
    };
    if (!url) {
      set({ kind: "error", error: new Error("imagem sem endereco") });
      return;
    }
    if (cache.peek(url) !== undefined) return;
    setShown((old) =>
      old.url === url && old.cache === cache && old.load.kind === "loading"
        ? old
        : { url, cache, load: { kind: "loading", progress: null } },
    );
    cache
      .load(url, (loaded, total) => {
        if (total) set({ kind: "loading", progress: Math.min(1, loaded / total) });
      })
      .then(
        (src) => set({ kind: "ready", src }),
        (error: unknown) => {
          // a host that refuses the download (no CORS) can still serve the picture directly
          if (error instanceof TypeError) set({ kind: "direct" });
          else set({ kind: "error", error });
        },
      );
    return () => {
      alive = false;
    };
  }, [url, cache]);

  const box: CSSProperties = { width, height, display: "block", objectFit: fit, ...style };
  if (state.kind === "loading") {
    return <>{loadingBuilder ? loadingBuilder(state.progress) : <span style={box} />}</>;
  }
  if (state.kind === "error") {
    return <>{errorBuilder ? errorBuilder(state.error) : <span style={box} />}</>;
  }
  const src = state.kind === "ready" ? state.src : url;
  return (
    <img
      src={src}
      alt={alt}
      draggable={false}
      decoding="async"
      style={box}
      onError={() => {
        if (state.kind === "ready") void cache.evict(url);
        setShown({ url, cache, load: { kind: "error", error: new Error("imagem ilegivel") } });
      }}
    />
  );
}
