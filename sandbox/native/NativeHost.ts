import type { WebSocket } from "ws";
import type { SandboxState } from "../state";

export interface NativeCall {
  channel: string;
  method: string;
  args: unknown;
  at: string;
}

export class NativeError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

type Handler = (args: unknown) => unknown | Promise<unknown>;

/**
 * The simulated native side: answers channel calls over the WebSocket protocol
 * ({id, channel, method, args} → {id, result} | {id, error}) and pushes events.
 */
export class NativeHost {
  readonly calls: NativeCall[] = [];
  private readonly clients = new Set<WebSocket>();
  private readonly handlers = new Map<string, Handler>();

  constructor(readonly state: SandboxState) {
    state.onReset(() => {
      this.calls.length = 0;
    });
    this.handle("kiosk/gertec", "ehGertec", () => this.state.flags.gertec);
  }

  handle(channel: string, method: string, handler: Handler): void {
    this.handlers.set(`${channel}#${method}`, handler);
  }

  attach(ws: WebSocket): void {
    this.clients.add(ws);
    ws.on("close", () => this.clients.delete(ws));
    ws.on("message", (data) => {
      void this.onMessage(ws, String(data));
    });
  }

  /** Pushes an event to every connected kiosk. */
  emit(channel: string, event: unknown): void {
    const text = JSON.stringify({ channel, event });
    for (const ws of this.clients) ws.send(text);
  }

  async call(channel: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args, at: new Date().toISOString() });
    const handler = this.handlers.get(`${channel}#${method}`);
    if (!handler) throw new NativeError("notImplemented", `${channel}.${method}`);
    return handler(args);
  }

  private async onMessage(ws: WebSocket, text: string): Promise<void> {
    let message: { id?: unknown; channel?: unknown; method?: unknown; args?: unknown };
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof message.id !== "number") return;
    const id = message.id;
    try {
      const result = await this.call(String(message.channel), String(message.method), message.args);
      ws.send(JSON.stringify({ id, result: result ?? null }));
    } catch (error) {
      const code = error instanceof NativeError ? error.code : "error";
      ws.send(
        JSON.stringify({
          id,
          error: { code, message: String((error as Error)?.message ?? error) },
        }),
      );
    }
  }
}
