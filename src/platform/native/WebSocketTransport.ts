import { encodeValue, tryDecodeValue } from "./codec";
import type { NativeTransport } from "./NativeTransport";
import { PlatformException } from "./PlatformException";
import { notifyNativeReconnected } from "./reconnect";
import { nativeWarning } from "./warnings";

interface Pending {
  channel: string;
  method: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
  /** The socket the call went out on: only its close fails the call. */
  socket: WebSocket;
  /** Fails the call when its answer limit passes. */
  timer: ReturnType<typeof setTimeout>;
}

/** A message of the host, as far as the transport reads it before decoding values. */
interface Frame {
  id?: unknown;
  result?: unknown;
  error?: { code?: unknown; message?: string };
  channel?: unknown;
  event?: unknown;
}

/** The code of a call whose answer came but could not be decoded. */
export const UNDECODABLE_ANSWER = "UNDECODABLE_ANSWER";

const OPEN = 1;
const CONNECT_TIMEOUT_MS = 3000;
const RECONNECT_DELAY_MS = 1000;

/**
 * JSON messages over one WebSocket: calls {id, channel, method, args}, answers
 * {id, result} or {id, error: {code, message}}, events {channel, event}.
 */
export class WebSocketTransport implements NativeTransport {
  private socket: WebSocket | null = null;
  private opening: Promise<WebSocket> | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<(event: unknown) => void>>();
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** A socket was open before: the next one to open is a reconnection. */
  private wasOpen = false;

  constructor(
    private readonly url: string,
    private readonly createSocket: (url: string) => WebSocket = (u) => new WebSocket(u),
  ) {}

  async invoke(
    channel: string,
    method: string,
    args: unknown,
    answerLimitMs: number,
  ): Promise<unknown> {
    const socket = await this.connect();
    const id = this.nextId++;
    const message = JSON.stringify({ id, channel, method, args: encodeValue(args) });
    return new Promise((resolve, reject) => {
      // a host that took the call and never answers: the call fails, a late answer is dropped
      const timer = setTimeout(() => {
        if (!this.pending.delete(id)) return;
        reject(
          new PlatformException(
            "TIMEOUT",
            `${channel} ${method}: sem resposta do host nativo em ${answerLimitMs} ms`,
          ),
        );
      }, answerLimitMs);
      this.pending.set(id, { channel, method, resolve, reject, socket, timer });
      try {
        socket.send(message);
      } catch (error) {
        clearTimeout(timer);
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
    // a socket of an earlier attempt may close late: it must not touch this attempt
    let attempt: Promise<WebSocket> | null = null;
    let settled = false;
    const done = () => {
      settled = true;
      if (this.opening === attempt) this.opening = null;
    };
    attempt = new Promise<WebSocket>((resolve, reject) => {
      let socket: WebSocket;
      try {
        socket = this.createSocket(this.url);
      } catch (error) {
        settled = true;
        reject(new PlatformException("UNAVAILABLE", String(error)));
        return;
      }
      const timer = setTimeout(() => {
        done();
        try {
          socket.close();
        } catch {
          // already closed
        }
        reject(new PlatformException("UNAVAILABLE", "native host did not answer"));
      }, CONNECT_TIMEOUT_MS);
      socket.onopen = () => {
        clearTimeout(timer);
        if (settled) return;
        done();
        this.socket = socket;
        resolve(socket);
        // what the host held for the kiosk (an open serial port) went with the old connection
        if (this.wasOpen) queueMicrotask(notifyNativeReconnected);
        this.wasOpen = true;
      };
      socket.onmessage = (event) => this.onMessage(String(event.data));
      socket.onerror = () => {
        // onclose follows and does the clean-up
      };
      socket.onclose = () => {
        clearTimeout(timer);
        if (!settled) {
          done();
          reject(new PlatformException("UNAVAILABLE", "native host unreachable"));
        }
        if (this.socket === socket) this.socket = null;
        this.failPending(socket);
        if (this.hasListeners()) this.scheduleReconnect();
      };
    });
    if (!settled) this.opening = attempt;
    return attempt;
  }

  private onMessage(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      nativeWarning("Mensagem do host nativo descartada: JSON invalido", { length: text.length });
      return;
    }
    if (typeof message !== "object" || message === null || Array.isArray(message)) {
      const type = message === null ? "null" : Array.isArray(message) ? "array" : typeof message;
      nativeWarning("Mensagem do host nativo descartada: nao e um objeto", { type });
      return;
    }
    const frame = message as Frame;
    if (typeof frame.id === "number") this.onAnswer(frame.id, frame);
    else if (typeof frame.channel === "string") this.onEvent(frame.channel, frame.event);
  }

  private onAnswer(id: number, frame: Frame): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    clearTimeout(pending.timer);
    if (frame.error) {
      pending.reject(
        new PlatformException(String(frame.error.code ?? "error"), frame.error.message),
      );
      return;
    }
    const decoded = tryDecodeValue(frame.result ?? null);
    if (decoded.ok) {
      pending.resolve(decoded.value);
      return;
    }
    // the host answered: the call fails now rather than wait for an answer that came
    const { channel, method } = pending;
    nativeWarning("Resposta do host nativo ilegivel", { channel, method, error: decoded.reason });
    pending.reject(
      new PlatformException(
        UNDECODABLE_ANSWER,
        `${channel} ${method}: resposta do host nativo ilegivel (${decoded.reason})`,
      ),
    );
  }

  private onEvent(channel: string, event: unknown): void {
    const set = this.listeners.get(channel);
    if (!set) return;
    const decoded = tryDecodeValue(event);
    if (!decoded.ok) {
      nativeWarning("Evento do host nativo ilegivel descartado", {
        channel,
        error: decoded.reason,
      });
      return;
    }
    for (const listener of [...set]) listener(decoded.value);
  }

  private failPending(socket: WebSocket): void {
    for (const [id, p] of [...this.pending]) {
      if (p.socket !== socket) continue;
      this.pending.delete(id);
      clearTimeout(p.timer);
      p.reject(new PlatformException("UNAVAILABLE", "native host disconnected"));
    }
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
