/*
 * Checks how back-office replies become lists of products and barcodes, and that the assembly
 * menus come back as raw text. recordRequests answers in place of the server and keeps what was
 * sent, while captured output shows the printed errors. A bad reply shortens the list, but a
 * failed request rejects.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureOutput, jsonReply, recordRequests } from "../../test/recordingTransport";
import { HostConfig } from "../config/HostConfig";
import { GetProdMont } from "./GetProdMont";
import { GetProds } from "./GetProds";
import { endClientTest, startBackOfficeTest } from "../testSupport";

const BASE = "http://10.0.0.5:8081/datasnap/rest/tpreatend/";
let output: ReturnType<typeof captureOutput>;

beforeEach(() => {
  output = startBackOfficeTest({ backOfficeUser: "u", backOfficePassword: "p" });
  // A database name of its own shows that the URLs take it from HostConfig.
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

  // In the first two rows product "3" is readable, so its absence shows that reading stops at the
  // bad element instead of skipping it. One printed line means one error per reply.
  it.each([
    [
      "a product whose vlr_preco is a number",
      [{ cod_prod: "1" }, { cod_prod: "2", vlr_preco: 5 }, { cod_prod: "3" }],
      ["1"],
    ],
    ["an element that is not a map", [{ cod_prod: "1" }, "2", { cod_prod: "3" }], ["1"]],
    ["a reply that is not a list", { cod_prod: "1" }, []],
    ["a reply that is not JSON", "<erro>", []],
  ])("ends the list at %s, printing the error", async (_, body, codes) => {
    recordRequests(() => jsonReply(body));
    const list = await new GetProds().retornaJson();
    expect(list.map((p) => p.codProd)).toEqual(codes);
    expect(output.printed).toHaveLength(1);
  });

  // The request is awaited outside the try block of readMapList, so its error is not printed and
  // swallowed like a parsing error.
  it("lets a request failure reach the caller", async () => {
    recordRequests(() => {
      throw new TypeError("fetch failed");
    });
    await expect(new GetProds().retornaJson()).rejects.toThrow(/Falha de conexao/);
  });
});

describe("GetProds.retornaBarras", () => {
  it("prints the reply and keeps one record per element up to the first bad one", async () => {
    const body = [
      { cod_prod: "1", codigo_barras: "789" },
      { cod_prod: "2", codigo_barras: 790 },
    ];
    const sent = recordRequests(() => jsonReply(body));
    const list = await new GetProds().retornaBarras();
    expect(sent[0].url).toBe(`${BASE}func_GetBarrasVinculadas/LOJA`);
    expect(list).toHaveLength(1);
    // The body is printed before it is parsed, so it comes ahead of the error about the numeric
    // barcode.
    expect(output.printed[0]).toBe(JSON.stringify(body));
  });
});

describe("GetProdMont.prodMont", () => {
  it("returns the body of the complete menus unparsed", async () => {
    // This text is not valid JSON, so any attempt to parse it would throw.
    const sent = recordRequests(() => jsonReply("[{oops"));
    expect(await new GetProdMont().prodMont()).toBe("[{oops");
    expect(sent[0].url).toBe(`${BASE}func_retornacardapiocompleto/LOJA/1/99`);
  });
});
