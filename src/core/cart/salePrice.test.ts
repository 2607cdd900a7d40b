/*
 * Checks how price texts are read, shown and sent on, and that products with an unusable price are
 * logged once. The first two groups call the pure functions with tables of text and expected
 * result. The last group loads the catalog and back-office lists through stubbed replies and
 * counts the warnings in the captured log. Those warnings depend on a set kept by the price
 * module, so it is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { jsonReply, recordRequests } from "../../test/recordingTransport";
import { GetProds } from "../backoffice/GetProds";
import { GetProdutos } from "../catalog/GetProdutos";
import { globals } from "../config/globals";
import { endClientTest, startBackOfficeTest } from "../testSupport";
import {
  moneyText,
  pointPriceText,
  readMoney,
  resetUnsaleableReports,
  salePrice,
} from "./salePrice";

describe("salePrice", () => {
  // Two ceilings apply: "100000.01" is still an amount but exceeds the unit price limit, while
  // "1e308" fails the amount limit itself. "1.234,56" becomes "1.234.56" once its comma is
  // replaced, which is no number.
  it.each([
    ["12.50", 12.5],
    ["6,50", 6.5],
    ["0", 0],
    [" 3 ", 3],
    ["100000", 100_000],
    ["100000.01", null],
    ["1e308", null],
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

  it("reads a line total above one unit's ceiling as money, up to any real amount", () => {
    expect(readMoney("250000.5")).toBe(250_000.5);
    expect(readMoney("250000,5")).toBe(250_000.5);
    expect(readMoney("1e308")).toBeNull();
  });
});

describe("money texts", () => {
  // A value that is not money is replaced by 0 before rounding, so 1e308, -1 and NaN all show as
  // "0,00".
  it.each([
    [12.5, "12,50"],
    [0, "0,00"],
    [99_999.99, "99999,99"],
    [1e308, "0,00"],
    [-1, "0,00"],
    [Number.NaN, "0,00"],
  ])("%s is shown %j, never with an exponent", (value, shown) => {
    expect(moneyText(value)).toBe(shown);
  });

  // ".5" lacks the leading digit the plain pattern wants, so it is rewritten from its value as
  // "0.5"; "1e-7" is expanded to 20 decimals and its trailing zeros are cut.
  it.each([
    ["13.00", "13.00"],
    [" 13 ", "13"],
    ["12,50", "12.50"],
    ["1e2", "100"],
    ["1e-7", "0.0000001"],
    [".5", "0.5"],
    ["1e308", null],
    ["abc", null],
  ])("the price %j travels as %j", (text, sent) => {
    expect(pointPriceText(text)).toBe(sent);
  });
});

describe("products kept from sale by their price", () => {
  let output: ReturnType<typeof startBackOfficeTest>;

  beforeEach(() => {
    output = startBackOfficeTest({ catalogServiceUrl: "https://catalogo.test" });
    globals.catalogToken = "tok";
    // The URL decides the reply: the back-office function gets the list with SUCO at -5.00, any
    // other request the catalog list with Bolo at "abc".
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
    // Without this, a later test with the same code and price would find its warning already
    // marked as logged.
    resetUnsaleableReports();
    GetProdutos.prodsList = [];
  });

  it("are named in one log line each, however often the lists are loaded", async () => {
    for (let load = 0; load < 3; load++) {
      await new GetProdutos().retornaProd();
      await new GetProds().retornaJson();
    }
    const lines = output.logged.filter((l) => l.includes("fora de venda"));
    // Six loads give two lines, because the key joins tag, message, code and price, and these
    // repeat on each round.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(
      /\[WARN\]\[CATALOGO\] Produto fora de venda: preco invalido data=codigo=3, descricao=Bolo, preco=abc$/,
    );
    expect(lines[1]).toMatch(/\[WARN\]\[PRODUTOS\] .*codigo=2, descricao=SUCO, preco=-5.00$/);
  });
});
