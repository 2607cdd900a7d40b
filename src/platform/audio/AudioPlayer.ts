/** Plays one sound at a time; a new sound replaces the one playing. */
export interface AudioPlayer {
  /** Loads `url` and plays it; settles when it has finished (or was replaced), fails when it cannot play. */
  play(url: string): Promise<void>;
}

/** A sound that could not be loaded or played. */
export class AudioPlaybackError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AudioPlaybackError";
  }
}

/** The page's audio element. */
export class HtmlAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private settleCurrent: (() => void) | null = null;

  play(url: string): Promise<void> {
    this.settleCurrent?.();
    const element = (this.element ??= new Audio());
    return new Promise<void>((resolve, reject) => {
      const cleanup = () => {
        element.removeEventListener("ended", ended);
        element.removeEventListener("error", failed);
        if (this.settleCurrent === ended) this.settleCurrent = null;
      };
      const ended = () => {
        cleanup();
        resolve();
      };
      const failed = () => {
        cleanup();
        reject(new AudioPlaybackError(element.error?.message || `nao foi possivel tocar ${url}`));
      };
      element.addEventListener("ended", ended);
      element.addEventListener("error", failed);
      this.settleCurrent = ended;
      element.src = url;
      try {
        element.play().catch((error: unknown) => {
          cleanup();
          reject(error instanceof Error ? error : new AudioPlaybackError(String(error)));
        });
      } catch (error) {
        cleanup();
        reject(error instanceof Error ? error : new AudioPlaybackError(String(error)));
      }
    });
  }
}

/** Tests: records every sound and finishes it at once (or fails the ones named in `failing`). */
export class FakeAudioPlayer implements AudioPlayer {
  readonly played: string[] = [];
  readonly failing = new Set<string>();

  play(url: string): Promise<void> {
    this.played.push(url);
    if ([...this.failing].some((f) => url.includes(f))) {
      return Promise.reject(new AudioPlaybackError(`falha simulada: ${url}`));
    }
    return Promise.resolve();
  }
}

let factory: () => AudioPlayer = () => new HtmlAudioPlayer();

export function createAudioPlayer(): AudioPlayer {
  return factory();
}

/** Tests: the players made from now on; none restores the page's audio element. */
export function setAudioPlayerFactory(next: (() => AudioPlayer) | null): void {
  factory = next ?? (() => new HtmlAudioPlayer());
}
