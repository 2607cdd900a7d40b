/*
 * Runs the comanda item reader and the kitchen-print trigger against a recorded transport,
 * checking the address requested, the printed output and the failures that reach the caller. The
 * setup fills `HostConfig.banco` because it becomes a path segment of both addresses. Each test
 * installs its reply with `recordRequests` before it makes the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpTimeoutError } from "../../platform/http/AppHttpClientFactory";
import { captureOutput, jsonReply, recordRequests } from "../../test/recordingTransport";
import { HostConfig } from "../config/HostConfig";
import { GetCmd } from "./GetCmd";
import { PostImpFinalizar } from "./PostImpFinalizar";
import { endClientTest, startBackOfficeTest } from "../testSupport";

const BASE = "http://10.0.0.5:8081/datasnap/rest/tpreatend/";
let output: ReturnType<typeof captureOutput>;

beforeEach(() => {
  output = startBackOfficeTest();
  HostConfig.banco = "LOJA";
});

afterEach(endClientTest);

describe("GetCmd.retornaJsonp", () => {
  it("reads the comanda's items, printing them without the document or the comanda", async () => {
    const sent = recordRequests(() =>
      jsonReply([
        { COD_PROD: "10", VLR_TOTAL: "13.00", DOCUMENTO: "12345678909", NUM_COMANDA: "123456789" },
        { COD_PROD: "11" },
      ]),
    );
    const items = await new GetCmd().retornaJsonp(123456789);
    expect(sent[0]).toMatchObject({
      url: `${BASE}func_MostrarComandasItens/LOJA/123456789`,
      method: "GET",
      headers: { authorization: HostConfig.auth },
    });
    // The second item has no VLR_TOTAL and reads as "", whereas a numeric VLR_TOTAL makes the
    // whole call fail.
    expect(items.map((i) => i.vlrTotal)).toEqual(["13.00", ""]);
    expect(output.printed).toHaveLength(1);
    expect(output.printed[0]).toContain('"COD_PROD":"10"');
    expect(output.printed[0]).not.toMatch(/12345678909|123456789/);
  });

  it.each([
    ["an item whose VLR_TOTAL is a number", [{ VLR_TOTAL: 13 }]],
    ["an item that is not a map", ["x"]],
    ["a reply that is not a list", { VLR_TOTAL: "1" }],
    ["a reply that is not JSON", "<html>"],
  ])("fails on %s", async (_, body) => {
    recordRequests(() => jsonReply(body));
    await expect(new GetCmd().retornaJsonp(5)).rejects.toThrow();
  });

  it("gives up after 15 s", async () => {
    vi.useFakeTimers();
    // A promise that never settles leaves the time-out as the only way for the call to end.
    recordRequests(() => new Promise<Response>(() => {}));
    const pending = new GetCmd().retornaJsonp(5);
    // The expectation is attached before the clock moves; otherwise the rejection would happen
    // during the advance with no handler and be reported as unhandled.
    const failed = expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
    await vi.advanceTimersByTimeAsync(14_999);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
  });
});

describe("PostImpFinalizar.impFinalizar", () => {
  // An empty comanda still takes its place in the path, giving `0//1`, so the final "1" stays the
  // third segment.
  it.each([
    ["1234", "0/1234/1"],
    ["", "0//1"],
  ])("asks the kitchen print for comanda %j", async (comanda, tail) => {
    const sent = recordRequests(() => jsonReply("impresso"));
    await new PostImpFinalizar().impFinalizar(comanda);
    expect(sent[0].url).toBe(`${BASE}func_ImprimirCozinha/LOJA/${tail}`);
    expect(sent[0].method).toBe("GET");
    expect(output.printed).toEqual(["impresso"]);
  });

  it("lets a failure reach the caller", async () => {
    recordRequests(() => {
      throw new TypeError("fetch failed");
    });
    await expect(new PostImpFinalizar().impFinalizar("1")).rejects.toThrow();
  });
});
