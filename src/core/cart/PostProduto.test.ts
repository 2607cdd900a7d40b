/*
 * Exercises the catalog cart: appending a line, clearing, totalling, and the rollback that keeps
 * it index-aligned with the back-office lines in `ProdsList`. The two lists and the line count are
 * separate static state, and `addProd` touches only the first. Tests that need the others
 * therefore set them by hand, as the callers of `addProd` must. Output is captured because the log
 * lines are part of what is checked, and both stores are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureOutput, restoreOutput } from "../../test/recordingTransport";
import { ProdCart as BackOfficeProdCart } from "../records/mapClass/ProdCart";
import { Prod } from "../records/mapClasses/Prod";
import { ProdCart } from "../records/mapClasses/ProdCart";
import { keepCartAligned, PostProduto } from "./PostProduto";
import { ProdsList } from "./ProdsList";

let output: ReturnType<typeof captureOutput>;

const burger = new Prod({
  id: 10,
  codigo: 123,
  descricao: "X-Burger completo",
  descricaoReduzida: "X-BURGER",
  unidade: "UN",
  preco: "25.90",
});

/**
 * Only the price and quantity vary, since the total depends on nothing else in a line.
 */
function line(preco: string, quant: number) {
  return new ProdCart({
    codigo: 1,
    descricao: "X",
    unidade: "UN",
    preco,
    quant,
    obs: [],
    userObs: [],
    customizationObs: [],
    systemObs: [],
  });
}

const backOfficeLine = () =>
  new BackOfficeProdCart({
    barras: "",
    codigo: "1",
    descricao: "X",
    obs: [],
    quantidade: "1.00",
    unidade: "UN",
    valor_total: "1.0",
    valor_unitario: "1.00",
  });

beforeEach(() => {
  output = captureOutput();
});

afterEach(() => {
  vi.restoreAllMocks();
  restoreOutput();
  PostProduto.reset();
  ProdsList.reset();
});

describe("PostProduto.addProd", () => {
  it("appends a catalog line built from the product and logs it", () => {
    // The second argument is not read, so "ignorado" must appear nowhere in the line. The combined
    // `obs` puts customizations before the customer's notes, and the customer's note gains a
    // heading there while `userObs` keeps it bare. The log's obs=2 counts these combined notes.
    new PostProduto().addProd(burger, ["ignorado"], 2, {
      userObs: ["sem cebola"],
      customizationObs: ["[Ponto: mal]\n"],
    });
    const [added] = PostProduto.prodsCart;
    expect(added).toMatchObject({
      codigo: 123,
      descricao: "X-BURGER",
      unidade: "UN",
      preco: "25.90",
      quant: 2,
      userObs: ["sem cebola"],
      customizationObs: ["[Ponto: mal]\n"],
      systemObs: [],
      obs: ["[Ponto: mal]\n", "***OBS DO CLIENTE.\nsem cebola"],
    });
    expect(output.logged).toHaveLength(1);
    expect(output.logged[0]).toMatch(
      /\[INFO\]\[CART_DATA\] Produto adicionado ao carrinho data=codigo=123, descricao=X-BURGER, quant=2, preco=25.90, obs=2, items=1$/,
    );
  });

  it("leaves the line count and the back-office lines alone", () => {
    new PostProduto().addProd(burger, [], 1);
    expect(PostProduto.cartAmount.value).toBe(0);
    expect(ProdsList.myProds).toEqual([]);
  });

  // The fractional code makes building the line throw before the push, so no partial line is left
  // behind.
  it("adds nothing when the line cannot be built", () => {
    const odd = new Prod({ codigo: 1.5 });
    expect(() => new PostProduto().addProd(odd, [], 1)).toThrow(TypeError);
    expect(PostProduto.prodsCart).toEqual([]);
  });
});

describe("PostProduto.clearCart", () => {
  it("empties the catalog lines and the count, leaving the back-office lines", () => {
    // Holding the array from before the clear shows that it is emptied in place: anyone who kept a
    // reference sees it empty too. Assigning a new array in `clearCart` would break this.
    const cart = PostProduto.prodsCart;
    new PostProduto().addProd(burger, [], 1);
    PostProduto.cartAmount.value = 1;
    ProdsList.myProds.push(backOfficeLine());
    const heard: number[] = [];
    PostProduto.cartAmount.addListener(() => heard.push(PostProduto.cartAmount.value));
    PostProduto.clearCart();
    expect(cart).toEqual([]);
    expect(heard).toEqual([0]);
    expect(ProdsList.myProds).toHaveLength(1);
    // The count is logged before the lines are dropped, hence items=1 and not 0.
    expect(output.logged.at(-1)).toMatch(/Limpando carrinho data=items=1$/);
  });
});

describe("PostProduto.total", () => {
  it.each([
    [[], 0],
    [[["12.50", 2]], 25],
    [[["12,50", 2]], 25],
    // each line as it is charged: 45.90 × 0.352 = 16.1568 is 16.16
    [
      [
        ["10.00", 1],
        ["45.90", 0.352],
      ],
      26.16,
    ],
  ] as [[string, number][], number][])("%j gives %d", (lines, expected) => {
    PostProduto.prodsCart.push(...lines.map(([p, q]) => line(p, q)));
    expect(PostProduto.total()).toBeCloseTo(expected, 10);
    // An empty cart also totals 0, but without an error line. That is what separates it from the
    // failures below.
    expect(output.logged).toEqual([]);
  });

  // One unusable price voids the whole total: the valid 10.00 line does not survive as a partial
  // sum. Besides text that is no number, negative and very large prices are refused, 100000.01
  // among them.
  it.each(["", "-53.80", "abc", "1e308", "100000.01"])(
    "is 0 with one error line when a price is %j",
    (preco) => {
      PostProduto.prodsCart.push(line("10.00", 1), line(preco, 2));
      expect(PostProduto.total()).toBe(0);
      // The failure takes two captured entries, of which the first is the ERROR line.
      expect(output.logged).toHaveLength(2);
      expect(output.logged[0]).toMatch(
        /\[ERROR\]\[CART_DATA\] Falha ao calcular total do carrinho data=items=2$/,
      );
    },
  );
});

describe("keepCartAligned", () => {
  it("cuts both lists back when an add fails half-way", () => {
    new PostProduto().addProd(burger, [], 1);
    ProdsList.myProds.push(backOfficeLine());
    PostProduto.cartAmount.value = 1;
    // The add fails after its catalog push and before any back-office push, leaving 2 lines
    // against 1. The catalog list is cut back to 1, the back-office list is already at its old
    // length, and the count returns from 2 to 1.
    expect(() =>
      keepCartAligned(() => {
        new PostProduto().addProd(burger, [], 1);
        PostProduto.cartAmount.value = 2;
        throw new Error("sem produto de retaguarda");
      }),
    ).toThrow("sem produto de retaguarda");
    expect(PostProduto.prodsCart).toHaveLength(1);
    expect(ProdsList.myProds).toHaveLength(1);
    expect(PostProduto.cartAmount.value).toBe(1);
  });

  // On success nothing is cut, and the callback's own return value is passed through.
  it("keeps what a successful add appended", () => {
    const result = keepCartAligned(() => {
      new PostProduto().addProd(burger, [], 1);
      ProdsList.myProds.push(backOfficeLine());
      return true;
    });
    expect(result).toBe(true);
    expect([PostProduto.prodsCart.length, ProdsList.myProds.length]).toEqual([1, 1]);
  });
});
