/*
 * Checks the two reading styles of the catalog records. Categories and weight flags are lenient
 * and turn odd values into a default, while the other product fields are strict and fail on a
 * wrong type. The product cases also cover the written form and the order in which the weight keys
 * are tried.
 */
import { describe, expect, it } from "vitest";
import { Categorias } from "./Categorias";
import { _boolFromJson, Prod } from "./Prod";

describe("Categorias.fromJson", () => {
  // An id goes through its text form, so 2.5 becomes "2.5", is not a run of digits, and gives 0.
  it.each([
    [{ id: "12", descricao: "Lanches" }, 12, "Lanches"],
    [{ id: 7, descricao: "Bebidas" }, 7, "Bebidas"],
    [{ id: "x", descricao: "A" }, 0, "A"],
    [{ id: 2.5, descricao: "A" }, 0, "A"],
    [{ descricao: 5 }, 0, "5"],
    [{ id: 3 }, 3, "Sem categoria"],
    [{ id: 3, descricao: null }, 3, "Sem categoria"],
  ])("%j", (json, id, descricao) => {
    expect(Categorias.fromJson(json)).toEqual({ id, descricao });
  });
});

describe("_boolFromJson", () => {
  // Only the listed texts count as true, after trimming and ignoring case. A list such as [1] is
  // false whatever it holds.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [-2, true],
    [" sim ", true],
    ["s", true],
    ["L", true],
    ["yes", true],
    ["1", true],
    ["N", false],
    ["", false],
    [null, false],
    [undefined, false],
    [[1], false],
  ])("%j gives %s", (value, expected) => {
    expect(_boolFromJson(value)).toBe(expected);
  });
});

describe("Prod.fromJson", () => {
  it("takes the defaults for missing and null keys", () => {
    const prod = Prod.fromJson({ descricao: null, disponibilidade: "todos" });
    expect(prod.toJson()).toEqual({
      id: 1,
      codigo: 1,
      id_categoria: 1,
      descricao: "",
      descricao_reduzida: "",
      info_extra: "",
      unidade: "",
      preco: "",
      img_url: "",
      preco_promocao: "",
      id_cardapio: "0",
      disponibilidade: [],
      ordem: 0,
      ordem_categoria: 0,
      produto_por_kilo: false,
    });
  });

  it("reads every field and writes them back in its own key order", () => {
    const json = {
      id: 10,
      codigo: 123,
      id_categoria: 4,
      descricao: "X-Burger",
      descricao_reduzida: "X-BURGER",
      info_extra: "Pao, carne",
      unidade: "UN",
      preco: "25.90",
      img_url: "http://img/1.png",
      preco_promocao: "",
      id_cardapio: "9",
      disponibilidade: [{ dia_semana: 2, hora_inicial: "11:00:00", hora_final: "15:00:00" }],
      ordem: 3,
      ordem_categoria: 1,
      produto_por_kilo: true,
    };
    // `disponivel` is added to the input only: it is type-checked but not kept, so it must not
    // come back.
    const written = Prod.fromJson({ ...json, disponivel: true }).toJson();
    expect(written).toEqual(json);
    // `toEqual` ignores key order, which is why the keys are compared separately.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  // One unreadable window fails the whole product; it is not skipped.
  it.each([
    ["a number as preco", { preco: 25.9 }],
    ["a text as id", { id: "10" }],
    ["a real number as codigo", { codigo: 1.5 }],
    ["a text as disponivel", { disponivel: "S" }],
    ["a window that is not a map", { disponibilidade: ["seg"] }],
    ["a window without hora_final", { disponibilidade: [{ dia_semana: 1, hora_inicial: "1" }] }],
    [
      "a window whose day is a text",
      { disponibilidade: [{ dia_semana: "1", hora_inicial: "a", hora_final: "b" }] },
    ],
  ])("fails on %s", (_, json) => {
    expect(() => Prod.fromJson(json)).toThrow(TypeError);
  });

  // 5.0 and 5 are the same number in JavaScript, so the integer check cannot tell them apart.
  it("accepts a whole real number where an integer is expected", () => {
    expect(Prod.fromJson({ codigo: 5.0 }).codigo).toBe(5);
  });

  // A null moves on to the next key, but 0 or "N" is an answer and stops the search, even when a
  // later key says yes.
  it.each([
    [{ produto_por_kilo: null, pesavel: "sim" }, true],
    [{ kilo: 0, balanca: "S" }, false],
    [{ balanca: "L" }, true],
    [{ produtoKilo: 1 }, true],
    [{ porKilo: "N", kilo: true }, false],
    [{}, false],
  ])("weight keys %j give %s", (json, expected) => {
    expect(Prod.fromJson(json).produtoPorKilo).toBe(expected);
  });
});
