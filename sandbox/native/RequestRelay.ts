/*
 * Forwards one HTTP request from a channel call and hands back the complete reply held in memory.
 * Arguments and target are checked before a connection is opened, so a refused call never touches
 * the network. While the exchange runs, the idle timeout and the size limit stop it by destroying
 * the request with their own error, which the error handlers pass on with its code intact.
 */
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { request as httpsRequest } from "node:https";
import { BAD_ARGUMENT, isMap, mapOf, NativeError, text } from "./args";

/** The target is not one of the services the kiosk is configured with. */
export const RELAY_REFUSED = "RELAY_DESTINO_RECUSADO";
/** The target could not be reached, or broke off its answer. */
export const RELAY_FAILED = "RELAY_FALHA_CONEXAO";
export const RELAY_TIMEOUT = "RELAY_TEMPO_ESGOTADO";
/** The answer is larger than the relay carries. */
export const RELAY_TOO_LARGE = "RELAY_RESPOSTA_GRANDE";

const METHODS = new Set(["GET", "HEAD", "POST"]);
export const RELAY_DEFAULT_TIMEOUT_MS = 30_000;
export const RELAY_MAX_TIMEOUT_MS = 120_000;
/**
 * Counts body bytes as received: 8,388,608 pass, one more fails the call.
 */
export const RELAY_MAX_REPLY_BYTES = 8 * 1024 * 1024;

/** Headers the relay sets itself or that belong to one connection only. */
const DROPPED_HEADERS = new Set([
  "host",
  "connection",
  "content-length",
  "transfer-encoding",
  "keep-alive",
  "upgrade",
  "te",
  "trailer",
  "expect",
  "proxy-authorization",
  "proxy-connection",
]);

export interface RelayedReply {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

/**
 * The name and value checks come before the drop list, so a non-text value fails even under a name
 * that would be dropped. Given Host and Accept, both with text values, only Accept is kept.
 */
function headersOf(value: unknown): Record<string, string> {
  if (value === undefined || value === null) return {};
  if (!isMap(value)) throw new NativeError(BAD_ARGUMENT, '"headers" deve ser um mapa de textos');
  const out: Record<string, string> = {};
  for (const [name, v] of Object.entries(value)) {
    if (typeof v !== "string" || !/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name)) {
      throw new NativeError(BAD_ARGUMENT, `cabeçalho inválido: ${name}`);
    }
    if (!DROPPED_HEADERS.has(name.toLowerCase())) out[name] = v;
  }
  return out;
}

/**
 * Node gives set-cookie headers as an array, joined here into one text: a=1 and b=2 become "a=1,
 * b=2".
 */
function replyHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, v] of Object.entries(headers)) {
    if (v !== undefined) out[name] = Array.isArray(v) ? v.join(", ") : v;
  }
  return out;
}

/**
 * The native host's request relay: sends what a browser cannot (a GET that carries a body)
 * with Node's HTTP client, only to the services the kiosk is configured with (`allowed`), and
 * never follows a redirect.
 */
export class RequestRelay {
  constructor(private readonly allowed: (url: URL) => boolean) {}

  /**
   * A missing method or url throws here at once; the checks in send reject the promise instead.
   */
  relay(args: unknown): Promise<RelayedReply> {
    const a = mapOf(args);
    return this.send(text(a, "method").toUpperCase(), text(a, "url"), a);
  }

  private async send(
    method: string,
    address: string,
    a: Record<string, unknown>,
  ): Promise<RelayedReply> {
    if (!METHODS.has(method)) {
      throw new NativeError(BAD_ARGUMENT, `método não repassado: ${method}`);
    }
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new NativeError(BAD_ARGUMENT, `endereço inválido: ${address}`);
    }
    // The message carries just the scheme, which keeps a user name or password in the address out
    // of the error.
    if ((url.protocol !== "http:" && url.protocol !== "https:") || url.username || url.password) {
      throw new NativeError(RELAY_REFUSED, `destino recusado: ${url.protocol}`);
    }
    if (!this.allowed(url)) {
      throw new NativeError(RELAY_REFUSED, `destino fora dos serviços do quiosque: ${url.origin}`);
    }
    const headers = headersOf(a.headers);
    const body = a.body ?? null;
    if (body !== null && !(body instanceof Uint8Array)) {
      throw new NativeError(BAD_ARGUMENT, '"body" deve ser um vetor de bytes ou null');
    }
    const timeoutMs = a.timeoutMs ?? null;
    // 1 and 120000 pass; 0, 100.5 and 120001 are rejected, not rounded or clamped.
    if (
      timeoutMs !== null &&
      (!Number.isInteger(timeoutMs) ||
        (timeoutMs as number) <= 0 ||
        (timeoutMs as number) > RELAY_MAX_TIMEOUT_MS)
    ) {
      throw new NativeError(
        BAD_ARGUMENT,
        `"timeoutMs" deve ser um inteiro de 1 a ${RELAY_MAX_TIMEOUT_MS}`,
      );
    }
    // headersOf has dropped the caller's own length, so this is the sole one. Node does not chunk
    // a GET body by default, and without a length the service could not tell where it ends.
    if (body) headers["content-length"] = String(body.length);

    const send = url.protocol === "https:" ? httpsRequest : httpRequest;
    return new Promise<RelayedReply>((resolve, reject) => {
      const req = send(url, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on("data", (chunk: Buffer) => {
          size += chunk.length;
          if (size > RELAY_MAX_REPLY_BYTES) {
            req.destroy(
              new NativeError(RELAY_TOO_LARGE, `resposta acima de ${RELAY_MAX_REPLY_BYTES} bytes`),
            );
            return;
          }
          chunks.push(chunk);
        });
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: replyHeaders(res.headers),
            body: new Uint8Array(Buffer.concat(chunks)),
          }),
        );
        // A connection lost after the reply has begun can surface on the response alone; without
        // this handler the promise could stay pending.
        res.on("error", (error) => reject(relayError(error)));
      });
      // This measures socket silence, not total time: a reply that keeps sending data may run past
      // it.
      req.setTimeout((timeoutMs as number | null) ?? RELAY_DEFAULT_TIMEOUT_MS, () =>
        req.destroy(new NativeError(RELAY_TIMEOUT, `sem resposta de ${url.origin}`)),
      );
      req.on("error", (error) => reject(relayError(error)));
      req.end(body ? Buffer.from(body) : undefined);
    });
  }
}

/**
 * An error already coded, such as the timeout's, keeps its code; anything else, a refused
 * connection for example, becomes RELAY_FAILED with Node's message.
 */
function relayError(error: unknown): NativeError {
  if (error instanceof NativeError) return error;
  return new NativeError(RELAY_FAILED, error instanceof Error ? error.message : String(error));
}
