import { vi } from "vitest";
import { AppHttpClientFactory } from "../platform/http/AppHttpClientFactory";
import type { RelayReply, RelayRequest } from "../platform/http/nativeRelay";
import { defaultDebugPrint, setDebugPrint } from "../core/logging/debugPrint";

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** null when the request carried no body. */
  body: string | null;
}

export type Responder = (request: SentRequest) => Response | Promise<Response>;

export function jsonReply(value: unknown, status = 200): Response {
  return new Response(typeof value === "string" ? value : JSON.stringify(value), {
    status,
    headers: { "content-type": "application/json" },
  });
}

/** Every client of the factory sends through `respond`; the returned list records each request. */
export function recordRequests(respond: Responder): SentRequest[] {
  const sent: SentRequest[] = [];
  AppHttpClientFactory.setTransport(async (url, init) => {
    const request: SentRequest = {
      url,
      method: String(init.method),
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body ? new TextDecoder().decode(init.body as Uint8Array) : null,
    };
    sent.push(request);
    return respond(request);
  });
  return sent;
}

/**
 * A native host's request relay (the handler of "relayHttpRequest") that answers through
 * `respond` and records each relayed request in `sent`.
 */
export function relayTo(
  respond: Responder,
  sent: SentRequest[],
): (args: unknown) => Promise<RelayReply> {
  return async (args) => {
    const relayed = args as RelayRequest;
    const request: SentRequest = {
      url: relayed.url,
      method: relayed.method,
      headers: relayed.headers,
      body: relayed.body ? new TextDecoder().decode(relayed.body) : null,
    };
    sent.push(request);
    const reply = await respond(request);
    return {
      status: reply.status,
      headers: Object.fromEntries(reply.headers),
      body: new Uint8Array(await reply.arrayBuffer()),
    };
  };
}

/** Lines printed with console.log and lines of the logger, in order; undone by `restoreOutput`. */
export function captureOutput(): { printed: string[]; logged: string[] } {
  const printed: string[] = [];
  const logged: string[] = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void printed.push(String(line)));
  setDebugPrint((message) => void logged.push(message ?? "null"));
  return { printed, logged };
}

export function restoreOutput(): void {
  setDebugPrint(defaultDebugPrint);
}
