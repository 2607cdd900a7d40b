/*
 * Checks that a product record reads missing and null keys as "" and rejects a value of another
 * type.
 */
import { describe, expect, it } from "vitest";
import { Prods } from "./Prods";

describe("Prods.fromJson", () => {
  it("reads the texts, with '' for missing and null keys", () => {
    expect(
      Prods.fromJson({
        cod_prod: "10",
        descricao: "COCA LATA",
        flg_unidade_venda: "UN",
        vlr_preco: "6.50",
        codigo_barras: null,
        produto_por_kilo: 1,
      }),
    ).toEqual(new Prods("10", "COCA LATA", "UN", "6.50", ""));
  });

  // The last two keys are not stored on the record, yet a wrong type there still fails it.
  it.each([
    ["vlr_preco", 6.5],
    ["cod_prod", 10],
    ["cat_descricao", ["x"]],
    ["cod_depart", 1],
  ])("fails when %s is not a text", (key, value) => {
    expect(() => Prods.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
