/**
 * Every HTTP request of the kiosk goes through a client created here. The clients sit on
 * fetch (certificates are validated by the runtime in the standard way); tests swap the
 * transport for a fake fetch. What fetch cannot send goes through the native host's relay.
 */
import { relayThroughNativeHost, RelayUnavailableError } from "./nativeRelay";

export { RelayUnavailableError } from "./nativeRelay";

export type FetchTransport = (input: string, init: RequestInit) => Promise<Response>;

/** Content type of a text body that brings none of its own. */
export const DEFAULT_TEXT_CONTENT_TYPE = "text/plain; charset=utf-8";

/** The request did not finish within its time-out; the request was aborted. */
export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`Tempo limite de ${timeoutMs} ms excedido: ${url}`);
    this.name = "HttpTimeoutError";
  }
}

/** The server could not be reached, or the connection broke while reading the reply. */
export class HttpConnectionError extends Error {
  constructor(
    readonly url: string,
    cause: unknown,
  ) {
    super(`Falha de conexao com ${url}: ${causeText(cause)}`, { cause });
    this.name = "HttpConnectionError";
  }
}

/** Carries an error of the caller's own side (a download sink) through unchanged. */
class PassThrough {
  constructor(readonly error: unknown) {}
}

/** A download answered with a status other than 2xx. */
export class HttpStatusError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`Status ${status} ao baixar ${url}`);
    this.name = "HttpStatusError";
  }
}

function causeText(cause: unknown): string {
  if (cause instanceof Error) {
    const inner = (cause as { cause?: unknown }).cause;
    const innerText = inner instanceof Error ? ` (${inner.message})` : "";
    return `${cause.message}${innerText}`;
  }
  return String(cause);
}

function latin1(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/** Decodes bytes in the charset a content type names; JSON defaults to UTF-8, the rest to Latin-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const type = (contentType ?? "").toLowerCase();
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/.exec(type)?.[1];
  const label = charset ?? (/^[^;]*[/+]json\b/.test(type) ? "utf-8" : "iso-8859-1");
  if (label === "iso-8859-1" || label === "latin1" || label === "l1") return latin1(bytes);
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    return latin1(bytes);
  }
}

export class HttpResponse {
  /** Header names are lower case. */
  readonly headers: Readonly<Record<string, string>>;
  private _body: string | null = null;

  constructor(
    readonly status: number,
    readonly bodyBytes: Uint8Array,
    headers: Record<string, string> = {},
    readonly url = "",
  ) {
    const lower: Record<string, string> = {};
    for (const [k, v] of Object.entries(headers)) lower[k.toLowerCase()] = v;
    this.headers = lower;
  }

  /** A reply made by the kiosk itself (a time-out counted as a status, for example). */
  static text(status: number, body: string, url = ""): HttpResponse {
    return new HttpResponse(
      status,
      new TextEncoder().encode(body),
      { "content-type": DEFAULT_TEXT_CONTENT_TYPE },
      url,
    );
  }

  /** The body as text, in the charset of the reply's content type. */
  get body(): string {
    if (this._body === null) this._body = decodeBody(this.bodyBytes, this.headers["content-type"]);
    return this._body;
  }
}

/** Sends the request and, when it runs out of time, answers status 408 with the body "timeout". */
export async function withTimeoutReply(request: Promise<HttpResponse>): Promise<HttpResponse> {
  try {
    return await request;
  } catch (error) {
    if (error instanceof HttpTimeoutError) return HttpResponse.text(408, "timeout", error.url);
    throw error;
  }
}

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** Text body; sent as UTF-8, with a text content type unless the headers give one. */
  body?: string;
  /** No limit when absent or 0. */
  timeoutMs?: number;
  /** What the time-out bounds: until the whole reply is read (default) or until its head arrives. */
  timeoutUntil?: "body" | "headers";
}

export interface MultipartFile {
  /** Name of the form part. */
  field: string;
  filename: string;
  bytes: Uint8Array;
  /** Left out: the part goes as application/octet-stream. */
  contentType?: string;
}

export interface MultipartRequest {
  fields?: Record<string, string>;
  file: MultipartFile;
  headers?: Record<string, string>;
  timeoutMs?: number;
  timeoutUntil?: "body" | "headers";
}

/** Where a download writes; the files layer's writable stream is one. */
export interface ByteSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Commits what was written. */
  close(): Promise<void>;
  /** Drops what was written. */
  abort(reason?: unknown): Promise<void>;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  /** `total` is null when the server does not tell the size. */
  onProgress?: (received: number, total: number | null) => void;
  timeoutMs?: number;
}

export interface DownloadResult {
  status: number;
  received: number;
  total: number | null;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name);
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

function checkUrl(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Endereco invalido: ${url}`);
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") {
    throw new Error(`Endereco invalido: ${url}`);
  }
}

/**
 * Runs one exchange under an optional time-out. The time-out aborts the request and raises
 * `HttpTimeoutError`, even when the transport ignores the abort signal.
 */
async function exchange<T>(
  url: string,
  timeoutMs: number | undefined,
  run: (signal: AbortSignal, headersArrived: () => void) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let rejectTimeout: (error: Error) => void = () => {};
  const timeout = new Promise<never>((_, reject) => {
    rejectTimeout = reject;
  });
  const stopTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  if (timeoutMs && timeoutMs > 0) {
    timer = setTimeout(() => {
      timedOut = true;
      const error = new HttpTimeoutError(url, timeoutMs);
      controller.abort(error);
      rejectTimeout(error);
    }, timeoutMs);
  }
  try {
    return await Promise.race([run(controller.signal, stopTimer), timeout]);
  } catch (error) {
    if (error instanceof PassThrough) throw error.error;
    if (timedOut) throw new HttpTimeoutError(url, timeoutMs ?? 0);
    if (
      error instanceof HttpTimeoutError ||
      error instanceof HttpConnectionError ||
      error instanceof HttpStatusError
    ) {
      throw error;
    }
    throw new HttpConnectionError(url, error);
  } finally {
    stopTimer();
  }
}

export class HttpClient {
  constructor(private readonly transport: () => FetchTransport) {}

  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    // Browsers refuse a GET with a body: it goes without one, and callers that relied on
    // the body get the server's answer to the plain GET.
    return this.send("GET", url, { ...options, body: undefined });
  }

  /**
   * A GET that carries a body, which fetch refuses: it goes through the native host's request
   * relay. Without a host that relays, it fails with `RelayUnavailableError` (the caller's
   * fallback applies); a relayed request that fails raises `HttpConnectionError`, one that runs
   * out of time `HttpTimeoutError`.
   */
  getWithBody(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    checkUrl(url);
    const headers = { ...(options.headers ?? {}) };
    let body: Uint8Array | null = null;
    if (options.body !== undefined) {
      body = new TextEncoder().encode(options.body);
      if (!hasHeader(headers, "content-type")) headers["content-type"] = DEFAULT_TEXT_CONTENT_TYPE;
    }
    const timeoutMs = options.timeoutMs && options.timeoutMs > 0 ? options.timeoutMs : null;
    return exchange(url, timeoutMs ?? undefined, async () => {
      try {
        const reply = await relayThroughNativeHost({
          method: "GET",
          url,
          headers,
          body,
          timeoutMs,
        });
        return new HttpResponse(reply.status, reply.body, reply.headers, url);
      } catch (error) {
        if (error instanceof RelayUnavailableError) throw new PassThrough(error);
        throw error;
      }
    });
  }

  post(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send("POST", url, options);
  }

  head(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send("HEAD", url, { ...options, body: undefined });
  }

  /** POST of form fields and one file part as multipart/form-data. */
  async postMultipart(url: string, request: MultipartRequest): Promise<HttpResponse> {
    checkUrl(url);
    const form = new FormData();
    for (const [name, value] of Object.entries(request.fields ?? {})) form.append(name, value);
    const { file } = request;
    const blob = new Blob([file.bytes as BlobPart], {
      type: file.contentType ?? "application/octet-stream",
    });
    form.append(file.field, blob, file.filename);
    // The boundary goes in the content type the runtime writes; a caller's own would break it.
    const headers = Object.fromEntries(
      Object.entries(request.headers ?? {}).filter(([k]) => k.toLowerCase() !== "content-type"),
    );
    return this.request("POST", url, headers, form, request.timeoutMs, request.timeoutUntil);
  }

  /** Streams the reply into `sink`, reporting progress; a non-2xx status fails the download. */
  async download(
    url: string,
    sink: ByteSink,
    options: DownloadOptions = {},
  ): Promise<DownloadResult> {
    checkUrl(url);
    let sinkDone = false;
    try {
      const result = await exchange(url, options.timeoutMs, async (signal) => {
        const response = await this.transport()(url, {
          method: "GET",
          headers: options.headers ?? {},
          signal,
        });
        if (response.status < 200 || response.status > 299) {
          await response.body?.cancel().catch(() => {});
          throw new HttpStatusError(url, response.status);
        }
        // With a content encoding the header counts the compressed bytes, not the ones read.
        const length = Number(response.headers.get("content-length") ?? NaN);
        const total =
          Number.isFinite(length) && length >= 0 && !response.headers.get("content-encoding")
            ? length
            : null;
        let received = 0;
        const reader = response.body?.getReader();
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            if (!value || value.length === 0) continue;
            try {
              await sink.write(value);
            } catch (sinkError) {
              throw new PassThrough(sinkError);
            }
            received += value.length;
            options.onProgress?.(received, total);
          }
        }
        return { status: response.status, received, total };
      });
      sinkDone = true;
      await sink.close();
      return result;
    } catch (error) {
      if (!sinkDone) await sink.abort(error).catch(() => {});
      throw error;
    }
  }

  private async send(
    method: string,
    url: string,
    options: HttpRequestOptions,
  ): Promise<HttpResponse> {
    checkUrl(url);
    const headers = { ...(options.headers ?? {}) };
    let body: BodyInit | undefined;
    if (options.body !== undefined) {
      body = new TextEncoder().encode(options.body);
      if (!hasHeader(headers, "content-type")) headers["content-type"] = DEFAULT_TEXT_CONTENT_TYPE;
    }
    return this.request(method, url, headers, body, options.timeoutMs, options.timeoutUntil);
  }

  private request(
    method: string,
    url: string,
    headers: Record<string, string>,
    body: BodyInit | undefined,
    timeoutMs: number | undefined,
    timeoutUntil: "body" | "headers" = "body",
  ): Promise<HttpResponse> {
    return exchange(url, timeoutMs, async (signal, headersArrived) => {
      const response = await this.transport()(url, { method, headers, body, signal });
      if (timeoutUntil === "headers") headersArrived();
      const bytes =
        method === "HEAD" ? new Uint8Array() : new Uint8Array(await response.arrayBuffer());
      return new HttpResponse(response.status, bytes, headersOf(response), url);
    });
  }
}

const defaultTransport: FetchTransport = (input, init) => globalThis.fetch(input, init);

/** The process-wide factory of HTTP clients. */
export class AppHttpClientFactory {
  private static transport: FetchTransport = defaultTransport;
  private static installed = false;

  /** Installs the factory for the process (start-up); a transport may be given for tests. */
  static install(options: { transport?: FetchTransport } = {}): void {
    AppHttpClientFactory.transport = options.transport ?? defaultTransport;
    AppHttpClientFactory.installed = true;
  }

  static get isInstalled(): boolean {
    return AppHttpClientFactory.installed;
  }

  /** A client on the factory's transport; a later transport swap applies to it too. */
  static createClient(): HttpClient {
    return new HttpClient(() => AppHttpClientFactory.transport);
  }

  /** Test helper: every client sends through `transport` (null: back to fetch). */
  static setTransport(transport: FetchTransport | null): void {
    AppHttpClientFactory.transport = transport ?? defaultTransport;
  }

  static reset(): void {
    AppHttpClientFactory.transport = defaultTransport;
    AppHttpClientFactory.installed = false;
  }
}
