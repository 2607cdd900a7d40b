/*
 * Checks how back-office replies become product and barcode lists, and that the complete menus
 * come back as raw text. Each test supplies a reply through `recordRequests`, then compares the
 * request sent, the records kept and the lines written to the captured output. Three outcomes are
 * kept apart: a bad element costs only itself, an unreadable reply gives an empty list marked as
 * failed, and a failed request rejects.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureOutput, jsonReply, recordRequests } from "../../test/recordingTransport";
import { HostConfig } from "../config/HostConfig";
import { GetProdMont } from "./GetProdMont";
import { GetProds } from "./GetProds";
import { endClientTest, startBackOfficeTest } from "../testSupport";
import { skippedRecords } from "../../test/skippedRecords";

const BASE = "http://10.0.0.5:8081/datasnap/rest/tpreatend/";
let output: ReturnType<typeof captureOutput>;

beforeEach(() => {
  output = startBackOfficeTest({ backOfficeUser: "u", backOfficePassword: "p" });
  // The database name is the path segment after the function name, hence the "/LOJA" in the
  // expected URLs.
  HostConfig.banco = "LOJA";
});

afterEach(endClientTest);

describe("GetProds.retornaJson", () => {
  it("GETs the products with the authorization header", async () => {
    const sent = recordRequests(() =>
      jsonReply([{ cod_prod: "1", descricao: "A", vlr_preco: "5.00" }]),
    );
    const list = await new GetProds().retornaJson();
    expect(sent[0]).toMatchObject({
      url: `${BASE}func_GetProdutos/LOJA`,
      method: "GET",
      headers: { authorization: HostConfig.auth },
    });
    expect(list.map((p) => [p.codProd, p.codigoBarras])).toEqual([["1", ""]]);
  });

  // `at` is the element's position in the reply counted from 1, skipped elements included. `code`
  // is the element's `cod_prod` as text even when its type is wrong (3 gives "3"), and "(null)"
  // when the element is not a map.
  it.each([
    {
      what: "a product whose vlr_preco is a number",
      body: [{ cod_prod: "1" }, { cod_prod: "2", vlr_preco: 5 }, { cod_prod: "3" }],
      kept: ["1", "3"],
      left: [{ at: 2, code: "2" }],
    },
    {
      what: "a null element",
      body: [null, { cod_prod: "1" }, { cod_prod: "2" }],
      kept: ["1", "2"],
      left: [{ at: 1, code: "(null)" }],
    },
    {
      what: "elements that are not maps and a cod_prod of the wrong type",
      body: [{ cod_prod: "1" }, "2", { cod_prod: 3 }, [], { cod_prod: "5" }],
      kept: ["1", "5"],
      left: [
        { at: 2, code: "(null)" },
        { at: 3, code: "3" },
        { at: 4, code: "(null)" },
      ],
    },
  ])("leaves out $what with a WARN line each, and reads the rest", async (row) => {
    recordRequests(() => jsonReply(row.body));
    const list = await new GetProds().retornaJson();
    expect(list.map((p) => p.codProd)).toEqual(row.kept);
    expect(skippedRecords(output.logged)).toEqual(
      row.left.map((l) => ({ tag: "PRODUTOS", list: "produtos da retaguarda", ...l })),
    );
  });

  // The object is valid JSON and fails only the list check, while "<erro>" fails in the parser.
  // Both take the same path: one printed line, an empty list and `failed` set, which lets a reload
  // tell this from a catalog that is really empty.
  it.each([
    ["a reply that is not a list", { cod_prod: "1" }],
    ["a reply that is not JSON", "<erro>"],
  ])("reads nothing from %s, printing the error", async (_, body) => {
    recordRequests(() => jsonReply(body));
    const read = await new GetProds().readProducts();
    expect(read).toEqual({ list: [], failed: true });
    expect(output.printed).toHaveLength(1);
  });

  // `GetProds` catches nothing around the request. The error arrives with a connection message in
  // place of "fetch failed", so it was translated below this class.
  it("lets a request failure reach the caller", async () => {
    recordRequests(() => {
      throw new TypeError("fetch failed");
    });
    await expect(new GetProds().retornaJson()).rejects.toThrow(/Falha de conexao/);
  });
});

describe("GetProds.retornaBarras", () => {
  it("prints the reply and leaves out a barcode that cannot be read, reading the rest", async () => {
    const body = [
      { cod_prod: "1", codigo_barras: "789" },
      { cod_prod: "2", codigo_barras: 790 },
      { cod_prod: "3", codigo_barras: "791" },
    ];
    const sent = recordRequests(() => jsonReply(body));
    const list = await new GetProds().retornaBarras();
    expect(sent[0].url).toBe(`${BASE}func_GetBarrasVinculadas/LOJA`);
    expect(list.map((b) => b.codigoBarras)).toEqual(["789", "791"]);
    // The raw body is printed before it is parsed, so it is the first printed line and still shows
    // the barcode that gets left out.
    expect(output.printed[0]).toBe(JSON.stringify(body));
    expect(skippedRecords(output.logged)).toEqual([
      { tag: "PRODUTOS", list: "codigos de barras", at: 2, code: "2" },
    ]);
  });
});

describe("GetProdMont.prodMont", () => {
  it("returns the body of the complete menus unparsed", async () => {
    // The body is deliberately broken JSON: any attempt to parse it on the way would throw.
    const sent = recordRequests(() => jsonReply("[{oops"));
    expect(await new GetProdMont().prodMont()).toBe("[{oops");
    expect(sent[0].url).toBe(`${BASE}func_retornacardapiocompleto/LOJA/1/99`);
  });
});
