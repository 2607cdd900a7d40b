/*
 * Covers loading promotions, which are read into the same product type as the catalog list but by
 * rules of their own. A stubbed reply goes through the loader, and the tests check the mapped
 * fields, the records left out and the error text of a bad status. The captured log shows skipped
 * records, and a mocked reporter shows failures of the whole request.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { type captureOutput, jsonReply, recordRequests } from "../../test/recordingTransport";
import { skippedRecords } from "../../test/skippedRecords";
import { AppErrorService } from "../logging/AppErrorService";
import { prodsPromoList } from "./catalogLists";
import { GetPromotion } from "./GetPromotion";
import { endClientTest, startClientTest } from "../testSupport";

let report: MockInstance<typeof AppErrorService.report>;
let output: ReturnType<typeof captureOutput>;

beforeEach(() => {
  output = startClientTest({ catalogServiceUrl: "https://catalogo.test" });
  report = vi.spyOn(AppErrorService, "report").mockImplementation(() => {});
});

afterEach(endClientTest);

describe("GetPromotion.retornaPromo", () => {
  // The input holds conflicting values on purpose: the price must be 19.90 from "valor", not 99.00
  // from "preco", and the weight flag and menu "4" must give way to false and "0".
  it("reads a promotion: code as id, 'valor' as price, no menu and no weight", async () => {
    const sent = recordRequests(() =>
      jsonReply([
        {
          codigo: 55,
          id_categoria: 3,
          descricao: "Combo",
          valor: "19.90",
          preco: "99.00",
          produto_por_kilo: true,
          id_cardapio: "4",
        },
      ]),
    );
    const list = await new GetPromotion().retornaPromo();
    expect(sent[0].url).toBe("https://catalogo.test/v1/produto/promocao");
    // The shared list must be the very array returned, so that callers and readers of the module
    // work on the same promotions.
    expect(prodsPromoList).toBe(list);
    expect(list[0].toJson()).toEqual({
      id: 55,
      codigo: 55,
      id_categoria: 3,
      descricao: "Combo",
      descricao_reduzida: "",
      info_extra: "",
      unidade: "",
      preco: "19.90",
      img_url: "",
      preco_promocao: "",
      id_cardapio: "0",
      disponibilidade: null,
      ordem: null,
      ordem_categoria: null,
      produto_por_kilo: false,
    });
  });

  // Both integers are required, and a number in "valor" is refused because prices are read as
  // text. The code column shows what the log can still name: "2" even when written as text,
  // "(null)" when absent.
  it.each([
    { what: "without codigo", bad: { id_categoria: 1 }, code: "(null)" },
    { what: "without id_categoria", bad: { codigo: 2 }, code: "2" },
    { what: "whose valor is a number", bad: { codigo: 2, id_categoria: 1, valor: 9.9 }, code: "2" },
    { what: "whose codigo is a text", bad: { codigo: "2", id_categoria: 1 }, code: "2" },
  ])("leaves out a promotion $what with a WARN line, and reads the rest", async (row) => {
    // The bad record sits between two good ones, so the test also shows that reading goes on after
    // a skip and that the logged position is 2.
    recordRequests(() =>
      jsonReply([{ codigo: 1, id_categoria: 1 }, row.bad, { codigo: 3, id_categoria: 1 }]),
    );
    const list = await new GetPromotion().retornaPromo();
    expect(list.map((p) => p.codigo)).toEqual([1, 3]);
    expect(skippedRecords(output.logged)).toEqual([
      { tag: "CATALOGO", list: "promocoes", at: 2, code: row.code },
    ]);
    expect(report).not.toHaveBeenCalled();
  });

  it("reports a failed status under its own texts", async () => {
    // An empty array is a valid body, so the status 500 is the only thing that can cause the
    // report.
    recordRequests(() => jsonReply([], 500));
    await new GetPromotion().retornaPromo();
    expect((report.mock.calls[0][1] as Error).message).toBe("Status 500 ao carregar promocoes");
  });
});
