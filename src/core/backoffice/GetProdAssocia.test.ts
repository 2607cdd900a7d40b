/*
 * Exercises how the day's product-to-menu links are fetched and then applied to the catalog. The
 * request tests answer through `recordRequests` and look at the URL, the returned body and what
 * ends up in the static `prodsAssocia`. The linking tests send nothing: they fill `prodsAssocia`
 * and `GetProdutos.prodsList` by hand and read `idCardapio` off the products afterwards. Both
 * lists are static and outlive a test, so they are emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type captureOutput, jsonReply, recordRequests } from "../../test/recordingTransport";
import { skippedRecords } from "../../test/skippedRecords";
import { GetProdutos } from "../catalog/GetProdutos";
import { AssociaProd } from "../records/mapClass/AssociaProd";
import { Prod } from "../records/mapClasses/Prod";
import { GetProdAssocia } from "./GetProdAssocia";
import { endClientTest, startBackOfficeTest } from "../testSupport";

let output: ReturnType<typeof captureOutput>;

beforeEach(() => {
  output = startBackOfficeTest();
});

afterEach(() => {
  endClientTest();
  GetProdAssocia.prodsAssocia = [];
  GetProdutos.prodsList = [];
});

describe("GetProdAssocia.prodAssocia", () => {
  // Months count from 0, so these are Monday 6, Saturday 11 and Sunday 12 January 2025 in local
  // time. Sunday is the edge: getDay() gives 0, and (0 + 6) % 7 + 1 = 7. The last two rows lie two
  // minutes apart across midnight.
  it.each([
    [new Date(2025, 0, 6, 10), "1"],
    [new Date(2025, 0, 11, 23, 59), "6"],
    [new Date(2025, 0, 12, 0, 1), "7"],
  ])("asks for the links of %s with weekday %s (Monday = 1)", async (now, weekday) => {
    // Only Date is faked, so real timers keep running while the request is awaited.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
    const sent = recordRequests(() => jsonReply([]));
    await new GetProdAssocia().prodAssocia();
    expect(sent[0].url).toBe(
      `http://10.0.0.5:8081/datasnap/rest/tpreatend/func_retornacardapioproduto/T/${weekday}`,
    );
  });

  it("refills the links, leaving out one that cannot be read, and returns the body", async () => {
    GetProdAssocia.prodsAssocia = [new AssociaProd()];
    // The second record's code is a number where text is expected, so that record alone is
    // dropped. It is reported at position 2, counted from 1, and the returned body still contains
    // it.
    const body = JSON.stringify([
      { cod_prod: "1", id_cardapio: "9" },
      { cod_prod: 2, id_cardapio: "9" },
      { cod_prod: "3", id_cardapio: "9" },
    ]);
    recordRequests(() => jsonReply(body));
    expect(await new GetProdAssocia().prodAssocia()).toBe(body);
    expect(GetProdAssocia.prodsAssocia.map((l) => l.codProd)).toEqual(["1", "3"]);
    expect(skippedRecords(output.logged)).toEqual([
      { tag: "CARDAPIO", list: "cardapios do dia", at: 2, code: "2" },
    ]);
  });

  it("keeps the old links when the request fails", async () => {
    // `toBe` below compares identity: the very same array must remain, not an equal copy. The
    // request rejects before `prodsAssocia` is assigned.
    const old = [new AssociaProd().fromJson({ cod_prod: "1" })];
    GetProdAssocia.prodsAssocia = old;
    recordRequests(() => {
      throw new TypeError("fetch failed");
    });
    await expect(new GetProdAssocia().prodAssocia()).rejects.toThrow();
    expect(GetProdAssocia.prodsAssocia).toBe(old);
  });

  // Neither reply rejects, because `prodAssocia` does not look at the status. The page fails JSON
  // parsing and the object is not a list, so nothing is read and the old array stays published.
  it.each([
    ["an error page", () => new Response("<h1>503 Service Unavailable</h1>", { status: 503 })],
    ["an object", () => jsonReply({ error: "banco indisponivel" }, 500)],
  ])("keeps the old links when the reply is %s", async (_, reply) => {
    const old = [new AssociaProd().fromJson({ cod_prod: "1" })];
    GetProdAssocia.prodsAssocia = old;
    recordRequests(reply);
    await new GetProdAssocia().prodAssocia();
    expect(GetProdAssocia.prodsAssocia).toBe(old);
  });
});

describe("GetProdAssocia.vinculaProds", () => {
  const link = (codProd: string, idCardapio?: string) =>
    new AssociaProd().fromJson({ cod_prod: codProd, id_cardapio: idCardapio });

  // Codes are compared as exact text: 123 becomes "123", which neither a leading zero nor a
  // trailing space matches. "0" is what an unlinked product holds.
  it.each([
    ["123", "9"],
    ["0123", "0"],
    ["123 ", "0"],
    ["12", "0"],
  ])("links the product with code 123 to the link '%s': menu %s", (codProd, expected) => {
    GetProdutos.prodsList = [new Prod({ codigo: 123 })];
    GetProdAssocia.prodsAssocia = [link(codProd, "9")];
    new GetProdAssocia().vinculaProds();
    expect(GetProdutos.prodsList[0].idCardapio).toBe(expected);
  });

  // Each link looks up the first product with its code, so both links write to the same product:
  // "1", then "2" over it. The second product keeps "0".
  it("lets a later link win and never links a second product with the same code", () => {
    GetProdutos.prodsList = [new Prod({ codigo: 5 }), new Prod({ codigo: 5 })];
    GetProdAssocia.prodsAssocia = [link("5", "1"), link("5", "2")];
    new GetProdAssocia().vinculaProds();
    expect(GetProdutos.prodsList.map((p) => p.idCardapio)).toEqual(["2", "0"]);
  });

  it("stops at a matching link without a menu id, keeping what was linked before", () => {
    GetProdutos.prodsList = [new Prod({ codigo: 1 }), new Prod({ codigo: 2 })];
    // The first link sets "7" and the second throws, so the third, which would have changed "7" to
    // "8", is not reached.
    GetProdAssocia.prodsAssocia = [link("1", "7"), link("2"), link("1", "8")];
    expect(() => new GetProdAssocia().vinculaProds()).toThrow(/id_cardapio/);
    expect(GetProdutos.prodsList.map((p) => p.idCardapio)).toEqual(["7", "0"]);
  });

  it("changes nothing with an empty catalog, and skips links without a product", () => {
    // This link has no menu id either, yet it does not throw: the product lookup comes before the
    // menu id check, and the catalog is empty here.
    GetProdAssocia.prodsAssocia = [link("1")];
    expect(() => new GetProdAssocia().vinculaProds()).not.toThrow();
    GetProdutos.prodsList = [new Prod({ codigo: 1 })];
    GetProdAssocia.prodsAssocia = [new AssociaProd()];
    new GetProdAssocia().vinculaProds();
    expect(GetProdutos.prodsList[0].idCardapio).toBe("0");
  });
});
