import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PostProduto } from "../../core/cart/PostProduto";
import { ProdsList } from "../../core/cart/ProdsList";
import { globals } from "../../core/config/globals";
import { defaultDebugPrint, setDebugPrint } from "../../core/logging/debugPrint";
import { Prods } from "../../core/records/mapClass/Prods";
import { ProdutoMont } from "../../core/records/mapClass/ProdutoMont";
import { Prod } from "../../core/records/mapClasses/Prod";
import { NavigatorState } from "../../ui/Navigator";
import { openProductScreen, renderMenuStandIn } from "../testSupport";
import { _productLegend, BuildProdScreen } from "./ProductCustomizationEntryScreen";

/**
 * Code 80 ties this menu product to the back-office row "80" seeded in `beforeEach`; without that
 * row it cannot be added.
 */
const product = new Prod({
  id: 8,
  codigo: 80,
  descricao: "Monte o seu lanche",
  descricaoReduzida: "Lanche da casa",
  infoExtra: "Feito na hora",
  preco: "20,00",
});

/**
 * Step 1 gives no `max_escolha`, so its limit falls back to 1, while step 2 allows 3. Bacon's menu
 * price (2,5) deliberately differs from its back-office price (3.00), so an assertion on 3,00
 * shows which of the two is used. Ovo points to code 903, which has no back-office row.
 */
const etapas = [
  {
    id_etapa: "1",
    ordem: "1",
    descricao: "pão",
    itens: [
      { descricao: "Pão francês", chk_default: "T" },
      { descricao: "Pão sírio", obs: [{ obs: "integral" }, { obs: "" }] },
    ],
  },
  {
    id_etapa: "2",
    ordem: "2",
    nome: "adicional",
    max_escolha: "3",
    itens: [
      { descricao: "Bacon", vlr_preco_prod: "2,5", cod_prod: "900" },
      { descricao: "Ovo", vlr_preco_prod: "2,00", cod_prod: "903" },
    ],
  },
];

/**
 * Takes `unknown[]` so that a test can pass malformed steps as well as real ones.
 */
const menuOf = (list: unknown[], descricao = "Lanche montado") =>
  new ProdutoMont().fromJson({ id_cardapio: "3", descricao, etapas: list });

let nav: NavigatorState;

/**
 * The returned outcome is a live object: `settled` stays false while the route is open, so read it
 * after the action that should close the screen.
 */
function open(produtoMont = menuOf(etapas)) {
  return openProductScreen(nav, () => (
    <BuildProdScreen product={product} produtoMont={produtoMont} />
  ));
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });

/**
 * Waits one timer turn inside `act`, so promise callbacks already queued, such as a route's
 * result, run and their renders are applied before the next assertion.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  setDebugPrint(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Leaving out 903 is what makes Ovo unavailable; adding it here would break the legend and step
  // assertions.
  ProdsList.prods = [
    new Prods("80", "LANCHE CASA", "UN", "20.00", ""),
    new Prods("900", "BACON", "UN", "3.00", ""),
  ];
  nav = renderMenuStandIn();
});

afterEach(() => {
  act(() => nav.reset());
  vi.restoreAllMocks();
  setDebugPrint(defaultDebugPrint);
  // The settings and both cart lists outlive a test; without these resets, lines from one test
  // would be counted in the next.
  globals.reset();
  PostProduto.reset();
  ProdsList.reset();
});

describe("_productLegend", () => {
  // The first case mixes in a string for a step, a string for `itens`, a number for an option and
  // a blank name; all are skipped, leaving "Arroz, Feijão, Suco". The other two cases walk the
  // fallbacks: menu text, then the product's `infoExtra`.
  it.each([
    {
      what: "every default option of every step, trimmed",
      list: [
        {
          itens: [
            { descricao: " Arroz ", chk_default: "T" },
            { descricao: "Feijão", chk_default: "T" },
          ],
        },
        "não é etapa",
        { itens: "nada" },
        {
          itens: [
            3,
            { descricao: "  ", chk_default: "T" },
            { descricao: "Suco", chk_default: "T" },
            // an option the cart could not charge is not part of the product
            { descricao: "Ovo", chk_default: "T", vlr_preco_prod: "2,00", cod_prod: "903" },
          ],
        },
      ],
      menu: "Prato",
      legend: "Arroz, Feijão, Suco",
    },
    {
      what: "the menu's text without defaults",
      list: [{ itens: [{ descricao: "A" }] }],
      menu: " Prato feito ",
      legend: "Prato feito",
    },
    {
      what: "the product's text when the menu has none",
      list: [],
      menu: "  ",
      legend: "Feito na hora",
    },
  ])("is $what", ({ list, menu, legend }) => {
    expect(_productLegend(menuOf(list, menu), product)).toBe(legend);
  });

  it("falls back to the product's description without extra info", () => {
    const plain = new Prod({ descricao: " Lanche simples " });
    expect(_productLegend(new ProdutoMont().fromJson({}), plain)).toBe("Lanche simples");
  });
});

describe("step screen straight from the menu", () => {
  // Runs after the outer `beforeEach` and before `open()`, which matters because the entry screen
  // reads this setting while rendering.
  beforeEach(() => {
    globals.customSingleProductScreenEnabled = false;
  });

  it("shows the steps, prices and summary, and restarting adds nothing", async () => {
    const outcome = open();
    const first = screen.getByRole("region", { name: "Etapa 1" });
    expect(within(first).getByText("pão")).toBeInTheDocument();
    expect(within(first).getByText("Selecione até 1 opções")).toBeInTheDocument();
    const second = screen.getByRole("region", { name: "Etapa 2" });
    expect(within(second).getByText("adicional")).toBeInTheDocument();
    // With nothing charged yet and a quantity of 1, base price and total are the same text, hence
    // two matches.
    expect(within(second).getByText("Selecione até 3 opções")).toBeInTheDocument();
    // the base price and the total
    expect(screen.getAllByText("R$ 20,00")).toHaveLength(2);

    // the extras at the price the cart charges them; one without a product to charge
    const bacon = within(second).getByRole("button", { name: /Bacon/ });
    expect(bacon).toHaveTextContent("+ R$ 3,00");
    const ovo = within(second).getByRole("button", { name: /Ovo/ });
    expect(ovo).toBeDisabled();
    expect(ovo).toHaveTextContent("Indisponível");
    expect(ovo).not.toHaveTextContent("R$");
    // A tap on the unavailable option must leave it unpressed, so it can reach neither the summary
    // nor the total.
    fireEvent.click(ovo);
    expect(ovo).toHaveAttribute("aria-pressed", "false");
    fireEvent.click(bacon);
    expect(bacon).toHaveAttribute("aria-pressed", "true");
    const sirio = within(first).getByRole("button", { name: /Pão sírio/ });
    // The option's note appears once the option is chosen, and its blank second note is no
    // obstacle.
    expect(sirio).not.toHaveTextContent("integral");
    fireEvent.click(sirio);
    expect(sirio).toHaveTextContent("integral");
    expect(within(first).getByRole("button", { name: /Pão francês/ })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    // Bacon was tapped first, yet Pão sírio leads: the summary follows step order, not tap order.
    // The total is 20,00 + 3,00 = 23,00.
    expect(screen.getByText("Pão sírio, Bacon (+ 3,00)")).toBeInTheDocument();
    expect(screen.getByText("R$ 23,00")).toBeInTheDocument();

    fireEvent.click(button("NÃO, QUERO RECOMEÇAR"));
    await flush();
    expect(outcome).toEqual({ settled: true, value: false });
    expect(PostProduto.prodsCart).toHaveLength(0);
    expect(screen.getByText("Cardápio")).toBeInTheDocument();
  });

  it("keeps the screen and its choices when the product cannot be added", async () => {
    // Drops row 80 but keeps 900, so Bacon can still be picked while the product itself cannot be
    // added. This has to happen before `open()`.
    ProdsList.prods = ProdsList.prods.filter((p) => p.codProd === "900");
    const outcome = open();
    fireEvent.click(button(/Bacon/));
    fireEvent.click(button("SIM, QUERO ADICIONAR"));
    await flush();
    const dialog = screen.getByRole("dialog");
    expect(
      within(dialog).getByText("Produto não encontrado na base de dados."),
    ).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    await flush();
    expect(button(/Bacon/)).toHaveAttribute("aria-pressed", "true");
    // Still unsettled: a failed add leaves the route open, with Bacon selected for another try.
    expect(outcome.settled).toBe(false);
  });
});

describe("single-product screen first", () => {
  beforeEach(() => {
    globals.customSingleProductScreenEnabled = true;
  });

  it("Personalizar then SIM, QUERO ADICIONAR closes both screens with true", async () => {
    const outcome = open();
    expect(screen.getByText("Pão francês")).toBeInTheDocument();
    fireEvent.click(button("Personalizar"));
    await flush();
    fireEvent.click(button(/Bacon/));
    fireEvent.click(button("SIM, QUERO ADICIONAR"));
    // Two waits for two closings: the step screen first returns true, then the entry screen
    // awaiting that result closes with true as well.
    await flush();
    await flush();
    expect(outcome).toEqual({ settled: true, value: true });
    expect(nav.routes).toHaveLength(1);
    // Both lists hold the same products in the same order, product first and extra second, though
    // codes are numbers in one and strings in the other.
    expect(PostProduto.prodsCart.map((l) => l.codigo)).toEqual([80, 900]);
    expect(ProdsList.myProds.map((l) => l.codigo)).toEqual(["80", "900"]);
  });

  it("charges a priced default the legend names as its own pair of lines, in the shown total", async () => {
    // Spreads copies of the step and its option, so the shared `etapas` stays unchanged for the
    // other tests.
    const withBacon = [
      etapas[0],
      { ...etapas[1], itens: [{ ...etapas[1].itens[0], chk_default: "T" }, etapas[1].itens[1]] },
    ];
    const outcome = open(menuOf(withBacon));
    expect(screen.getByText("Pão francês, Bacon")).toBeInTheDocument();
    expect(screen.getByText("R$ 23,00")).toBeInTheDocument();
    fireEvent.click(button("+"));
    // Quantity 2 multiplies the extra too: 2 × 20,00 + 2 × 3,00 = 46,00.
    expect(screen.getByText("R$ 46,00")).toBeInTheDocument();
    fireEvent.click(button("Adicionar"));
    await flush();
    expect(outcome).toEqual({ settled: true, value: true });
    // The legend travels as the product line's note, and Bacon gets its own line with the same
    // quantity of 2.
    expect(PostProduto.prodsCart.map((l) => [l.codigo, l.preco, l.quant, l.obs])).toEqual([
      [80, "20.00", 2, ["Pão francês, Bacon"]],
      [900, "3.00", 2, ["Adicional (Bacon)"]],
    ]);
    expect(ProdsList.myProds.map((l) => [l.codigo, l.valor_unitario, l.valor_total])).toEqual([
      ["80", "20.00", "40.0"],
      ["900", "3.00", "6.0"],
    ]);
    // The cart's own sum must equal the total shown on screen before adding.
    expect(PostProduto.total()).toBe(46);
  });

  it("the step screen's back button returns to the single-product screen, which still adds", async () => {
    const outcome = open();
    fireEvent.click(button("Personalizar"));
    await flush();
    fireEvent.click(button("Voltar"));
    await flush();
    // Going back does not yield true, so the entry screen stays open rather than closing along
    // with the steps.
    expect(outcome.settled).toBe(false);
    fireEvent.click(button("Adicionar"));
    await flush();
    expect(outcome).toEqual({ settled: true, value: true });
    // Pão francês, the one default, costs nothing, so it is recorded in the product's note and
    // gets no line of its own.
    expect(PostProduto.prodsCart).toHaveLength(1);
    expect(PostProduto.prodsCart[0].customizationObs).toEqual(["Pão francês"]);
  });
});
