/*
 * Covers loading the product list from a stubbed catalog service: the request sent, records left
 * out, failed replies and reloads. The loader keeps its result in a static field, so the tests
 * check both the returned list and that field, often by identity. Skipped records are found in the
 * captured log, while whole-request failures are seen through a mocked error reporter. The static
 * list is emptied after each test, since a failed load can return whatever it held.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { captureOutput, jsonReply, recordRequests } from "../../test/recordingTransport";
import { globals } from "../config/globals";
import { AppErrorService } from "../logging/AppErrorService";
import { GetProdutos } from "./GetProdutos";
import { endClientTest, startClientTest } from "../testSupport";
import { skippedRecords } from "../../test/skippedRecords";

let output: ReturnType<typeof captureOutput>;
let report: MockInstance<typeof AppErrorService.report>;

beforeEach(() => {
  output = startClientTest({ catalogServiceUrl: "https://catalogo.test" });
  report = vi.spyOn(AppErrorService, "report").mockImplementation(() => {});
  globals.catalogToken = "tok";
});

afterEach(() => {
  endClientTest();
  // With a menu left over from an earlier test, the failure cases that expect an empty list would
  // get that menu instead.
  GetProdutos.prodsList = [];
});

describe("GetProdutos.retornaProd", () => {
  it("GETs the products with the bearer token only and reads the maps in order", async () => {
    // The bare 7 is not a JSON object, so it is dropped without a skipped-record line, unlike an
    // object that cannot be read.
    const body = [{ codigo: 1, descricao: "A" }, 7, { codigo: 2, descricao: "B" }];
    const sent = recordRequests(() => jsonReply(body));
    const list = await new GetProdutos().retornaProd();
    expect(sent[0]).toMatchObject({
      url: "https://catalogo.test/v1/produto/list",
      method: "GET",
      headers: { Authorization: "Bearer tok" },
      body: null,
    });
    expect(list.map((p) => p.descricao)).toEqual(["A", "B"]);
    expect(GetProdutos.prodsList).toBe(list);
    expect(output.printed).toEqual(["foi", JSON.stringify(body)]);
    expect(report).not.toHaveBeenCalled();
    expect(skippedRecords(output.logged)).toEqual([]);
  });

  // Positions count from 1. The code is logged as text even when its type is the reason for the
  // skip, and as "(null)" when the record has none. A product with only a codigo is kept, but one
  // incomplete availability window drops its whole product.
  it.each([
    {
      what: "a preco written as a number in the 2nd record",
      body: [{ codigo: 1, preco: "10.00" }, { codigo: 2, preco: 12.5 }, { codigo: 3 }],
      kept: [1, 3],
      left: [{ at: 2, code: "2" }],
    },
    {
      what: "a codigo of the wrong type in the 1st record",
      body: [{ codigo: "1" }, { codigo: 2 }, { codigo: 3 }],
      kept: [2, 3],
      left: [{ at: 1, code: "1" }],
    },
    {
      what: "a window without its end and a record without codigo that fails",
      body: [
        { codigo: 1, disponibilidade: [{ dia_semana: 2, hora_inicial: "08:00:00" }] },
        { codigo: 2 },
        { descricao: 5 },
      ],
      kept: [2],
      left: [
        { at: 1, code: "1" },
        { at: 3, code: "(null)" },
      ],
    },
  ])("leaves out $what with a WARN line each, and reads the rest", async (row) => {
    recordRequests(() => jsonReply(row.body));
    const list = await new GetProdutos().retornaProd();
    expect(list.map((p) => p.codigo)).toEqual(row.kept);
    expect(skippedRecords(output.logged)).toEqual(
      row.left.map((l) => ({ tag: "CATALOGO", list: "produtos", ...l })),
    );
    // Leaving out single records is not a failed load, so the error reporter must stay silent.
    expect(report).not.toHaveBeenCalled();
  });

  // The reply is a valid array, but its only record has a text code. With nothing readable,
  // publishing the result would empty the menu on screen, so the earlier array must come back.
  it("keeps the menu already loaded when no record of a reload can be read", async () => {
    recordRequests(() => jsonReply([{ codigo: 1, descricao: "A" }]));
    const shown = await new GetProdutos().retornaProd();
    recordRequests(() => jsonReply([{ codigo: "x" }]));
    expect(await new GetProdutos().retornaProd()).toBe(shown);
  });

  // The first row has a readable product under status 503, so the status alone must reject it; the
  // second has status 200 with an object in place of an array.
  it.each([
    [jsonReply([{ codigo: 1 }], 503), "Status 503 ao carregar produtos"],
    [jsonReply({ produtos: [] }), "Resposta de produtos nao e uma lista"],
  ])("reports a failed reply (%#) and returns an empty list", async (reply, message) => {
    // Each row's reply is built once, with the table, and a response body can be read a single
    // time, so a row serves one request.
    recordRequests(() => reply);
    expect(await new GetProdutos().retornaProd()).toEqual([]);
    // Request failures are reported under this source, whereas skipped records are logged under
    // the tag CATALOGO.
    expect(report.mock.calls[0][0]).toBe("PRODUTOS");
    expect((report.mock.calls[0][1] as Error).message).toBe(message);
  });

  it("returns an empty list when the service cannot be reached", async () => {
    recordRequests(() => {
      // Thrown by the transport itself, so there is no status or body to look at; the loader must
      // still resolve instead of rejecting.
      throw new TypeError("fetch failed");
    });
    expect(await new GetProdutos().retornaProd()).toEqual([]);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it("keeps the menu already loaded when a reload cannot reach the service", async () => {
    recordRequests(() => jsonReply([{ codigo: 1, descricao: "A" }]));
    const shown = await new GetProdutos().retornaProd();
    recordRequests(() => {
      throw new TypeError("fetch failed");
    });
    // Identity matters here: an equal copy would pass a content check, yet would mean the menu had
    // been replaced.
    expect(await new GetProdutos().retornaProd()).toBe(shown);
    expect(GetProdutos.prodsList).toBe(shown);
  });

  it("publishes a reload only when it ends, so readers never see a half-read list", async () => {
    recordRequests(() => jsonReply([{ codigo: 1, descricao: "A" }]));
    const shown = await new GetProdutos().retornaProd();
    recordRequests(() => jsonReply([{ codigo: 2, descricao: "B" }]));
    // Left without await on purpose: the call runs up to its first wait and returns, so the next
    // line sees the field while the request is still pending.
    const reload = new GetProdutos().retornaProd();
    expect(GetProdutos.prodsList).toBe(shown);
    expect((await reload).map((p) => p.descricao)).toEqual(["B"]);
    expect(GetProdutos.prodsList.map((p) => p.descricao)).toEqual(["B"]);
  });
});
