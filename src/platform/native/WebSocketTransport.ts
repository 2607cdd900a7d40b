/*
 * Carries channel calls and events over one shared socket that is opened on demand. A call waits
 * for the connection, then parks its promise under a numeric id until the answer with that id
 * arrives or the socket closes. Events go to the listeners registered for their channel. Calls do
 * not keep the connection up: after a drop, it is reopened by the next call or, while listeners
 * exist, by a timer.
 */
import { decodeValue, encodeValue } from "./codec";
import type { NativeTransport } from "./NativeTransport";
import { PlatformException } from "./PlatformException";

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

const OPEN = 1;
const CONNECT_TIMEOUT_MS = 3000;
const RECONNECT_DELAY_MS = 1000;

/**
 * JSON messages over one WebSocket: calls {id, channel, method, args}, answers
 * {id, result} or {id, error: {code, message}}, events {channel, event}.
 */
export class WebSocketTransport implements NativeTransport {
  private socket: WebSocket | null = null;
  /**
   * The attempt in progress, shared so that callers arriving meanwhile do not each open a socket.
   */
  private opening: Promise<WebSocket> | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * Survives a reconnect: subscribing sends nothing to the host, so there is nothing to repeat on
   * a new socket.
   */
  private readonly listeners = new Map<string, Set<(event: unknown) => void>>();
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly url: string,
    private readonly createSocket: (url: string) => WebSocket = (u) => new WebSocket(u),
  ) {}

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const socket = await this.connect();
    const id = this.nextId++;
    const message = JSON.stringify({ id, channel, method, args: encodeValue(args) });
    return new Promise((resolve, reject) => {
      // Registered before sending, so the answer always finds its entry; a failed send takes it
      // out again.
      this.pending.set(id, { resolve, reject });
      try {
        socket.send(message);
      } catch (error) {
        this.pending.delete(id);
        reject(new PlatformException("UNAVAILABLE", String(error)));
      }
    });
  }

  subscribe(channel: string, listener: (event: unknown) => void): () => void {
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
    }
    set.add(listener);
    // The subscription stands even if this attempt fails; the retry timer takes over.
    void this.connect().catch(() => this.scheduleReconnect());
    return () => {
      set.delete(listener);
    };
  }

  private connect(): Promise<WebSocket> {
    if (this.socket && this.socket.readyState === OPEN) {
      return Promise.resolve(this.socket);
    }
    if (this.opening) return this.opening;
    this.opening = new Promise<WebSocket>((resolve, reject) => {
      let socket: WebSocket;
      try {
        socket = this.createSocket(this.url);
      } catch (error) {
        this.opening = null;
        reject(new PlatformException("UNAVAILABLE", String(error)));
        return;
      }
      const timer = setTimeout(() => {
        this.opening = null;
        try {
          socket.close();
        } catch {
          // already closed
        }
        reject(new PlatformException("UNAVAILABLE", "native host did not answer"));
      }, CONNECT_TIMEOUT_MS);
      socket.onopen = () => {
        clearTimeout(timer);
        this.socket = socket;
        this.opening = null;
        resolve(socket);
      };
      socket.onmessage = (event) => this.onMessage(String(event.data));
      socket.onerror = () => {
        // onclose follows and does the clean-up
      };
      socket.onclose = () => {
        clearTimeout(timer);
        if (this.opening) {
          this.opening = null;
          reject(new PlatformException("UNAVAILABLE", "native host unreachable"));
        }
        // A late close of an older socket must not discard the newer one.
        if (this.socket === socket) this.socket = null;
        // Calls in flight are rejected, not sent again, since the host may already have carried
        // them out.
        this.failPending();
        if (this.hasListeners()) this.scheduleReconnect();
      };
    });
    return this.opening;
  }

  private onMessage(text: string): void {
    let message: {
      id?: number;
      result?: unknown;
      error?: { code?: string; message?: string };
      channel?: string;
      event?: unknown;
    };
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof message.id === "number") {
      const pending = this.pending.get(message.id);
      // An answer whose call was already settled or rejected is ignored.
      if (!pending) return;
      this.pending.delete(message.id);
      if (message.error) {
        pending.reject(
          new PlatformException(String(message.error.code ?? "error"), message.error.message),
        );
      } else {
        pending.resolve(decodeValue(message.result ?? null));
      }
      return;
    }
    if (typeof message.channel === "string") {
      const set = this.listeners.get(message.channel);
      if (!set) return;
      const event = decodeValue(message.event);
      // Iterates over a copy, so a listener may subscribe or cancel during delivery.
      for (const listener of [...set]) listener(event);
    }
  }

  private failPending(): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending)
      p.reject(new PlatformException("UNAVAILABLE", "native host disconnected"));
  }

  private hasListeners(): boolean {
    // Cancelling leaves an empty set in the map, so the sizes count, not the number of channels.
    for (const set of this.listeners.values()) if (set.size > 0) return true;
    return false;
  }

  private scheduleReconnect(): void {
    // One timer at a time, however many failed attempts ask for a retry.
    if (this.reconnectTimer) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      // Checked again because the last listener may have cancelled during the delay; each failed
      // attempt schedules the next.
      if (this.hasListeners()) void this.connect().catch(() => this.scheduleReconnect());
    }, RECONNECT_DELAY_MS);
  }

  close(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    // With no listeners left, the close handler does not schedule a reconnect.
    this.listeners.clear();
    this.socket?.close();
    this.socket = null;
  }
}
