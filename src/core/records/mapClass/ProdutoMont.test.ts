/*
 * Checks how the assembly-menu records read their JSON. A menu keeps its steps as raw values, and
 * a step is read from one of them only when the caller asks for it. Wrong types fail at the level
 * being read.
 */
import { describe, expect, it } from "vitest";
import { AssociaProd } from "./AssociaProd";
import { Etapa } from "./Etapa";
import { ProdutoMont } from "./ProdutoMont";

describe("assembly-menu records", () => {
  // The stray 7 among the steps passes, since only the list itself is checked and not its entries.
  it("keep absent keys absent and the step lists raw", () => {
    const menu = new ProdutoMont().fromJson({
      id_cardapio: "9",
      nome: null,
      etapas: [{ id_etapa: "1", itens: [{ descricao: "Bacon", vlr_preco_prod: "3,50" }] }, 7],
    });
    expect(menu.toJson()).toEqual({
      id_cardapio: "9",
      nome: null,
      descricao: null,
      dia_semana: null,
      hora_inicio: null,
      hora_fim: null,
      etapas: [{ id_etapa: "1", itens: [{ descricao: "Bacon", vlr_preco_prod: "3,50" }] }, 7],
    });
    // The second read turns one raw step into a record; its options stay plain maps.
    const step = new Etapa().fromJson(menu.etapas![0] as Record<string, unknown>);
    expect(step.idEtapa).toBe("1");
    expect(step.itens).toEqual([{ descricao: "Bacon", vlr_preco_prod: "3,50" }]);
    expect(step.minEscolha).toBeUndefined();
  });

  it.each([
    ["a menu whose id is a number", () => new ProdutoMont().fromJson({ id_cardapio: 9 })],
    ["a menu whose steps are a map", () => new ProdutoMont().fromJson({ etapas: {} })],
    ["a step whose max_escolha is a number", () => new Etapa().fromJson({ max_escolha: 2 })],
    ["a link whose cod_prod is a number", () => new AssociaProd().fromJson({ cod_prod: 123 })],
  ])("fail on %s", (_, read) => {
    expect(read).toThrow(TypeError);
  });
});
