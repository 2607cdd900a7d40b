/*
 * Tests the choosing of options for an assembled product, from the initial defaults through the
 * tapping rules and prices to the lines written to the cart. Small menus are built from raw maps,
 * since the cubit works on the steps' untyped items. Back-office products in the shared
 * `ProdsList` decide which paid options can be chosen and what they cost, so most groups fill that
 * list before building a cubit. Adding writes to two parallel static lists, which the cleanup
 * resets after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PostProduto } from "../../core/cart/PostProduto";
import { ProdsList } from "../../core/cart/ProdsList";
import { defaultDebugPrint, setDebugPrint } from "../../core/logging/debugPrint";
import { ProdCart as BackOfficeProdCart } from "../../core/records/mapClass/ProdCart";
import { Prods } from "../../core/records/mapClass/Prods";
import { ProdutoMont } from "../../core/records/mapClass/ProdutoMont";
import { Prod } from "../../core/records/mapClasses/Prod";
import type { JsonMap } from "../../core/records/jsonFields";
import { ProductCustomizationCubit } from "./ProductCustomizationCubit";

const opt = (descricao: string, more: JsonMap = {}): JsonMap => ({ descricao, ...more });
/**
 * An option that also carries a menu price and, if given, the back-office product code that its
 * charge is looked up by.
 */
const extra = (descricao: string, price: string, cod = "", more: JsonMap = {}) =>
  opt(descricao, { vlr_preco_prod: price, cod_prod: cod, ...more });

/**
 * The assembled product has code 50, which is what its back-office product must match; its menu
 * price is 20.00 unless a test says otherwise.
 */
function menu(etapas: unknown[], preco = "20.00") {
  const produtoMont = new ProdutoMont().fromJson({ id_cardapio: "5", etapas });
  const product = new Prod({ id: 5, codigo: 50, descricaoReduzida: "Prato", preco });
  return new ProductCustomizationCubit({ product, produtoMont });
}

/** A menu of one step with the given maximum; taps the named options in turn. */
function oneStep(max: string | undefined, itens: JsonMap[]) {
  // An undefined `max` leaves the step without a usable maximum, which the rules count as 1.
  const cubit = menu([{ id_etapa: "1", ordem: "1", max_escolha: max, itens }]);
  const step = cubit.state.steps[0];
  let emitted = 0;
  // Subscribed after construction, so the count covers only what the taps publish, not the initial
  // defaults.
  cubit.listen(() => emitted++);
  return {
    cubit,
    tap: (...names: string[]) => {
      for (const name of names) {
        // Passes the very map that the step holds. A name missing from `itens` would hand over
        // undefined, so tests must tap names they listed.
        cubit.toggleOption(
          step,
          itens.find((i) => i.descricao === name)!,
        );
      }
    },
    chosen: () => cubit.state.selections.get("1"),
    emitted: () => emitted,
  };
}

beforeEach(() => {
  setDebugPrint(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  setDebugPrint(defaultDebugPrint);
  PostProduto.reset();
  ProdsList.reset();
});

describe("initial state", () => {
  // Compared as text, "10" would come before "2"; as numbers "a" precedes "b". The step without an
  // order comes first.
  it("sorts the steps by their order as numbers and skips entries that are not maps", () => {
    const cubit = menu([
      { id_etapa: "b", ordem: "10", itens: [] },
      "lixo",
      { id_etapa: "a", ordem: "2", itens: [] },
      { id_etapa: "c", itens: [] },
    ]);
    expect(cubit.state.steps.map((s) => s.idEtapa)).toEqual(["c", "a", "b"]);
  });

  // Step 1 marks both Feijão and Salada as default, yet only Feijão, the earlier one, is taken, so
  // a default never fills a step beyond one choice.
  it("chooses only the first default option of each step", () => {
    const cubit = menu([
      {
        id_etapa: "1",
        itens: [
          opt("Arroz"),
          opt("Feijão", { chk_default: "T" }),
          opt("Salada", { chk_default: "T" }),
        ],
      },
      { id_etapa: "2", itens: [opt("", { chk_default: "T" }), opt("Suco", { chk_default: "T" })] },
      { itens: [7, opt("Água")] },
    ]);
    expect([...cubit.state.selections]).toEqual([
      ["1", ["Feijão"]],
      ["2", []],
      ["", []],
    ]);
    // The stray 7 is dropped when the items are read, so callers see only maps.
    expect(cubit.stepItems(cubit.state.steps[2])).toEqual([opt("Água")]);
    expect(cubit.state.quantityText).toBe("1");
  });
});

describe("choice rules", () => {
  const plain = ["A", "B", "C"].map((n) => opt(n));
  const x = extra("X", "2,00", "800");
  // Its price is 0 and it has no product code, yet it still counts as an extra: in the max 2 case
  // it is accepted after A and B have filled the step.
  const zero = extra("Z", "0");
  const n = opt("N", { chk_exclusivo: "T" });

  // The expected lists fix the order too. After A, X, B with a maximum of 1, B replaces A and
  // stands before the extra X, although X was tapped earlier. An exclusive option and the plain
  // ones push each other out, while extras stay through both and are never counted against the
  // maximum.
  it.each([
    {
      what: "max 1: a plain option replaces the other, an extra stays",
      max: "1",
      taps: ["A", "X", "B"],
      chosen: ["B", "X"],
    },
    { what: "no maximum counts as 1", max: undefined, taps: ["A", "B"], chosen: ["B"] },
    {
      what: "max 2: a third plain option is ignored",
      max: "2",
      taps: ["A", "B", "C"],
      chosen: ["A", "B"],
    },
    {
      what: "max 2: an extra has no limit",
      max: "2",
      taps: ["A", "B", "X", "Z"],
      chosen: ["A", "B", "X", "Z"],
    },
    {
      what: "max 3: an exclusive option drops the plain ones, keeps extras",
      max: "3",
      taps: ["A", "X", "B", "N"],
      chosen: ["N", "X"],
    },
    {
      what: "max 3: a plain option takes the place of the exclusive one",
      max: "3",
      taps: ["N", "A"],
      chosen: ["A"],
    },
    { what: "max 0: a plain option cannot be added", max: "0", taps: ["A"], chosen: [] },
    {
      what: "max 0: exclusive options and extras still work",
      max: "0",
      taps: ["N", "X"],
      chosen: ["N", "X"],
    },
    { what: "a chosen option is deselected", max: "2", taps: ["A", "X", "A", "X"], chosen: [] },
    { what: "an unreadable maximum counts as 1", max: "dois", taps: ["A", "B"], chosen: ["B"] },
  ])("$what", ({ max, taps, chosen }) => {
    // X is paid, so it can be chosen only because a back-office product 800 with a valid price
    // exists.
    ProdsList.prods = [new Prods("800", "X", "UN", "2.00", "")];
    const s = oneStep(max, [...plain, x, zero, n]);
    s.tap(...taps);
    expect(s.chosen()).toEqual(chosen);
  });

  // A default is only a starting choice: tapping it again leaves the step empty, even with a
  // maximum of 1.
  it("deselects the default option too", () => {
    const s = oneStep("1", [opt("A", { chk_default: "T" }), opt("B")]);
    s.tap("A");
    expect(s.chosen()).toEqual([]);
  });

  it("publishes nothing for a refused option or one without a name", () => {
    const s = oneStep("2", [...plain, opt("")]);
    s.tap("");
    expect(s.emitted()).toBe(0);
    s.tap("A", "B");
    const before = s.cubit.state;
    s.tap("C");
    // The same state object must remain, not merely an equal one. The count of 2 comes from A and
    // B; the refused C adds nothing.
    expect(s.cubit.state).toBe(before);
    expect(s.emitted()).toBe(2);
  });

  it("never changes the published selections in place", () => {
    const s = oneStep("3", plain);
    s.tap("A");
    // Holds on to the published map and list, then taps again. Both must be replaced by copies,
    // since a listener may still compare or render the earlier state.
    const first = s.cubit.state.selections;
    const list = first.get("1");
    s.tap("B");
    expect(list).toEqual(["A"]);
    expect(s.cubit.state.selections).not.toBe(first);
  });
});

describe("prices and summary", () => {
  // Product 900 costs 4,00 against the menu's 3,50, to show which of the two is used; the price of
  // 902 is one that cannot be read as money.
  beforeEach(() => {
    ProdsList.prods = [
      new Prods("900", "BACON", "UN", "4,00", ""),
      new Prods("902", "OVO", "UN", "1e308", ""),
    ];
  });

  // The back-office price decides: a menu price of 3,50, or even 0, still becomes 4. Options
  // without a charge in the menu stay available at 0 without any product.
  it.each([
    { what: "its product's, whatever the menu says", item: extra("X", "3,50", "900"), price: 4 },
    { what: "its product's when the menu's is 0", item: extra("X", "0", "900"), price: 4 },
    { what: "0 with neither product nor price", item: extra("X", "", "901"), price: 0 },
    { what: "0 with a menu price of 0 and no product", item: extra("X", "0", "901"), price: 0 },
    { what: "0 without a product code", item: opt("X"), price: 0 },
  ])("an option's extra price is $what", ({ item, price }) => {
    const cubit = menu([]);
    expect(cubit.itemAdditionalPrice(item)).toBe(price);
    expect(cubit.isAvailable(item)).toBe(true);
  });

  // In each case the menu asks for money that the cart could not charge through a valid product.
  // Such an option is priced 0 and refuses the tap, so the screen cannot promise something the
  // cart would leave out.
  it.each([
    { what: "a menu price and no back-office product", item: extra("Ovo", "2,5", "901") },
    { what: "a menu price and no product code", item: extra("Ovo", "2,5") },
    { what: "a menu price that is not money", item: extra("Ovo", "abc") },
    { what: "a back-office price that is not money", item: extra("Ovo", "2,5", "902") },
  ])("an option with $what cannot be chosen", ({ item }) => {
    const s = oneStep("3", [opt("A"), item]);
    expect(s.cubit.isAvailable(item)).toBe(false);
    expect(s.cubit.itemAdditionalPrice(item)).toBe(0);
    s.tap("Ovo");
    expect(s.chosen()).toEqual([]);
    expect(s.emitted()).toBe(0);
  });

  // Ovo is the first default but has no back-office product 901, so the choice passes to the next
  // default that is available.
  it("does not start with a default option that cannot be chosen", () => {
    const cubit = menu([
      {
        id_etapa: "1",
        itens: [
          extra("Ovo", "2,5", "901", { chk_default: "T" }),
          opt("Queijo", { chk_default: "T" }),
        ],
      },
    ]);
    expect(cubit.state.selections.get("1")).toEqual(["Queijo"]);
  });

  it("totals what the cart charges and lists the chosen extras in the summary", () => {
    const cubit = menu(
      [
        {
          id_etapa: "2",
          ordem: "2",
          max_escolha: "2",
          itens: [extra("Bacon", "3,50", "900"), extra("Ovo", "2,5")],
        },
        {
          id_etapa: "1",
          ordem: "1",
          itens: [opt("Pão francês", { chk_default: "T" }), opt("Pão sírio")],
        },
      ],
      "20,00",
    );
    // The steps arrive sorted by `ordem`, so bread comes first although the menu lists it second.
    const [bread, extras] = cubit.state.steps;
    // Ovo has a menu price but no product code, so this tap is refused and appears in neither the
    // total nor the summary.
    cubit.toggleOption(extras, extras.itens![1] as JsonMap);
    cubit.toggleOption(extras, extras.itens![0] as JsonMap);
    cubit.increment();
    expect(cubit.additionalUnitPrice).toBe(4);
    // One unit costs 20,00 + 4,00 for Bacon, and two make 48,00. No back-office product 50 is
    // loaded here, so the base is the menu's price.
    expect(cubit.totalPriceText).toBe("48,00");
    expect(cubit.selectedSummary).toBe("Pão francês, Bacon (+ 4,00)");
    cubit.toggleOption(bread, bread.itens![0] as JsonMap);
    cubit.decrement();
    // The first decrement goes from 2 to 1 and the second must change nothing, as the quantity
    // does not fall below 1.
    cubit.decrement();
    expect(cubit.state.quantityText).toBe("1");
    expect(cubit.totalPriceText).toBe("24,00");
    expect(cubit.state.baseUnitPriceText).toBe("20,00");
  });
});

describe("addToCart", () => {
  const etapas = [
    {
      id_etapa: "1",
      ordem: "1",
      max_escolha: "2",
      itens: [opt("Pão francês", { chk_default: "T" }), opt("Queijo"), opt("Presunto")],
    },
    { id_etapa: "2", ordem: "2", itens: [extra("Bacon", "3,50", "900"), extra("Ovo", "2", "901")] },
    { id_etapa: "3", ordem: "3", itens: [opt("Sem molho")] },
  ];

  // Adds Queijo to the default bread, picks Bacon, tries Ovo, which has no product 901 and is
  // refused, and sets the quantity to 2. Step 3 stays without a choice.
  function chooseAndAdd() {
    const cubit = menu(etapas);
    const [first, second] = cubit.state.steps;
    cubit.toggleOption(first, first.itens![1] as JsonMap);
    cubit.toggleOption(second, second.itens![0] as JsonMap);
    cubit.toggleOption(second, second.itens![1] as JsonMap);
    cubit.increment();
    return { cubit, added: cubit.addToCart() };
  }

  // Both prices differ from the menu's, 18.50 against 20.00 and 4.00 against 3,50, so the totals
  // reveal which source was used.
  beforeEach(() => {
    ProdsList.prods = [
      new Prods("50", "PRATO MONTADO", "UN", "18.50", "7890050"),
      new Prods("900", "BACON FATIA", "UN", "4.00", "7890900"),
    ];
  });

  it("adds the product's pair of lines and one pair per charged extra", () => {
    const { cubit, added } = chooseAndAdd();
    expect(added).toBe(true);
    // the screen shows what the cart charges: the back-office prices, and no Ovo
    expect(cubit.totalPriceText).toBe("45,00");
    // One text per step that has a choice, each ending in a line break; step 3, left empty,
    // produces none.
    const texts = ["[Pão francês, Queijo]\n", "[Bacon]\n"];

    // Index 0 in both lists is the assembled product and index 1 the extra, so the two lists stay
    // parallel.
    expect(PostProduto.prodsCart).toHaveLength(2);
    expect(ProdsList.myProds).toHaveLength(2);
    expect(PostProduto.prodsCart[0]).toMatchObject({
      codigo: 50,
      quant: 2,
      customizationObs: texts,
      obs: texts,
    });
    // 18.50 * 2 gives 37.0 here and 4.00 * 2 gives 8.0 on the extra's line, together the 45,00
    // shown on the screen.
    expect(ProdsList.myProds[0]).toMatchObject({
      codigo: "50",
      valor_unitario: "18.50",
      quantidade: "2.00",
      valor_total: "37.0",
      customizationObs: texts,
      obs: texts,
    });
    // Ovo has no back-office product: it could not be chosen
    expect(PostProduto.prodsCart[1]).toMatchObject({
      codigo: 900,
      descricao: "BACON FATIA",
      preco: "4.00",
      quant: 2,
      systemObs: ["Adicional (Bacon)"],
      obs: ["Adicional (Bacon)"],
    });
    // The extra's quantity follows the product's. The two lists carry different notes: this one a
    // fixed text, the other the name of the chosen option.
    expect(ProdsList.myProds[1]).toMatchObject({
      codigo: "900",
      barras: "7890900",
      valor_unitario: "4.00",
      quantidade: "2.00",
      valor_total: "8.0",
      obs: ["PRODUTO ADICIONAL"],
      systemObs: ["PRODUTO ADICIONAL"],
    });
    // The value is 2, not 4: the extra's two units are not added to the product's two.
    expect(PostProduto.cartAmount.value).toBe(2);
    expect(cubit.state.added).toBe(true);
  });

  it("takes no second add once the product and its extras have been added", () => {
    const { cubit, added } = chooseAndAdd();
    expect(added).toBe(true);
    // The second call must report false and leave both lists and the counter alone, so a double
    // tap does not order twice.
    expect(cubit.addToCart()).toBe(false);
    expect(PostProduto.prodsCart).toHaveLength(2);
    expect(ProdsList.myProds).toHaveLength(2);
    expect(PostProduto.cartAmount.value).toBe(2);
  });

  // A product exists for Bacon, but a negative price is no amount, so the tap is refused. The
  // total stays at the base 18,50 and only the assembled product's pair of lines is written.
  it("charges no extra whose back-office price is not an amount: it cannot be chosen", () => {
    ProdsList.prods = [
      new Prods("50", "PRATO MONTADO", "UN", "18.50", ""),
      new Prods("900", "BACON FATIA", "UN", "-4.00", ""),
    ];
    const priced = menu([{ id_etapa: "1", itens: [extra("Bacon", "3,50", "900")] }]);
    priced.toggleOption(priced.state.steps[0], priced.state.steps[0].itens![0] as JsonMap);
    expect(priced.totalPriceText).toBe("18,50");
    expect(priced.addToCart()).toBe(true);
    expect(ProdsList.myProds.map((l) => [l.codigo, l.valor_total])).toEqual([["50", "18.5"]]);
    expect(PostProduto.prodsCart).toHaveLength(1);
  });

  it("adds nothing without a back-office product for the assembled product", () => {
    // Drops product 50 and keeps Bacon's, to show that an extra is not added alone when its main
    // product cannot be.
    ProdsList.prods = ProdsList.prods.slice(1);
    expect(chooseAndAdd().added).toBe(false);
    expect(PostProduto.prodsCart).toHaveLength(0);
    expect(ProdsList.myProds).toHaveLength(0);
  });

  it("leaves both lists as they were when an extra's line fails", () => {
    // One line already in each list, so the test can tell a restore to the earlier content from a
    // plain emptying.
    new PostProduto().addProd(new Prod({ codigo: 1, preco: "3.00" }), [], 1);
    ProdsList.myProds.push(
      new BackOfficeProdCart({
        codigo: "1",
        barras: "",
        descricao: "AGUA",
        obs: [],
        quantidade: "1.00",
        unidade: "UN",
        valor_total: "3.0",
        valor_unitario: "3.00",
      }),
    );
    PostProduto.cartAmount.value = 1;
    // Binds the real method before the spy replaces it; calling `push` by name inside the mock
    // would call the mock again.
    const push = ProdsList.myProds.push.bind(ProdsList.myProds);
    let pushes = 0;
    vi.spyOn(ProdsList.myProds, "push").mockImplementation((...lines) => {
      // The product's line is the first push and the extra's the second, so the failure comes when
      // half of the order is already written.
      if (++pushes === 2) throw new Error("falha ao gravar");
      return push(...lines);
    });
    expect(chooseAndAdd().added).toBe(false);
    // The product's lines must be taken back from both lists, and the counter must still match the
    // one line that was there before.
    expect(PostProduto.prodsCart.map((l) => l.codigo)).toEqual([1]);
    expect(ProdsList.myProds.map((l) => l.codigo)).toEqual(["1"]);
    expect(PostProduto.cartAmount.value).toBe(1);
  });
});
