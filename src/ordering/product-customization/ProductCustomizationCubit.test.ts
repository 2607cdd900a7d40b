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
const extra = (descricao: string, price: string, cod = "") =>
  opt(descricao, { vlr_preco_prod: price, cod_prod: cod });

function menu(etapas: unknown[], preco = "20.00") {
  const produtoMont = new ProdutoMont().fromJson({ id_cardapio: "5", etapas });
  const product = new Prod({ id: 5, codigo: 50, descricaoReduzida: "Prato", preco });
  return new ProductCustomizationCubit({ product, produtoMont });
}

/** A menu of one step with the given maximum; taps the named options in turn. */
function oneStep(max: string | undefined, itens: JsonMap[]) {
  const cubit = menu([{ id_etapa: "1", ordem: "1", max_escolha: max, itens }]);
  const step = cubit.state.steps[0];
  let emitted = 0;
  cubit.listen(() => emitted++);
  return {
    cubit,
    tap: (...names: string[]) => {
      for (const name of names) {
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
  it("sorts the steps by their order as numbers and skips entries that are not maps", () => {
    const cubit = menu([
      { id_etapa: "b", ordem: "10", itens: [] },
      "lixo",
      { id_etapa: "a", ordem: "2", itens: [] },
      { id_etapa: "c", itens: [] },
    ]);
    expect(cubit.state.steps.map((s) => s.idEtapa)).toEqual(["c", "a", "b"]);
  });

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
    expect(cubit.stepItems(cubit.state.steps[2])).toEqual([opt("Água")]);
    expect(cubit.state.quantityText).toBe("1");
  });
});

describe("choice rules", () => {
  const plain = ["A", "B", "C"].map((n) => opt(n));
  const x = extra("X", "2,00");
  const zero = extra("Z", "0");
  const n = opt("N", { chk_exclusivo: "T" });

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
    const s = oneStep(max, [...plain, x, zero, n]);
    s.tap(...taps);
    expect(s.chosen()).toEqual(chosen);
  });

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
    expect(s.cubit.state).toBe(before);
    expect(s.emitted()).toBe(2);
  });

  it("never changes the published selections in place", () => {
    const s = oneStep("3", plain);
    s.tap("A");
    const first = s.cubit.state.selections;
    const list = first.get("1");
    s.tap("B");
    expect(list).toEqual(["A"]);
    expect(s.cubit.state.selections).not.toBe(first);
  });
});

describe("prices and summary", () => {
  beforeEach(() => {
    ProdsList.prods = [new Prods("900", "BACON", "UN", "4,00", "")];
  });

  it.each([
    { what: "the menu price", item: extra("X", "3,50", "900"), price: 3.5 },
    { what: "the back-office price when the menu's is 0", item: extra("X", "0", "900"), price: 4 },
    { what: "0 without a back-office product", item: extra("X", "", "901"), price: 0 },
    { what: "0 without a product code", item: opt("X"), price: 0 },
  ])("an option's extra price is $what", ({ item, price }) => {
    expect(menu([]).itemAdditionalPrice(item)).toBe(price);
  });

  it("adds the chosen extras to the base price and lists them in the summary", () => {
    const cubit = menu(
      [
        {
          id_etapa: "2",
          ordem: "2",
          max_escolha: "2",
          itens: [extra("Bacon", "", "900"), extra("Ovo", "2,5")],
        },
        {
          id_etapa: "1",
          ordem: "1",
          itens: [opt("Pão francês", { chk_default: "T" }), opt("Pão sírio")],
        },
      ],
      "20,00",
    );
    const [bread, extras] = cubit.state.steps;
    cubit.toggleOption(extras, extras.itens![1] as JsonMap);
    cubit.toggleOption(extras, extras.itens![0] as JsonMap);
    cubit.increment();
    expect(cubit.additionalUnitPrice).toBe(6.5);
    expect(cubit.totalPriceText).toBe("53,00");
    expect(cubit.selectedSummary).toBe("Pão francês, Ovo (+ 2,50), Bacon (+ 4,00)");
    cubit.toggleOption(bread, bread.itens![0] as JsonMap);
    cubit.decrement();
    cubit.decrement();
    expect(cubit.state.quantityText).toBe("1");
    expect(cubit.totalPriceText).toBe("26,50");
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

  function chooseAndAdd() {
    const cubit = menu(etapas);
    const [first, second] = cubit.state.steps;
    cubit.toggleOption(first, first.itens![1] as JsonMap);
    cubit.toggleOption(second, second.itens![0] as JsonMap);
    cubit.toggleOption(second, second.itens![1] as JsonMap);
    cubit.increment();
    return { cubit, added: cubit.addToCart() };
  }

  beforeEach(() => {
    ProdsList.prods = [
      new Prods("50", "PRATO MONTADO", "UN", "18.50", "7890050"),
      new Prods("900", "BACON FATIA", "UN", "4.00", "7890900"),
    ];
  });

  it("adds the product's pair of lines and one pair per charged extra", () => {
    const { cubit, added } = chooseAndAdd();
    expect(added).toBe(true);
    // the screen shows the menu prices, Ovo included
    expect(cubit.totalPriceText).toBe("51,00");
    const texts = ["[Pão francês, Queijo]\n", "[Bacon, Ovo]\n"];

    expect(PostProduto.prodsCart).toHaveLength(2);
    expect(ProdsList.myProds).toHaveLength(2);
    expect(PostProduto.prodsCart[0]).toMatchObject({
      codigo: 50,
      quant: 2,
      customizationObs: texts,
      obs: texts,
    });
    expect(ProdsList.myProds[0]).toMatchObject({
      codigo: "50",
      valor_unitario: "18.50",
      quantidade: "2.00",
      valor_total: "37.0",
      customizationObs: texts,
      obs: texts,
    });
    // Ovo has no back-office product: no line
    expect(PostProduto.prodsCart[1]).toMatchObject({
      codigo: 900,
      descricao: "BACON FATIA",
      preco: "4.00",
      quant: 2,
      systemObs: ["Adicional (Bacon)"],
      obs: ["Adicional (Bacon)"],
    });
    expect(ProdsList.myProds[1]).toMatchObject({
      codigo: "900",
      barras: "7890900",
      valor_unitario: "4.00",
      quantidade: "2.00",
      valor_total: "8.0",
      obs: ["PRODUTO ADICIONAL"],
      systemObs: ["PRODUTO ADICIONAL"],
    });
    expect(PostProduto.cartAmount.value).toBe(2);
    expect(cubit.state.added).toBe(true);
  });

  it("takes no second add once the product and its extras have been added", () => {
    const { cubit, added } = chooseAndAdd();
    expect(added).toBe(true);
    expect(cubit.addToCart()).toBe(false);
    expect(PostProduto.prodsCart).toHaveLength(2);
    expect(ProdsList.myProds).toHaveLength(2);
    expect(PostProduto.cartAmount.value).toBe(2);
  });

  it("counts 0 for an extra whose back-office price is not an amount, and charges no such extra", () => {
    ProdsList.prods = [
      new Prods("50", "PRATO MONTADO", "UN", "18.50", ""),
      new Prods("900", "BACON FATIA", "UN", "-4.00", ""),
    ];
    const cubit = menu([
      { id_etapa: "1", itens: [opt("Bacon", { cod_prod: "900", vlr_preco_prod: "" })] },
    ]);
    expect(cubit.itemAdditionalPrice(cubit.state.steps[0].itens![0] as JsonMap)).toBe(0);

    // a menu price above 0 would charge the extra at its back-office price: refused
    const priced = menu([{ id_etapa: "1", itens: [extra("Bacon", "3,50", "900")] }]);
    priced.toggleOption(priced.state.steps[0], priced.state.steps[0].itens![0] as JsonMap);
    expect(priced.addToCart()).toBe(false);
    expect(PostProduto.prodsCart).toHaveLength(0);
    expect(ProdsList.myProds).toHaveLength(0);
  });

  it("adds nothing without a back-office product for the assembled product", () => {
    ProdsList.prods = ProdsList.prods.slice(1);
    expect(chooseAndAdd().added).toBe(false);
    expect(PostProduto.prodsCart).toHaveLength(0);
    expect(ProdsList.myProds).toHaveLength(0);
  });

  it("leaves both lists as they were when an extra's line fails", () => {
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
    const push = ProdsList.myProds.push.bind(ProdsList.myProds);
    let pushes = 0;
    vi.spyOn(ProdsList.myProds, "push").mockImplementation((...lines) => {
      if (++pushes === 2) throw new Error("falha ao gravar");
      return push(...lines);
    });
    expect(chooseAndAdd().added).toBe(false);
    expect(PostProduto.prodsCart.map((l) => l.codigo)).toEqual([1]);
    expect(ProdsList.myProds.map((l) => l.codigo)).toEqual(["1"]);
    expect(PostProduto.cartAmount.value).toBe(1);
  });
});
