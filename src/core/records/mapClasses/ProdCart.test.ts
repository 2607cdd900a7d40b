/*
 * Checks the two cart-line classes, which share a name and are told apart here by an import alias.
 * The shared cases build both kinds of line from the same combined observations and expect the
 * same split and the same rebuilt list. The rest covers rebuilding after an edit, the back-office
 * JSON, and how a catalog line is read from JSON.
 */
import { describe, expect, it } from "vitest";
import { ProdCart as BackOfficeProdCart } from "../mapClass/ProdCart";
import { ProdCart } from "./ProdCart";

/**
 * Written out instead of imported, so a change to the marker in the code makes these tests fail.
 */
const CLIENT = "***OBS DO CLIENTE.";

/**
 * With `lists` left out all three lists are empty, which is what makes the line classify `obs`.
 */
function catalogLine(
  obs: string[],
  lists: Partial<Record<"userObs" | "customizationObs" | "systemObs", string[]>> = {},
) {
  return new ProdCart({
    codigo: 1,
    descricao: "X",
    unidade: "UN",
    preco: "10.00",
    quant: 1,
    obs,
    userObs: lists.userObs ?? [],
    customizationObs: lists.customizationObs ?? [],
    systemObs: lists.systemObs ?? [],
  });
}

/**
 * `obs` accepts any values here, because the back-office line reads its entries as text.
 */
function backOfficeLine(
  obs: unknown[],
  lists: Partial<Record<"userObs" | "customizationObs" | "systemObs", string[]>> = {},
) {
  return new BackOfficeProdCart({
    barras: "789",
    codigo: "1",
    descricao: "X",
    obs,
    quantidade: "1.00",
    unidade: "UN",
    valor_total: "10.0",
    valor_unitario: "10.00",
    ...lists,
  });
}

describe.each([
  ["catalog line", (obs: string[]) => catalogLine(obs)],
  ["back-office line", (obs: string[]) => backOfficeLine(obs)],
])("classification of a given obs list (%s)", (_, make) => {
  // Columns are the given list, then the expected customer, customization and system entries. The
  // pattern for additions is case-sensitive, so "adicional (Bacon)" is customer text. "[Ponto" has
  // no closing bracket and is customer text too, while the blank entry is dropped.
  it.each([
    [[`${CLIENT}\nsem cebola`, "PRODUTO ADICIONAL"], ["sem cebola"], [], ["PRODUTO ADICIONAL"]],
    [[CLIENT], [], [], []],
    [
      ["Adicional (Bacon)", "Adicional(Bacon)", "adicional (Bacon)"],
      ["adicional (Bacon)"],
      [],
      ["Adicional (Bacon)", "Adicional(Bacon)"],
    ],
    [["[Ponto: bem passado]", "[Ponto", "   "], ["[Ponto"], ["[Ponto: bem passado]"], []],
    [["  sem sal  ", "[Queijo]\n"], ["sem sal"], ["[Queijo]"], []],
  ])("%j", (obs, userObs, customizationObs, systemObs) => {
    const line = make(obs);
    expect(line.userObs).toEqual(userObs);
    expect(line.customizationObs).toEqual(customizationObs);
    expect(line.systemObs).toEqual(systemObs);
  });

  // This holds because the input already has the combined order: customization, customer block,
  // system. Entries in another order would come back regrouped.
  it("rebuilds the same combined list it was given", () => {
    const obs = ["[Ponto: bem passado]", `${CLIENT}\nsem cebola`, "PRODUTO ADICIONAL"];
    expect(make(obs).obs).toEqual(obs);
  });

  it("drops a lone client marker from the combined list", () => {
    expect(make([CLIENT, "[Pao]"]).obs).toEqual(["[Pao]"]);
  });
});

describe("syncObs", () => {
  // Lists given directly are not trimmed, so "[Queijo]\n" keeps its line break; the same entry
  // loses it when it is classified from `obs`.
  it("combines customization, one client block and system entries", () => {
    const line = catalogLine([], {
      userObs: ["sem sal", "sem gelo"],
      customizationObs: ["[Queijo]\n"],
      systemObs: ["Adicional (Bacon)"],
    });
    expect(line.obs).toEqual(["[Queijo]\n", `${CLIENT}\nsem sal, sem gelo`, "Adicional (Bacon)"]);
  });

  // One filled list is enough for the combined input to be ignored, even if the other two are
  // empty.
  it.each([
    ["catalog", () => catalogLine(["esquecido"], { userObs: ["sem sal"] })],
    ["back-office", () => backOfficeLine(["esquecido"], { systemObs: ["PRODUTO ADICIONAL"] })],
  ])("ignores the given obs when a list is given (%s line)", (_, make) => {
    expect(make().obs).not.toContain("esquecido");
  });

  it("follows an edit of the lists", () => {
    const line = backOfficeLine(["sem sal"]);
    line.userObs = ["sem gelo"];
    // Without this call `obs` would still hold "sem sal", as assigning a list does not rebuild it.
    line.syncObs();
    expect(line.obs).toEqual([`${CLIENT}\nsem gelo`]);
  });
});

describe("back-office line", () => {
  it("reads entries of any kind as text", () => {
    // 12 becomes the customer text "12" and null becomes an empty text that is dropped. "[A]" was
    // given last but comes first, because customization entries lead the combined list.
    expect(backOfficeLine([12, null, "[A]"]).obs).toEqual(["[A]", `${CLIENT}\n12`]);
  });

  it("writes its JSON with fixed values, in key order", () => {
    const json = backOfficeLine([]).toJson();
    // Compares arrays, so a moved key fails the test as much as a missing one.
    expect(Object.keys(json)).toEqual([
      "codigo",
      "descricao",
      "unidade",
      "valor_unitario",
      "quantidade",
      "valor_total",
      "valor_desconto",
      "valor_acrescimo",
      "cmd",
      "barras",
      "documentCmd",
      "obs",
      "userObs",
      "customizationObs",
      "systemObs",
      "VLR_ACRESCIMO",
      "VLR_DESCONTO",
    ]);
    expect(json).toMatchObject({
      valor_desconto: "0",
      valor_acrescimo: "0",
      cmd: 0,
      documentCmd: "",
      VLR_ACRESCIMO: null,
      VLR_DESCONTO: null,
    });
  });
});

describe("catalog line fromJson", () => {
  const base = {
    id: 1,
    codigo: 2,
    descricao_reduzida: "X",
    unidade: "UN",
    preco: "1.00",
    quant: 1,
  };

  it.each([
    ["id missing", { id: undefined }],
    ["codigo as text", { codigo: "2" }],
    ["preco as number", { preco: 1 }],
    ["quant as text", { quant: "1" }],
    ["unidade missing", { unidade: undefined }],
  ])("fails with %s", (_, change) => {
    expect(() => ProdCart.fromJson({ ...base, ...change })).toThrow(TypeError);
  });

  // A null `userObs` falls back to `user_obs`, where a single text becomes a list of one. An empty
  // `systemObs` is still a value, so `system_obs` is not used. Blank entries are dropped and 3
  // becomes "3".
  it("reads the lists from their own keys, else the snake-case ones", () => {
    const line = ProdCart.fromJson({
      ...base,
      quant: 2,
      userObs: null,
      user_obs: "sem sal",
      customizationObs: ["[A]", " ", 3],
      system_obs: ["ignorado"],
      systemObs: [],
    });
    expect(line.userObs).toEqual(["sem sal"]);
    expect(line.customizationObs).toEqual(["[A]", "3"]);
    expect(line.systemObs).toEqual([]);
    // The base has only `descricao_reduzida`, so the description is taken from there.
    expect(line.descricao).toBe("X");
  });
});

describe("_stringList", () => {
  // Blank texts are dropped, but kept ones are not trimmed: " a " stays as it is. A map gives an
  // empty list instead of an error.
  it.each([
    [
      [" a ", "", "  ", 5, null],
      [" a ", "5"],
    ],
    [" b ", [" b "]],
    ["   ", []],
    [{ a: 1 }, []],
    [undefined, []],
  ])("%j", (value, expected) => {
    expect(ProdCart._stringList(value)).toEqual(expected);
  });
});
