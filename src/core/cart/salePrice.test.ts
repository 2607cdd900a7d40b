import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { jsonReply, recordRequests } from "../../test/recordingTransport";
import { GetProds } from "../backoffice/GetProds";
import { GetProdutos } from "../catalog/GetProdutos";
import { globals } from "../config/globals";
import { endClientTest, startBackOfficeTest } from "../testSupport";
import { resetUnsaleableReports, salePrice } from "./salePrice";

describe("salePrice", () => {
  it.each([
    ["12.50", 12.5],
    ["6,50", 6.5],
    ["0", 0],
    [" 3 ", 3],
    ["-53.80", null],
    ["-0.01", null],
    ["abc", null],
    ["NaN", null],
    ["Infinity", null],
    ["1e400", null],
    ["", null],
    ["1.234,56", null],
  ])("%j reads as %s", (text, value) => {
    expect(salePrice(text)).toBe(value);
  });
});

describe("products kept from sale by their price", () => {
  let output: ReturnType<typeof startBackOfficeTest>;

  beforeEach(() => {
    output = startBackOfficeTest({ catalogServiceUrl: "https://catalogo.test" });
    globals.catalogToken = "tok";
    recordRequests((req) =>
      req.url.includes("func_GetProdutos")
        ? jsonReply([
            { cod_prod: "1", descricao: "AGUA", vlr_preco: "3.00" },
            { cod_prod: "2", descricao: "SUCO", vlr_preco: "-5.00" },
          ])
        : jsonReply([
            { id: 1, codigo: 1, descricao_reduzida: "Agua", preco: "3.00" },
            { id: 3, codigo: 3, descricao_reduzida: "Bolo", preco: "abc" },
          ]),
    );
  });

  afterEach(() => {
    endClientTest();
    resetUnsaleableReports();
    GetProdutos.prodsList = [];
  });

  it("are named in one log line each, however often the lists are loaded", async () => {
    for (let load = 0; load < 3; load++) {
      await new GetProdutos().retornaProd();
      await new GetProds().retornaJson();
    }
    const lines = output.logged.filter((l) => l.includes("fora de venda"));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(
      /\[WARN\]\[CATALOGO\] Produto fora de venda: preco invalido data=codigo=3, descricao=Bolo, preco=abc$/,
    );
    expect(lines[1]).toMatch(/\[WARN\]\[PRODUTOS\] .*codigo=2, descricao=SUCO, preco=-5.00$/);
  });
});
