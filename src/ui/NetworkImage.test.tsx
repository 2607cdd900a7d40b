import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { ImageCache } from "./imageCache";
import { NetworkImage } from "./NetworkImage";

/**
 * `made` maps addresses to pictures already loaded; any other address peeks as undefined, which
 * sends the component to `load`.
 */
function fakeCache(load: ImageCache["load"], made: Record<string, string> = {}) {
  return {
    load,
    peek: (url: string) => made[url],
    evict: async () => {},
    clear: async () => {},
  } as unknown as ImageCache;
}

describe("NetworkImage", () => {
  it("draws a picture loaded before at once, and follows a new address", async () => {
    const loading: string[] = [];
    const cache = fakeCache(
      (url) => {
        loading.push(url);
        return Promise.resolve("blob:b");
      },
      { "http://host/a.png": "blob:a" },
    );
    const view = (url: string) => (
      <NetworkImage
        url={url}
        cache={cache}
        alt="produto"
        loadingBuilder={() => <span>carregando</span>}
      />
    );
    const { rerender } = render(view("http://host/a.png"));
    expect(screen.getByAltText("produto")).toHaveAttribute("src", "blob:a");
    // The peek hit ends the effect before `load` is called.
    expect(loading).toEqual([]);
    rerender(view("http://host/b.png"));
    // the old picture is never shown for the new address
    expect(screen.getByText("carregando")).toBeInTheDocument();
    expect(await screen.findByAltText("produto")).toHaveAttribute("src", "blob:b");
    expect(loading).toEqual(["http://host/b.png"]);
  });

  it("shows the loading builder with the fraction, then the picture", async () => {
    let finish!: (src: string) => void;
    const cache = fakeCache((_url, onProgress) => {
      // Reported before the promise is returned: 50 of 100 gives the 0.5 awaited below.
      onProgress?.(50, 100);
      return new Promise((r) => (finish = r));
    });
    render(
      <NetworkImage
        url="http://host/a.png"
        cache={cache}
        alt="produto"
        loadingBuilder={(p) => <span>carregando {p}</span>}
      />,
    );
    expect(await screen.findByText("carregando 0.5")).toBeInTheDocument();
    // The async act lets the promise callback set the ready state before the next check.
    await act(async () => finish("blob:a"));
    expect(screen.getByAltText("produto")).toHaveAttribute("src", "blob:a");
  });

  it.each([
    { what: "a failed download", load: () => Promise.reject(new Error("HTTP 404")) },
    { what: "an empty address", load: () => Promise.resolve("blob:x"), url: "" },
  ])("shows the error builder for $what", async ({ load, url }) => {
    render(
      <NetworkImage
        url={url ?? "http://host/a.png"}
        cache={fakeCache(load)}
        errorBuilder={() => <span>sem imagem</span>}
      />,
    );
    expect(await screen.findByText("sem imagem")).toBeInTheDocument();
  });

  it("falls back to the address itself when the download is refused, and to the error builder when that fails", async () => {
    const cache = fakeCache(() => Promise.reject(new TypeError("Failed to fetch")));
    render(
      <NetworkImage
        url="http://other/a.png"
        cache={cache}
        alt="logo"
        errorBuilder={() => <span>sem imagem</span>}
      />,
    );
    const img = await screen.findByAltText("logo");
    expect(img).toHaveAttribute("src", "http://other/a.png");
    fireEvent.error(img);
    expect(screen.getByText("sem imagem")).toBeInTheDocument();
  });
});
