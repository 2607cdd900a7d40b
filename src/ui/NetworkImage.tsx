/*
 * Loads a picture through an image cache and renders one of four states: loading, ready, direct or
 * error. An effect starts the load when the address or the cache changes, and its callbacks move
 * the state along while that run is current. A download rejected with a TypeError falls back to an
 * image element at the address itself. If the image element fails, the error stays until the
 * address or the cache changes.
 */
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
  const [state, setState] = useState<LoadState>({ kind: "loading", progress: null });

  useEffect(() => {
    // Cleared by the cleanup, so a load for an earlier address that ends late cannot overwrite the
    // state of the newer one.
    let alive = true;
    setState({ kind: "loading", progress: null });
    if (!url) {
      setState({ kind: "error", error: new Error("imagem sem endereco") });
      return;
    }
    cache
      .load(url, (loaded, total) => {
        // With the total unknown or 0 the progress stays null; 50 of 100 gives 0.5, and more bytes
        // than announced are capped at 1.
        if (alive && total) setState({ kind: "loading", progress: Math.min(1, loaded / total) });
      })
      .then(
        (src) => alive && setState({ kind: "ready", src }),
        (error: unknown) => {
          if (!alive) return;
          // a host that refuses the download (no CORS) can still serve the picture directly
          if (error instanceof TypeError) setState({ kind: "direct" });
          else setState({ kind: "error", error });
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
        // In the direct state the picture did not come from the cache, so only a ready one is
        // evicted.
        if (state.kind === "ready") void cache.evict(url);
        setState({ kind: "error", error: new Error("imagem ilegivel") });
      }}
    />
  );
}
