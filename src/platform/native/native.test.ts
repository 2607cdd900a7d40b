/*
 * Exercises the native channel layer from the byte codec up to calls, events and answer limits.
 * The socket groups run a real `WebSocketServer` on the loopback address and let the transport
 * connect to it, so frames, closes and timeouts take their true path. The later groups install a
 * `FakeNativeHost`, which needs no network and records the limit passed with each call. The
 * installed transport is shared module state, so groups that set it clear it after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSocket as WsClient, WebSocketServer, type WebSocket as WsSocket } from "ws";
import { CARD_CLIENT_ANSWER_MS, PRINT_ANSWER_MS, QUICK_ANSWER_MS } from "./answerLimits";
import { base64ToBytes, bytesToBase64, decodeValue, encodeValue } from "./codec";
import { FakeNativeHost } from "./FakeNativeHost";
import { MethodChannel } from "./MethodChannel";
import { EventChannel } from "./EventChannel";
import { setNativeTransport } from "./NativeTransport";
import { PlatformException } from "./PlatformException";
import { onNativeReconnected } from "./reconnect";
import { setNativeWarningHandler, type NativeWarningData } from "./warnings";
import { UNDECODABLE_ANSWER, WebSocketTransport } from "./WebSocketTransport";

describe("wire codec", () => {
  it("round-trips byte arrays as Base64 anywhere in a value", () => {
    // The values sit on both sides of 127/128, where a text encoding such as UTF-8 would start to
    // use two bytes for one.
    const bytes = new Uint8Array([0, 1, 127, 128, 255]);
    const wire = encodeValue({ args: { impBody: bytes, vendorId: 1 }, list: [bytes] });
    expect(wire).toEqual({
      args: { impBody: { $bytes: "AAF/gP8=" }, vendorId: 1 },
      list: [{ $bytes: "AAF/gP8=" }],
    });
    // The trip through JSON text shows that the encoded form holds nothing JSON would lose.
    const back = decodeValue(JSON.parse(JSON.stringify(wire))) as { args: { impBody: Uint8Array } };
    expect(Array.from(back.args.impBody)).toEqual([0, 1, 127, 128, 255]);
  });

  it("handles large buffers", () => {
    // Larger than the 0x8000-byte slice of `bytesToBase64`, so the slices have to join without a
    // gap. The mask repeats 0 to 255 through the whole buffer.
    const big = new Uint8Array(200_000).map((_, i) => i & 0xff);
    expect(Array.from(base64ToBytes(bytesToBase64(big)))).toEqual(Array.from(big));
  });
});

/**
 * The cast works because the transport uses just `readyState`, `send`, `close` and the `on...`
 * handlers, which the `ws` client has as well.
 */
const socketOf = (url: string) => new WsClient(url) as unknown as WebSocket;

describe("WebSocketTransport", () => {
  let server: WebSocketServer | null = null;
  let transport: WebSocketTransport | null = null;
  afterEach(async () => {
    // The client goes first: `close` clears the listeners, so the closing socket plans no
    // reconnect, and no open connection is left to hold up the server's shutdown.
    transport?.close();
    setNativeTransport(null);
    await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
    server = null;
  });

  async function host(onCall: (ws: WsSocket, msg: Record<string, unknown>) => void) {
    // Port 0 lets the system pick a free port. The number can be read from `address()` only once
    // the server is listening, hence the wait before it.
    server = new WebSocketServer({ port: 0, host: "127.0.0.1" });
    await new Promise<void>((r) => server!.once("listening", () => r()));
    server.on("connection", (ws) =>
      ws.on("message", (data) => onCall(ws, JSON.parse(String(data)))),
    );
    const { port } = server.address() as { port: number };
    // Building the transport opens nothing; the first call or subscription connects.
    transport = new WebSocketTransport(`ws://127.0.0.1:${port}`, socketOf);
    setNativeTransport(transport);
  }

  it("sends calls with an id and resolves with the answer, bytes decoded", async () => {
    const seen: unknown[] = [];
    await host((ws, msg) => {
      // Keeps the message as it came over the wire, so the test can check the encoded arguments
      // here and the decoded answer on the caller's side.
      seen.push(msg);
      ws.send(JSON.stringify({ id: msg.id, result: { png: { $bytes: "AQI=" } } }));
    });
    const answer = await new MethodChannel("kiosk/card").invokeMethod<{ png: Uint8Array }>("imp", {
      args: { impBody: new Uint8Array([1, 2]) },
    });
    expect(Array.from(answer!.png)).toEqual([1, 2]);
    // The id is 1 because each transport counts its own calls from 1. "AQI=" is the Base64 of the
    // bytes 1 and 2.
    expect(seen).toEqual([
      {
        id: 1,
        channel: "kiosk/card",
        method: "imp",
        args: { args: { impBody: { $bytes: "AQI=" } } },
      },
    ]);
  });

  it("turns an error answer into a PlatformException with its code", async () => {
    await host((ws, msg) =>
      ws.send(
        JSON.stringify({ id: msg.id, error: { code: "SEM_PERMISSAO_CAMERA", message: "x" } }),
      ),
    );
    // `catch` turns the rejection into a value; a call that wrongly succeeded would then fail the
    // `instanceof` check. `MethodChannel` rethrows a `PlatformException` untouched, which is how
    // the host's code survives.
    const error = (await new MethodChannel("kiosk/gertec")
      .invokeMethod("iniciarLeitor")
      .catch((e: unknown) => e)) as PlatformException;
    expect(error).toBeInstanceOf(PlatformException);
    expect(error.code).toBe("SEM_PERMISSAO_CAMERA");
  });

  it("delivers pushed events to the channel's listeners", async () => {
    await host(() => {});
    const got: unknown[] = [];
    const sub = new EventChannel("kiosk/gertec-reader")
      .receiveBroadcastStream<string>()
      .listen((e) => got.push(e));
    // No call is made here, so listening alone has to open the connection. The host pushes only to
    // clients already connected, and an event sent too early would reach nobody.
    await new Promise((r) => setTimeout(r, 100));
    for (const ws of server!.clients) {
      ws.send(JSON.stringify({ channel: "kiosk/gertec-reader", event: "0000042" }));
      // Nobody listens to this channel, so `onEvent` drops the event and `got` keeps a single
      // entry.
      ws.send(JSON.stringify({ channel: "other", event: "x" }));
    }
    await new Promise((r) => setTimeout(r, 50));
    sub.cancel();
    expect(got).toEqual(["0000042"]);
  });

  it("tells the reconnection listeners when a lost connection is back, not at the first one", async () => {
    await host((ws, msg) => ws.send(JSON.stringify({ id: msg.id, result: "ok" })));
    let reconnections = 0;
    const stop = onNativeReconnected(() => reconnections++);
    try {
      const channel = new MethodChannel("kiosk/card");
      await channel.invokeMethod("readSerialData");
      // The transport announces a reconnection in a microtask after the socket opens, so the count
      // is read after a short wait, here and at the end.
      await new Promise((r) => setTimeout(r, 20));
      expect(reconnections).toBe(0);
      // With no channel subscribed, the lost socket plans no reconnect of its own; the next call
      // opens the second connection. The wait lets the client notice the loss first, or that call
      // could go out on the dead socket and fail.
      for (const ws of server!.clients) ws.terminate();
      await new Promise((r) => setTimeout(r, 50));
      expect(await channel.invokeMethod("readSerialData")).toBe("ok");
      await new Promise((r) => setTimeout(r, 20));
      expect(reconnections).toBe(1);
    } finally {
      // In `finally`, so a failed expectation does not leave the counter registered for later
      // tests.
      stop();
    }
  });

  it("fails a call the host took and never answered with TIMEOUT, and drops the late answer", async () => {
    // Holds the socket and id of the unanswered call, so that its answer can be sent after the
    // timeout.
    const held: { ws: WsSocket; id: unknown }[] = [];
    await host((ws, msg) => {
      if (msg.method === "ehGertec") held.push({ ws, id: msg.id });
      else ws.send(JSON.stringify({ id: msg.id, result: "ok" }));
    });
    const started = Date.now();
    // Goes straight to the transport to set a 100 ms limit; through `MethodChannel` this method
    // would get 2,000 ms from the table.
    const error = (await transport!
      .invoke("kiosk/gertec", "ehGertec", null, 100)
      .catch((e: unknown) => e)) as PlatformException;
    expect(error).toBeInstanceOf(PlatformException);
    expect(error.code).toBe("TIMEOUT");
    // The bound is 90 rather than 100 to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
    // the late answer goes nowhere; the connection serves the next call
    held[0].ws.send(JSON.stringify({ id: held[0].id, result: true }));
    // The timeout removed the first call from the pending map, so its late answer matches no
    // entry. This call has an id of its own and cannot receive that `true`.
    expect(await transport!.invoke("kiosk/card", "readSerialData", null, 1000)).toBe("ok");
  });

  it("fails pending calls when the host goes away, and fails fast when it is down", async () => {
    // The host closes on the first message, so the call is already pending when its socket goes.
    // `failPending` rejects it then, long before the 30-second limit of "buffer".
    await host((ws) => ws.close());
    await expect(new MethodChannel("kiosk/card").invokeMethod("buffer")).rejects.toBeInstanceOf(
      PlatformException,
    );
    // Nothing is expected to listen on port 1, so the connection is refused and the call fails
    // while connecting, before it gets an id.
    transport = new WebSocketTransport("ws://127.0.0.1:1", socketOf);
    setNativeTransport(transport);
    await expect(new MethodChannel("kiosk/card").invokeMethod("buffer")).rejects.toMatchObject({
      code: "UNAVAILABLE",
    });
  });
});

describe("WebSocketTransport with frames it cannot read", () => {
  let server: WebSocketServer | null = null;
  let transport: WebSocketTransport | null = null;
  let warnings: [string, NativeWarningData][];
  afterEach(async () => {
    setNativeWarningHandler(null);
    transport?.close();
    await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
    server = null;
  });

  /** A host that answers "bad" with `badAnswer(id)` and every other call with "ok". */
  async function host(badAnswer: (id: unknown) => string) {
    warnings = [];
    // The handler is shared module state and the list is new for each host, so a test sees only
    // its own warnings. `afterEach` removes the handler again.
    setNativeWarningHandler((message, data) => void warnings.push([message, data]));
    server = new WebSocketServer({ port: 0, host: "127.0.0.1" });
    await new Promise<void>((r) => server!.once("listening", () => r()));
    server.on("connection", (ws) =>
      ws.on("message", (data) => {
        const msg = JSON.parse(String(data)) as { id: unknown; method: string };
        ws.send(
          msg.method === "bad" ? badAnswer(msg.id) : JSON.stringify({ id: msg.id, result: "ok" }),
        );
      }),
    );
    const { port } = server.address() as { port: number };
    transport = new WebSocketTransport(`ws://127.0.0.1:${port}`, socketOf);
    return transport;
  }

  const pushToAll = (text: string) => {
    for (const ws of server!.clients) ws.send(text);
  };

  // The frame must still parse as JSON and then exhaust the stack in the recursive `decodeValue`;
  // a smaller depth might simply decode.
  const DEPTH = 200_000;
  it.each([
    [
      "a $bytes that is not Base64",
      (id: unknown) => JSON.stringify({ id, result: { serial: { $bytes: "não é base64!" } } }),
    ],
    [
      "a value nested too deep",
      (id: unknown) => `{"id":${id},"result":${"[".repeat(DEPTH)}${"]".repeat(DEPTH)}}`,
    ],
  ])("fails the call whose answer holds %s at once, with one warning", async (_name, bad) => {
    const native = await host(bad);
    // The 60-second limit is far beyond what the test may take, so it passes only if the
    // unreadable answer itself ends the call.
    const error = (await native
      .invoke("kiosk/system", "bad", null, 60_000)
      .catch((e: unknown) => e)) as PlatformException;
    expect(error).toBeInstanceOf(PlatformException);
    expect(error.code).toBe(UNDECODABLE_ANSWER);
    // The reason comes from the engine's own error and differs between the two cases, so only its
    // type is checked.
    expect(warnings).toEqual([
      [
        "Resposta do host nativo ilegivel",
        { channel: "kiosk/system", method: "bad", error: expect.any(String) },
      ],
    ]);
    // the connection goes on serving
    expect(await native.invoke("kiosk/card", "readSerialData", null, 1000)).toBe("ok");
  });

  // `typeof` gives "object" for both null and a list, so these rows check that the transport names
  // them apart. The list holds something shaped like an answer, yet is dropped whole.
  it.each([
    ["null", "null", { type: "null" }],
    ["a number", "5", { type: "number" }],
    ["a text", '"0000042"', { type: "string" }],
    ["a list", '[{"id":1}]', { type: "array" }],
  ])("drops a frame that is %s with one warning", async (_name, text, data) => {
    const native = await host(() => "");
    // The first call opens the connection, so that `pushToAll` has a client to send to.
    expect(await native.invoke("kiosk/card", "readSerialData", null, 1000)).toBe("ok");
    pushToAll(text);
    // Messages on one socket keep their order, so once this answer is in, the pushed frame has
    // been handled and the warnings can be checked without a delay.
    expect(await native.invoke("kiosk/card", "readSerialData", null, 1000)).toBe("ok");
    expect(warnings).toEqual([["Mensagem do host nativo descartada: nao e um objeto", data]]);
  });

  it("drops a frame that is not JSON with one warning, its content left out", async () => {
    const native = await host(() => "");
    expect(await native.invoke("kiosk/card", "readSerialData", null, 1000)).toBe("ok");
    pushToAll("{cpf: 52998224725");
    expect(await native.invoke("kiosk/card", "readSerialData", null, 1000)).toBe("ok");
    // The warning carries just the length, 17 characters here, so the content of an unreadable
    // message does not reach the handler.
    expect(warnings).toEqual([
      ["Mensagem do host nativo descartada: JSON invalido", { length: 17 }],
    ]);
  });

  it("drops an event whose value cannot be decoded with one warning, and delivers the next", async () => {
    const native = await host(() => "");
    const got: unknown[] = [];
    native.subscribe("kiosk/gertec-reader", (e) => got.push(e));
    // The subscription has already started connecting, and this call joins the same attempt. When
    // it is answered, the socket is open and the listener registered.
    expect(await native.invoke("kiosk/card", "readSerialData", null, 1000)).toBe("ok");
    pushToAll(JSON.stringify({ channel: "kiosk/gertec-reader", event: { $bytes: "@@" } }));
    pushToAll(JSON.stringify({ channel: "kiosk/gertec-reader", event: "0000042" }));
    // Events have no answer to await, so the test polls. The good event was sent second, so its
    // arrival also means the bad one has been dealt with.
    await vi.waitFor(() => expect(got).toEqual(["0000042"]));
    expect(warnings).toEqual([
      [
        "Evento do host nativo ilegivel descartado",
        { channel: "kiosk/gertec-reader", error: expect.any(String) },
      ],
    ]);
  });
});

describe("answer limits", () => {
  afterEach(() => setNativeTransport(null));

  // A relayed request gets its own time plus 5,000 ms: 10,000 becomes 15,000, and null falls back
  // to 120,000 and becomes 125,000. The unknown method in the last row gets the default of 10,000.
  it.each([
    ["kiosk/gertec", "ehGertec", null, QUICK_ANSWER_MS],
    ["kiosk/card", "androidDiagnostics", null, QUICK_ANSWER_MS],
    ["kiosk/gertec", "pararLeitor", null, 10_000],
    ["kiosk/system", "getAndroidId", null, QUICK_ANSWER_MS],
    ["kiosk/card", "buffer", null, CARD_CLIENT_ANSWER_MS],
    ["kiosk/card", "requestUsbPermission", { vendorId: 1, productId: 2 }, 120_000],
    ["kiosk/card", "imp", { args: {} }, PRINT_ANSWER_MS],
    ["kiosk/gertec", "aguardar", null, PRINT_ANSWER_MS],
    ["kiosk/system", "relayHttpRequest", { timeoutMs: 10_000 }, 15_000],
    ["kiosk/system", "relayHttpRequest", { timeoutMs: null }, 125_000],
    ["kiosk/card", "someNewMethod", null, 10_000],
  ])("%s %s waits %j at most %i ms", async (channel, method, args, limit) => {
    // The null is wrapped as a handler that returns it; with no handler set, the call would reject
    // with "notImplemented".
    const fake = new FakeNativeHost().on(channel, method, null);
    setNativeTransport(fake);
    await new MethodChannel(channel).invokeMethod(method, args);
    expect(fake.answerLimits).toEqual([limit]);
  });

  it("an unanswered call fails with TIMEOUT once its limit passes, not before", async () => {
    vi.useFakeTimers();
    try {
      const fake = new FakeNativeHost().on("kiosk/gertec", "ehGertec", () => new Promise(() => {}));
      setNativeTransport(fake);
      const call = new MethodChannel("kiosk/gertec").invokeMethod("ehGertec");
      // Handling the rejection before the clock moves keeps it from surfacing as an unhandled one
      // when the timer fires.
      const outcome = call.then(
        () => "answered",
        (e: PlatformException) => e.code,
      );
      // The limit timer starts synchronously inside `invokeMethod`, so it counts from the current
      // fake time: at 1,999 ms the call still waits, and one more millisecond ends it.
      await vi.advanceTimersByTimeAsync(QUICK_ANSWER_MS - 1);
      // `outcome` comes first in the race, so it would win if it had already settled; "waiting"
      // shows that it has not.
      expect(await Promise.race([outcome, Promise.resolve("waiting")])).toBe("waiting");
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe("TIMEOUT");
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("FakeNativeHost", () => {
  afterEach(() => setNativeTransport(null));

  it("records calls as they cross the wire and answers from handlers", async () => {
    const fake = new FakeNativeHost().on("kiosk/gertec", "ehGertec", true);
    setNativeTransport(fake);
    expect(await new MethodChannel("kiosk/gertec").invokeMethod("ehGertec")).toBe(true);
    // "led" has no handler and is rejected, but `invoke` records a call before it looks for one,
    // so it still appears in `calls`.
    await expect(
      new MethodChannel("kiosk/card").invokeMethod("led", { args: { color: "AZUL" } }),
    ).rejects.toMatchObject({
      code: "notImplemented",
    });
    // The omitted arguments show up as null because `invokeMethod` replaces undefined before the
    // call reaches the transport.
    expect(fake.calls).toEqual([
      { channel: "kiosk/gertec", method: "ehGertec", args: null },
      { channel: "kiosk/card", method: "led", args: { args: { color: "AZUL" } } },
    ]);
  });
});
