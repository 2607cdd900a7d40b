export interface Equatable {
  equals(other: unknown): boolean;
}

export interface CubitObserver {
  onError(cubit: Cubit<unknown>, error: unknown, stack: string | undefined): void;
}

export class CubitClosedError extends Error {
  constructor() {
    super("Cannot emit new states after calling close");
    this.name = "StateError";
  }
}

function sameState<S>(a: S, b: S): boolean {
  if (Object.is(a, b)) return true;
  const eq = (a as Partial<Equatable> | null)?.equals;
  return typeof eq === "function" ? eq.call(a, b) : false;
}

/**
 * Holds one immutable state. `emit` replaces it (ignored when equal to the current
 * one) and tells every listener.
 */
export abstract class Cubit<S> {
  /** The process-wide observer; set once at start-up. */
  static observer: CubitObserver | null = null;

  private _state: S;
  private _closed = false;
  private readonly listeners = new Set<(state: S) => void>();

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** The name reported to the observer: the concrete class name. */
  get typeName(): string {
    return this.constructor.name;
  }

  protected emit(next: S): void {
    if (this._closed) {
      const error = new CubitClosedError();
      this.addError(error, error.stack);
      throw error;
    }
    if (sameState(this._state, next)) return;
    this._state = next;
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch (error) {
        this.addError(error, error instanceof Error ? error.stack : undefined);
      }
    }
  }

  /** Reports an error to the global observer. */
  addError(error: unknown, stack?: string): void {
    try {
      Cubit.observer?.onError(this as Cubit<unknown>, error, stack);
    } catch {
      // an observer never breaks the cubit
    }
  }

  /** Subscribes to every new state; returns the unsubscribe function. */
  listen(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async close(): Promise<void> {
    this._closed = true;
    this.listeners.clear();
  }
}
