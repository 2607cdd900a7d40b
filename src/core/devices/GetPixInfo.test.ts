/*
 * Exercises GetPixInfo.pixInfo against a fake HTTP transport that answers with whatever the shared
 * body variable holds. The transport records requests and a console spy records printed lines, so
 * the tests can check the outgoing call, the returned reply, the log and the effect on
 * globals.pixRemoteEnabled. Hooks set up and clear this shared state around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppHttpClientFactory } from "../../platform/http/AppHttpClientFactory";
import { globals } from "../config/globals";
import { HostConfig } from "../config/HostConfig";
import { KioskConfig } from "../config/KioskConfig";
import { GetPixInfo } from "./GetPixInfo";

let requests: { url: string; init: RequestInit }[];
let printed: string[];
let body: string;

beforeEach(() => {
  requests = [];
  printed = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void printed.push(String(line)));
  // The trailing slash is deliberate input: the expected URL below has a single slash after "api".
  KioskConfig.set({ cloudApiUrl: "https://cloud.test/api/" });
  HostConfig.cloudToken = "cloud-tok";
  AppHttpClientFactory.setTransport(async (url, init) => {
    requests.push({ url, init });
    // Reads body when the request arrives, so a test may set it at any time before the call.
    return new Response(body, { status: 200, headers: { "content-type": "application/json" } });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  AppHttpClientFactory.reset();
  KioskConfig.reset();
  HostConfig.reset();
  globals.reset();
});

/**
 * A field overridden with undefined disappears in JSON.stringify, which is how the "missing" cases
 * are made.
 */
const config = (fields: Record<string, unknown>) => ({
  token: "pix-secret-token",
  percentual: 0.99,
  taxa_minima: 0.5,
  taxa_maxima: 10.0,
  chk_producao: "T",
  chk_ativo: "T",
  ...fields,
});

/**
 * Sets the switch to a known start, so a caller can tell a changed value from an untouched one.
 */
async function run(reply: unknown, start: boolean) {
  body = JSON.stringify(reply);
  globals.pixRemoteEnabled = start;
  const result = await new GetPixInfo().pixInfo("12.345.678/0001-99");
  return { result, enabled: globals.pixRemoteEnabled };
}

describe("GetPixInfo.pixInfo", () => {
  it("asks the cloud API with the store's CNPJ and the cloud token, and never prints the reply", async () => {
    const reply = { tarvoconfig: [config({})] };
    const { result } = await run(reply, false);
    expect(result).toEqual(reply);
    expect(requests).toHaveLength(1);
    const url = new URL(requests[0].url);
    expect([url.origin + url.pathname, url.searchParams.get("cnpj")]).toEqual([
      "https://cloud.test/api/vexaro/gettarvoconfig",
      "12.345.678/0001-99",
    ]);
    expect(requests[0].init.method).toBe("GET");
    expect(requests[0].init.headers).toEqual({
      "content-type": "application/json",
      Authorization: "Bearer cloud-tok",
    });
    // The exact list proves that nothing but the status line is printed.
    expect(printed).toEqual(["[GetPixInfo] Status: 200"]);
  });

  // Each row starts from the opposite of the expected value, so code that never touched the switch
  // would fail. Only a capital "F" turns it off.
  it.each([
    ["'T'", { chk_ativo: "T" }, false, true],
    ["''", { chk_ativo: "" }, false, true],
    ["missing", { chk_ativo: undefined }, false, true],
    ["null", { chk_ativo: null }, false, true],
    ["'f'", { chk_ativo: "f" }, false, true],
    ["'F'", { chk_ativo: "F" }, true, false],
    [
      "'F' with whole-number rates",
      { chk_ativo: "F", percentual: 1, taxa_maxima: 10 },
      true,
      false,
    ],
  ])("chk_ativo %s", async (_name, fields, start, expected) => {
    expect((await run({ tarvoconfig: [config(fields)] }, start)).enabled).toBe(expected);
  });

  // Rows with a malformed field carry "F", so acting on them despite the bad field would show when
  // the switch starts on.
  it.each([
    ["an empty tarvoconfig", { tarvoconfig: [] }],
    ["no tarvoconfig", {}],
    ["a token that is not a text", { tarvoconfig: [config({ chk_ativo: "F", token: 5 })] }],
    ["a rate that is not a number", { tarvoconfig: [config({ chk_ativo: "F", percentual: "1" })] }],
    ["a missing rate", { tarvoconfig: [config({ chk_ativo: "F", taxa_minima: undefined })] }],
    ["an item that is not a map", { tarvoconfig: ["F"] }],
  ])("%s leaves the switch as it was", async (_name, reply) => {
    for (const start of [true, false]) {
      const { result, enabled } = await run(reply, start);
      expect(enabled).toBe(start);
      // toEqual ignores undefined properties, so the row with a missing rate still matches its
      // parsed reply.
      expect(result).toEqual(reply);
    }
    // One extra line from each of the two runs.
    expect(printed.filter((l) => l !== "[GetPixInfo] Status: 200")).toHaveLength(2);
    expect(printed.join("\n")).not.toContain("pix-secret-token");
  });

  it.each([
    ["not JSON", "<html>"],
    ["a list", "[]"],
  ])("a reply that is %s reaches the caller", async (_name, text) => {
    // Assigned directly because run would encode the text as a JSON string.
    body = text;
    globals.pixRemoteEnabled = true;
    await expect(new GetPixInfo().pixInfo("1")).rejects.toThrow();
    expect(globals.pixRemoteEnabled).toBe(true);
  });
});
