/*
 * Sends HTTP requests and socket connections to a running sandbox and checks the rules of its
 * control API: which bodies are read, how bad ones are answered and which origins are let in.
 * Requests that change something go through post, with body and headers chosen by each case.
 * Several tests also reach into t.sandbox.state, setting a flag beforehand or reading it
 * afterwards, to tell a request that took effect from one that was refused.
 */
import { describe, expect, it } from "vitest";
import { WebSocket as WsClient } from "ws";
import { sandboxForTests } from "../services/testSandbox";
import { CONTROL_BODY_LIMIT } from "./controlApi";

const t = sandboxForTests();

/**
 * With a text body and no content type given, fetch adds text/plain by itself; an undefined body
 * sends nothing at all.
 */
function post(path: string, body: string | undefined, headers: Record<string, string> = {}) {
  return fetch(t.url(`/__sandbox/${path}`), { method: "POST", headers, body });
}

describe("control API", () => {
  it("answers its address with the list of endpoints", async () => {
    const response = await fetch(t.url("/__sandbox/"));
    expect(response.status).toBe(200);
    const { endpoints } = (await response.json()) as {
      endpoints: { method: string; path: string }[];
    };
    // Entries are looked for one by one, so endpoints added later do not break this test.
    for (const [method, path] of [
      ["POST", "/__sandbox/reset"],
      ["GET", "/__sandbox/devices"],
      ["GET", "/__sandbox/face"],
      ["POST", "/__sandbox/face"],
      ["GET", "/__sandbox/prints/:id/paper/:n.png"],
    ]) {
      expect(endpoints).toContainEqual({ method, path });
    }
  });

  it.each<[string, Record<string, string>]>([
    ["as text", { "content-type": "text/plain;charset=UTF-8" }],
    ["without a content type", {}],
    ["as JSON", { "content-type": "application/json" }],
  ])("reads a JSON body sent %s", async (_, headers) => {
    const response = await post("gertec", '{"on": true}', headers);
    expect(response.status).toBe(200);
    expect(t.sandbox.state.flags.gertec).toBe(true);
  });

  it.each<Record<string, string>>([{ "content-type": "application/json" }, {}])(
    "takes an empty body where none is needed (%o)",
    async (headers) => {
      // Switched on first, so that the last check shows the resets did something and were not
      // merely answered with 200.
      t.sandbox.state.flags.gertec = true;
      expect((await post("reset", undefined, headers)).status).toBe(200);
      expect((await post("reset", "", headers)).status).toBe(200);
      expect(t.sandbox.state.flags.gertec).toBe(false);
    },
  );

  // reset needs no body, yet it is in this list: the body is parsed before the route's handler
  // runs, so broken JSON is refused there too.
  it.each(["reset", "gertec", "fiscal", "face"])(
    "answers malformed JSON on %s with 400 and an error text",
    async (path) => {
      const response = await post(path, "{on: tru", { "content-type": "application/json" });
      expect(response.status).toBe(400);
      const body = (await response.json()) as Record<string, unknown>;
      // Fastify's own error answer has more fields, such as statusCode; a single key shows that
      // the API's error handler wrote this one.
      expect(Object.keys(body)).toEqual(["error"]);
      expect(body.error).toMatch(/JSON/);
    },
  );

  it("refuses a body larger than any setting", async () => {
    // The repeated letters alone fill the limit, and the JSON around them takes the body over it.
    const response = await post("usb", JSON.stringify({ devices: "x".repeat(CONTROL_BODY_LIMIT) }));
    expect(response.status).toBe(413);
    expect(await response.json()).toHaveProperty("error");
  });

  it("lists who may be in front of the camera, and who is", async () => {
    const before = await (await fetch(t.url("/__sandbox/face"))).json();
    expect(before).toEqual({
      current: null,
      people: expect.arrayContaining([{ cpf: "52998224725", nome: "Maria Oliveira" }]),
    });
    // The route drops the punctuation, so this form finds the person stored under the bare digits.
    await post("face", '{"cpf": "529.982.247-25"}');
    const after = await (await fetch(t.url("/__sandbox/face"))).json();
    expect(after.current).toBe("52998224725");
  });
});

describe("pages of other origins", () => {
  it("may not drive the sandbox", async () => {
    t.sandbox.state.flags.gertec = true;
    // Browsers send a text/plain POST to another origin without a preflight request, so the
    // server's own origin check has to stop it.
    const foreign = await post("reset", "", {
      origin: "http://evil.test",
      "content-type": "text/plain",
    });
    expect(foreign.status).toBe(403);
    expect(await foreign.json()).toHaveProperty("error");
    // The flag is still on, so the refusal came before the reset could run.
    expect(t.sandbox.state.flags.gertec).toBe(true);

    // The right port is not enough: a host name other than the one in t.sandbox.url makes it a
    // different origin.
    const samePort = await post("reset", "", { origin: `http://localhost:${t.sandbox.port}` });
    expect(samePort.status).toBe(403);
  });

  it("is allowed from the sandbox's own page and the dev server's", async () => {
    const own = await post("reset", "", { origin: t.sandbox.url });
    expect(own.status).toBe(200);
    // Being in pagePorts is what lets a page on this port in. The finally block takes it out again
    // even when a check fails, so later tests do not inherit it.
    t.sandbox.pagePorts.add("5199");
    try {
      const dev = await post("reset", "", { origin: "http://127.0.0.1:5199" });
      expect(dev.status).toBe(200);
    } finally {
      t.sandbox.pagePorts.delete("5199");
    }
  });

  // Turns the handshake's outcome into a text such as "open" or "refused 403". A promise settles
  // once, so an error event that follows a refusal changes nothing.
  const connect = (headers: Record<string, string>) =>
    new Promise<string>((resolve) => {
      const ws = new WsClient(`${t.sandbox.url.replace(/^http/, "ws")}/native`, { headers });
      ws.on("open", () => {
        ws.close();
        resolve("open");
      });
      ws.on("unexpected-response", (_req, res) => resolve(`refused ${res.statusCode}`));
      ws.on("error", () => resolve("error"));
    });

  // The headers are functions so that t.sandbox.url is read when the test runs, not while this
  // table is being built.
  it.each([
    ["a foreign page", () => ({ origin: "http://evil.test" }), "refused 403"],
    ["the sandbox's own page", () => ({ origin: t.sandbox.url }), "open"],
    ["a client that is no browser page", () => ({}), "open"],
  ])("opens the native socket to %s", async (_, headers, outcome) => {
    expect(await connect(headers())).toBe(outcome);
  });
});
