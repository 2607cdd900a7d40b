import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeNativeHost, setNativeTransport, SYSTEM_CHANNEL, SystemMethods } from "../native";
import {
  AppHttpClientFactory,
  type ByteSink,
  decodeBody,
  HttpConnectionError,
  HttpResponse,
  HttpStatusError,
  HttpTimeoutError,
  RelayUnavailableError,
  withTimeoutReply,
} from "./AppHttpClientFactory";

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: Buffer;
}

type Route = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

let server: Server;
let base: string;
const routes = new Map<string, Route>();
const seen: Seen[] = [];
/**
 * Paths of requests whose connection closed before the reply was finished; this is how a test sees
 * an abort from the server's side.
 */
const closedEarly: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const body = Buffer.concat(chunks);
      seen.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body });
      res.on("close", () => {
        // `close` also fires after a normal reply, so an unfinished one has to be told apart here.
        if (!res.writableFinished) closedEarly.push(req.url ?? "");
      });
      // The request holds a path without a host, so a dummy base is needed to parse it. Taking
      // `pathname` leaves any query out of the lookup.
      const route = routes.get(new URL(req.url ?? "/", "http://x").pathname);
      if (route) route(req, res, body);
      else res.writeHead(404).end("nada");
    });
  });
  // Port 0 lets the system pick a free port, which is why `base` can be built only after listening
  // has started.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  routes.set("/echo", (req, res, body) => {
    res.writeHead(201, { "Content-Type": "application/json", "X-Extra": "sim" });
    res.end(req.method === "HEAD" ? undefined : JSON.stringify({ got: body.toString("utf8") }));
  });
  // Leaves the request open until the client gives up or the server's connections are closed.
  routes.set("/never", () => {});
  // Sends the head and a first part at once and the end after 150 ms, so a 60 ms limit falls
  // between them.
  routes.set("/slow-body", (_req, res) => {
    res.writeHead(200, { "content-type": "text/plain; charset=utf-8" });
    res.write("parte ");
    setTimeout(() => res.end("fim"), 150);
  });
  routes.set("/file", (_req, res) => {
    // The declared length equals the two parts together, 3 + 3, and gives the download a known
    // total.
    res.writeHead(200, { "content-length": "6" });
    res.write("abc");
    setTimeout(() => res.end("def"), 20);
  });
  routes.set("/chunked", (_req, res) => {
    // Without a declared length Node sends the body in chunks, so the client cannot know the
    // total.
    res.writeHead(200);
    res.write("ab");
    setTimeout(() => res.end("cd"), 20);
  });
});

afterAll(async () => {
  // Has to come first: `close` waits for open connections, and an unanswered request would hold it
  // up.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

afterEach(() => {
  seen.length = 0;
  closedEarly.length = 0;
  AppHttpClientFactory.reset();
  // Restores the clock even when a test with fake timers fails midway.
  vi.useRealTimers();
});

const client = () => AppHttpClientFactory.createClient();

describe("HttpClient requests", () => {
  it.each([
    {
      name: "POST text without a content type of its own",
      // Wrapped in a function because the table is built before `beforeAll` runs, when `base` is
      // still unset.
      send: () =>
        client().post(`${base}/echo`, { body: '{"a":"é"}', headers: { authorization: "x" } }),
      method: "POST",
      body: '{"a":"é"}',
      contentType: "text/plain; charset=utf-8",
    },
    {
      name: "POST keeps the caller's content type",
      send: () =>
        client().post(`${base}/echo`, {
          body: "{}",
          headers: { "Content-Type": "application/json" },
        }),
      method: "POST",
      body: "{}",
      contentType: "application/json",
    },
    {
      name: "GET drops a body",
      send: () => client().get(`${base}/echo`, { body: '{"dispositivo":"1"}' }),
      method: "GET",
      body: "",
      contentType: undefined,
    },
  ])("$name", async ({ send, method, body, contentType }) => {
    const response = await send();
    // Index 0 is this test's request, because `seen` is emptied after each test.
    expect(seen[0].method).toBe(method);
    expect(seen[0].body.toString("utf8")).toBe(body);
    expect(seen[0].headers["content-type"]).toBe(contentType);
    expect(response.status).toBe(201);
    expect(response.headers["x-extra"]).toBe("sim");
    expect(JSON.parse(response.body)).toEqual({ got: body });
  });

  it("HEAD gives the status and headers with an empty body", async () => {
    const response = await client().head(`${base}/echo`);
    expect(seen[0].method).toBe("HEAD");
    expect(response.status).toBe(201);
    expect(response.bodyBytes.length).toBe(0);
    // A 404 comes back as an ordinary reply here, whereas `download` rejects on it.
    expect((await client().head(`${base}/missing`)).status).toBe(404);
  });

  it("raises a connection error when nothing listens", async () => {
    // Opens and closes a server just to learn a port on which nothing is listening.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));
    const failure = client().get(`http://127.0.0.1:${port}/x`);
    // The same promise is checked twice, so one request serves both the class and the message.
    await expect(failure).rejects.toBeInstanceOf(HttpConnectionError);
    await expect(failure).rejects.toThrow(/Falha de conexao/);
  });

  it("refuses an address that is not http or https", async () => {
    // The refusal arrives as a rejected promise, not as an exception thrown by the call.
    await expect(client().get("file:///etc/passwd")).rejects.toThrow("Endereco invalido");
  });
});

describe("GET with a body", () => {
  const url = "https://catalogo.test/v1/categoria/list";
  let host: FakeNativeHost;

  beforeEach(() => {
    host = new FakeNativeHost();
    setNativeTransport(host);
  });
  afterEach(() => setNativeTransport(null));

  it("goes through the native host's relay and reads its answer", async () => {
    host.on(SYSTEM_CHANNEL, SystemMethods.relay, {
      status: 500,
      headers: { "content-type": "application/json" },
      body: new TextEncoder().encode('[{"descricao":"Café"}]'),
    });
    const response = await client().getWithBody(url, {
      headers: { Authorization: "Bearer t" },
      body: '{"dispositivo":"é1"}',
      timeoutMs: 4000,
    });
    expect(host.callsOf(SYSTEM_CHANNEL, SystemMethods.relay)[0].args).toEqual({
      method: "GET",
      url,
      headers: { Authorization: "Bearer t", "content-type": "text/plain; charset=utf-8" },
      body: new TextEncoder().encode('{"dispositivo":"é1"}'),
      timeoutMs: 4000,
    });
    expect(seen).toEqual([]);
    expect(response.status).toBe(500);
    expect(response.body).toBe('[{"descricao":"Café"}]');
  });

  it.each([
    ["no native transport", () => setNativeTransport(null), RelayUnavailableError],
    [
      "a host without the relay",
      () => host.fail(SYSTEM_CHANNEL, SystemMethods.relay, "notImplemented"),
      RelayUnavailableError,
    ],
    [
      "a host that cannot be reached",
      () => host.fail(SYSTEM_CHANNEL, SystemMethods.relay, "UNAVAILABLE"),
      RelayUnavailableError,
    ],
    [
      "a relay that cannot reach the service",
      () => host.fail(SYSTEM_CHANNEL, SystemMethods.relay, "RELAY_FALHA_CONEXAO", "ECONNREFUSED"),
      HttpConnectionError,
    ],
    [
      "an answer that is no reply",
      () => host.on(SYSTEM_CHANNEL, SystemMethods.relay, { status: "200" }),
      HttpConnectionError,
    ],
    [
      "a relay that does not answer in time",
      () => host.on(SYSTEM_CHANNEL, SystemMethods.relay, () => new Promise(() => {})),
      HttpTimeoutError,
    ],
  ])("fails with %s", async (_, setUp, kind) => {
    setUp();
    await expect(client().getWithBody(url, { body: "{}", timeoutMs: 50 })).rejects.toBeInstanceOf(
      kind,
    );
  });
});

describe("time-outs", () => {
  it("aborts a request that gets no answer", async () => {
    const failure = client().post(`${base}/never`, { body: "x", timeoutMs: 60 });
    await expect(failure).rejects.toBeInstanceOf(HttpTimeoutError);
    // The server notices the closed connection some time after the client's promise rejects, so
    // this check has to be retried.
    await vi.waitFor(() => expect(closedEarly).toContain("/never"));
  });

  // With the same 60 ms limit, the default rejects during the body, while "headers" stops counting
  // once the head is in and lets the remaining text arrive at about 150 ms.
  it("bounds the whole reply by default, only its head when asked", async () => {
    await expect(client().get(`${base}/slow-body`, { timeoutMs: 60 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
    const response = await client().get(`${base}/slow-body`, {
      timeoutMs: 60,
      timeoutUntil: "headers",
    });
    expect(response.body).toBe("parte fim");
  });

  it("fires even when the transport ignores the abort signal", async () => {
    vi.useFakeTimers();
    // This transport never settles and ignores its signal, so the rejection has to come from the
    // client's own timer.
    AppHttpClientFactory.setTransport(() => new Promise<Response>(() => {}));
    const failure = client().get("http://host.test/x", { timeoutMs: 10_000 });
    // The handler is attached before the clock moves; otherwise the rejection could be reported as
    // unhandled.
    const caught = failure.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(9_999);
    // Brings the total to 9,999 + 1 = 10,000 ms, exactly the limit.
    await vi.advanceTimersByTimeAsync(1);
    expect(await caught).toBeInstanceOf(HttpTimeoutError);
  });

  it("withTimeoutReply turns a time-out into status 408 'timeout' and lets other errors through", async () => {
    const timedOut = await withTimeoutReply(Promise.reject(new HttpTimeoutError("u", 10)));
    expect([timedOut.status, timedOut.body]).toEqual([408, "timeout"]);
    await expect(withTimeoutReply(Promise.reject(new Error("boom")))).rejects.toThrow("boom");
  });
});

describe("multipart", () => {
  it("sends the fields and one file part, with the runtime's boundary", async () => {
    // Includes a zero byte and bytes that are not valid UTF-8, so any conversion to text on the
    // way would show.
    const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x41]);
    await client().postMultipart(`${base}/echo`, {
      fields: { cpf: "12345678901", nome: "Ana" },
      file: { field: "foto", filename: "facial_frame_1.jpg", bytes },
      headers: { "Content-Type": "application/json", "x-id": "1" },
    });
    const request = seen[0];
    const type = String(request.headers["content-type"]);
    // The caller's JSON content type must give way, because the server needs the boundary that
    // separates the parts.
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers["x-id"]).toBe("1");
    // Latin-1 maps each byte to one character, so the binary part can be compared as a string.
    const raw = request.body.toString("latin1");
    expect(raw).toContain('name="cpf"\r\n\r\n12345678901\r\n');
    expect(raw).toContain('name="nome"\r\n\r\nAna\r\n');
    expect(raw).toContain('name="foto"; filename="facial_frame_1.jpg"');
    expect(raw).toContain("Content-Type: application/octet-stream");
    expect(raw).toContain("\r\n\r\n\xff\xd8\x00A\r\n");
  });
});

describe("download", () => {
  // Collects the written chunks and records in `state` whether the sink was last closed or
  // aborted.
  function memorySink() {
    const chunks: Uint8Array[] = [];
    const sink: ByteSink & { state: string; text(): string } = {
      state: "open",
      write: async (c) => void chunks.push(c),
      close: async () => void (sink.state = "closed"),
      abort: async () => void (sink.state = "aborted"),
      text: () => Buffer.concat(chunks).toString("utf8"),
    };
    return sink;
  }

  it.each([
    ["/file", 6, "abcdef"],
    ["/chunked", null, "abcd"],
  ])("streams %s into the sink with progress (total %s)", async (path, total, content) => {
    const sink = memorySink();
    const progress: [number, number | null][] = [];
    const result = await client().download(`${base}${path}`, sink, {
      onProgress: (r, t) => progress.push([r, t]),
    });
    expect(sink.text()).toBe(content);
    expect(sink.state).toBe("closed");
    // The text length can stand for the byte count because the contents are plain ASCII.
    expect(result).toEqual({ status: 200, received: content.length, total });
    expect(progress.at(-1)).toEqual([content.length, total]);
    // The total is the same from the first progress call on, either the declared length or null.
    expect(progress.every(([, t]) => t === total)).toBe(true);
  });

  it("fails on a status other than 2xx and drops what was written", async () => {
    const sink = memorySink();
    const failure = client().download(`${base}/missing`, sink);
    await expect(failure).rejects.toBeInstanceOf(HttpStatusError);
    await expect(failure).rejects.toMatchObject({ status: 404 });
    // The sink is aborted on a bad status too, so a file behind it would keep its old content.
    expect(sink.state).toBe("aborted");
  });

  it("passes a failure of the sink through unchanged", async () => {
    const sink = memorySink();
    sink.write = async () => {
      throw new Error("disco cheio");
    };
    // The anchored pattern proves that the message is not wrapped in a connection error.
    await expect(client().download(`${base}/file`, sink)).rejects.toThrow(/^disco cheio$/);
    expect(sink.state).toBe("aborted");
  });
});

describe("reply text", () => {
  // "é" is 0xc3 0xa9 in UTF-8 and 0xe9 in Latin-1, so each row shows which decoding was used.
  // Without a charset, the JSON types read as UTF-8 and the others as Latin-1.
  const bytes = (...b: number[]) => new Uint8Array(b);
  it.each([
    ["text/plain; charset=utf-8", bytes(0xc3, 0xa9), "é"],
    ["text/plain; charset=ISO-8859-1", bytes(0xe9), "é"],
    ["application/json", bytes(0xc3, 0xa9), "é"],
    ["application/problem+json", bytes(0xc3, 0xa9), "é"],
    ["text/html", bytes(0xe9, 0x80), "é\u0080"],
    [undefined, bytes(0xe9), "é"],
  ])("%s", (type, body, text) => {
    expect(decodeBody(body, type)).toBe(text);
  });

  it("the transport swap reaches clients created before it", async () => {
    // Created before the swap on purpose: the client has to look up the transport when it sends,
    // not keep the one from its creation.
    const early = client();
    AppHttpClientFactory.setTransport(
      async () => new Response("ok", { status: 200, headers: { "content-type": "text/plain" } }),
    );
    const response: HttpResponse = await early.get("http://host.test/");
    expect(response.body).toBe("ok");
  });
});
