/*
 * Drives the menu page and the checkout page beside it through the app's own "menu" route, and
 * checks what a customer sees, which routes open, and which LED colours, log lines and requests go
 * out. Catalog, cart and settings are shared static state: the hooks fill and empty it around each
 * test, and a test that needs other values sets them before showMenu, so that the page is built
 * from them. Timers move only when a test advances them, so a page turn, a message's life or work
 * after a frame is checked at an exact millisecond.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PostProduto } from "../../core/cart/PostProduto";
import { ProdsList } from "../../core/cart/ProdsList";
import { setCategoriaList } from "../../core/catalog/catalogLists";
import { GetProdutos } from "../../core/catalog/GetProdutos";
import { globals } from "../../core/config/globals";
import { HostConfig } from "../../core/config/HostConfig";
import { ProdCart as BackOfficeLine } from "../../core/records/mapClass/ProdCart";
import { Prods } from "../../core/records/mapClass/Prods";
import { Categorias } from "../../core/records/mapClasses/Categorias";
import { Disponibilidade } from "../../core/records/mapClasses/Disponibilidade";
import { Prod } from "../../core/records/mapClasses/Prod";
import { CARD_CHANNEL, FakeNativeHost, setNativeTransport } from "../../platform/native";
import { appNavigator, NavigatorState } from "../../ui/Navigator";
import { currentSnack, SnackHost } from "../../ui/snack";
import { jsonReply, recordRequests } from "../../test/recordingTransport";
import { renderNavigator, startOfflineKiosk, stopOfflineKiosk } from "../testSupport";

/**
 * Assigned by showMenu alone, and the clean-up resets it, so each test has to show the menu.
 */
let nav: NavigatorState;

function showMenu() {
  nav = renderNavigator(() => appNavigator.routeNamed("menu"), <SnackHost />);
}

/**
 * Role queries skip whatever is under aria-hidden, so a card or button is found only on the page
 * in view. The patterns are in capitals because the cards are matched that way: "X-Burguer" in the
 * catalog is found as X-BURGUER.
 */
const card = (name: RegExp) => screen.getByRole("button", { name });
/**
 * Test ids, unlike roles, are found on hidden pages too, which lets a test hold on to the menu
 * page while the checkout page shows.
 */
const menuPage = () => screen.getByTestId("cardapio-screen");
/** On the page in view: not on a page hidden beside it. */
const inView = (element: HTMLElement) =>
  element.closest("[data-page]")?.getAttribute("aria-hidden") !== "true";
const heading = () => screen.getByText(/Você está na categoria/);

/**
 * Fills both cart lists and then sets cartAmount to the new line count, as the menu page does
 * after a product screen closes. With the page already on screen the call goes inside act, since
 * the footer redraws from it.
 */
function addCartLine(preco = "10") {
  new PostProduto().addProd(new Prod({ preco }), [], 1);
  ProdsList.myProds.push({} as BackOfficeLine);
  PostProduto.cartAmount.value = PostProduto.prodsCart.length;
}

// The checkout page sets the terminal's LED when it opens and when it goes away, which is
// after this file's clean-up: the host stays until the next test brings its own.
let host: FakeNativeHost;
let output: ReturnType<typeof startOfflineKiosk>;
/**
 * Returns the matching lines themselves, so one helper serves both for "never logged" (an empty
 * list) and for "logged exactly once".
 */
const logsWith = (text: string) => output.logged.filter((line) => line.includes(text));
/**
 * The colours in the order they were sent, so a test can read a sequence of visits from them: AZUL
 * as the checkout page opens, VERDE as it is left.
 */
const ledColors = () =>
  host.callsOf(CARD_CHANNEL, "led").map((c) => (c.args as { args: { color: string } }).args.color);

// The native host is in place before anything renders, because the checkout page calls the LED as
// soon as it comes into view. Two categories are the least that bring up the category rail, and
// each has one product, so a filter shows by what disappears.
beforeEach(() => {
  host = new FakeNativeHost().on(CARD_CHANNEL, "led", null);
  setNativeTransport(host);
  output = startOfflineKiosk();
  setCategoriaList([new Categorias(1, "Lanches"), new Categorias(2, "Bebidas")]);
  GetProdutos.prodsList = [
    new Prod({ id: 1, idCategoria: 1, descricaoReduzida: "X-Burguer", preco: "25,5" }),
    new Prod({ id: 2, idCategoria: 2, descricaoReduzida: "Suco", preco: "8" }),
  ];
});

// These lists and values are static and would otherwise carry over into the next test.
afterEach(() => {
  stopOfflineKiosk();
  setCategoriaList([]);
  GetProdutos.prodsList = [];
  PostProduto.reset();
  ProdsList.reset();
  currentSnack.value = null;
  HostConfig.reset();
  nav.reset();
});

describe("menu page", () => {
  it("offers Todos and every category, and shows the chosen one's products", () => {
    showMenu();
    const rail = screen.getByRole("navigation", { name: "Categorias" });
    expect(
      within(rail)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Todos", "Lanches", "Bebidas"]);
    expect(heading()).toHaveTextContent('Você está na categoria "todos"');
    expect(card(/X-BURGUER/)).toBeInTheDocument();
    expect(card(/SUCO/)).toBeInTheDocument();

    fireEvent.click(within(rail).getByRole("button", { name: "Bebidas" }));
    expect(heading()).toHaveTextContent('Você está na categoria "bebidas"');
    expect(screen.queryByRole("button", { name: /X-BURGUER/ })).toBeNull();
    expect(card(/SUCO/)).toBeInTheDocument();
  });

  it("has no rail with a single category and names that category", () => {
    setCategoriaList([new Categorias(1, "Lanches")]);
    showMenu();
    expect(screen.queryByRole("navigation", { name: "Categorias" })).toBeNull();
    expect(screen.queryByText("Categorias")).toBeNull();
    expect(heading()).toHaveTextContent('Você está na categoria "lanches"');
  });

  it("covers a product that cannot be ordered today and ignores its touch", () => {
    GetProdutos.prodsList = [
      new Prod({
        id: 3,
        idCategoria: 1,
        descricaoReduzida: "Feijoada",
        preco: "42.90",
        disponibilidade: [new Disponibilidade(9, "11:00:00", "15:00:00")],
      }),
      new Prod({
        id: 4,
        idCategoria: 1,
        descricaoReduzida: "Alcatra",
        preco: "39,9",
        produtoPorKilo: true,
      }),
    ];
    showMenu();
    expect(card(/FEIJOADA/)).toBeDisabled();
    expect(card(/FEIJOADA/)).toHaveTextContent("INDISPONIVEL HOJE");
    fireEvent.click(card(/FEIJOADA/));
    // The one route is the menu itself: the touch pushed nothing.
    expect(nav.routes).toHaveLength(1);

    // A product sold by weight gets "/kg" after its price, and "39,9" is filled out to two
    // decimals.
    expect(card(/ALCATRA/)).toHaveTextContent("Adicionar - R$ 39,90/kg");
    expect(within(card(/ALCATRA/)).getByTestId("product-weight-badge")).toBeInTheDocument();
    expect(card(/ALCATRA/)).toBeEnabled();
    fireEvent.click(card(/ALCATRA/));
    // No time passes between touch and count: for a product without an assembly menu, _openProduct
    // pushes the detail route before it first waits.
    expect(nav.routes).toHaveLength(2);
  });
});

describe("a price that is not an amount", () => {
  // Each row spoils one price and the other falls back to a good "9.90", so either price alone is
  // enough to stop the sale. An empty string is not undefined, so the "no catalog price" row keeps
  // its empty price. Zero stays on sale: only a null unit price means the product cannot be sold,
  // so a plain truthiness check there would break the last row.
  it.each([
    { what: "a negative catalog price", preco: "-53.80", onSale: false },
    { what: "a catalog price that is not a number", preco: "abc", onSale: false },
    { what: "a catalog price beyond any number", preco: "1e400", onSale: false },
    { what: "a catalog price beyond any sane price", preco: "1e308", onSale: false },
    { what: "a back-office price beyond any sane price", vlrPreco: "100000.01", onSale: false },
    { what: "no catalog price", preco: "", onSale: false },
    { what: "a negative back-office price", vlrPreco: "-53.80", onSale: false },
    { what: "a back-office price that is not a number", vlrPreco: "NaN", onSale: false },
    {
      what: "catalog and back-office prices with a comma",
      preco: "6,50",
      vlrPreco: "6,50",
      onSale: true,
    },
    { what: "a price of 0", preco: "0", vlrPreco: "0.00", onSale: true },
  ])("$what: on sale $onSale", ({ preco = "9.90", vlrPreco = "9.90", onSale }) => {
    GetProdutos.prodsList = [
      new Prod({ id: 5, codigo: 50, idCategoria: 1, descricaoReduzida: "Pastel", preco }),
    ];
    // Tied to the product above by its code, the number 50 there and the text "50" here.
    ProdsList.prods = [new Prods("50", "PASTEL", "UN", vlrPreco, "")];
    showMenu();
    const pastel = card(/PASTEL/);
    if (onSale) {
      expect(pastel).toBeEnabled();
      // Anchored at the end, so nothing, "/kg" included, may follow the two decimals.
      expect(pastel).toHaveTextContent(/Adicionar - R\$ \d+,\d\d$/);
    } else {
      expect(pastel).toBeDisabled();
      expect(pastel).toHaveTextContent("INDISPONIVEL");
      expect(pastel).toHaveTextContent("Indisponível");
      // No trace of the bad value may reach the customer: 1e400 would print as Infinity, 1e308 as
      // 1e+308, and a negative price as a minus sign before a digit.
      expect(pastel.textContent).not.toMatch(/R\$|NaN|Infinity|-\d|e\+/);
    }
    fireEvent.click(pastel);
    expect(nav.routes).toHaveLength(onSale ? 2 : 1);
  });

  it("shows the back-office price, the one charged, when the catalog's differs", () => {
    GetProdutos.prodsList = [
      new Prod({ id: 5, codigo: 50, idCategoria: 1, descricaoReduzida: "Pastel", preco: "12.50" }),
    ];
    ProdsList.prods = [new Prods("50", "PASTEL", "UN", "13,00", "")];
    showMenu();
    expect(card(/PASTEL/)).toHaveTextContent("Adicionar - R$ 13,00");
  });
});

describe("cart footer and pages", () => {
  it("refuses to go on with an empty bag", async () => {
    showMenu();
    expect(screen.getByText("Sua sacola está vazia...")).toBeInTheDocument();
    expect(within(menuPage()).getByText("R$ 0,00")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Proximo" }));
    expect(screen.getByRole("status")).toHaveTextContent("Adicione um produto para continuar.");
    // The message lasts 4000 ms: still there at 3900, gone after 100 more.
    await act(async () => vi.advanceTimersByTimeAsync(3900));
    expect(screen.getByRole("status")).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(screen.queryByRole("status")).toBeNull();
    expect(heading()).toBeInTheDocument();
  });

  it("follows the line count, names the next action by the payment mode and turns in 350 ms", async () => {
    // Payment mode names the footer button "Pagar"; without it the button reads "Proximo".
    globals.payMode = true;
    showMenu();
    act(() => addCartLine("12.5"));
    expect(screen.getByText("Sua sacola tem 1 item(ns)")).toBeInTheDocument();
    expect(within(menuPage()).getByText("R$ 12,50")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Pagar" }));
    // The turn takes 350 ms. At 340 the menu still counts as the page in view, and the last 10
    // hand over to the checkout page.
    await act(async () => vi.advanceTimersByTimeAsync(340));
    expect(inView(menuPage())).toBe(true);
    await act(async () => vi.advanceTimersByTimeAsync(10));
    // the menu page is kept, out of view
    expect(inView(menuPage())).toBe(false);
    expect(inView(screen.getByTestId("cart-screen"))).toBe(true);
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("creates the menu page afresh after the checkout page, from its first selection", async () => {
    showMenu();
    fireEvent.click(screen.getByRole("button", { name: "Bebidas" }));
    act(() => addCartLine());
    fireEvent.click(screen.getByRole("button", { name: "Proximo" }));
    await act(async () => vi.advanceTimersByTimeAsync(350));
    const pageView = screen.getByTestId("main-menu").querySelector("[data-page]")!.parentElement!
      .parentElement!;
    // swipe back to the menu
    const at = (x: number) => ({ pointerId: 1, clientX: 300 + x, clientY: 900 });
    // The finger goes from x 300 through 320 to 800, a drag to the right, which brings back the
    // page on the left.
    fireEvent.pointerDown(pageView, at(0));
    vi.advanceTimersByTime(10);
    fireEvent.pointerMove(pageView, at(20));
    vi.advanceTimersByTime(10);
    fireEvent.pointerMove(pageView, at(500));
    fireEvent.pointerUp(pageView, at(500));
    await act(async () => vi.advanceTimersByTimeAsync(400));
    // "Bebidas" was chosen before leaving. The page is the same one, but ending a visit puts its
    // selection back to the first.
    expect(heading()).toHaveTextContent('Você está na categoria "todos"');
    expect(ledColors()).toEqual(["AZUL", "VERDE"]);
  });

  it("cancels without asking: both lists and the CPF emptied, the start screen alone", async () => {
    globals.customerCpf = "529.982.247-25";
    showMenu();
    act(() => addCartLine());
    // Cancelling waits for the stored start-screen setting before it changes route, so the click
    // needs pending promises to run, though no time has to pass. An unset setting counts as on,
    // which leads to the start screen and not the login.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["/start"]);
    expect(PostProduto.prodsCart).toEqual([]);
    expect(ProdsList.myProds).toEqual([]);
    expect(globals.customerCpf).toBe("");
    expect(screen.getByRole("button", { name: "Toque para começar" })).toBeInTheDocument();
  });

  it("cannot be closed by the back action", () => {
    showMenu();
    expect(nav.maybePop()).toBe(false);
  });
});

describe("pages built ahead and kept", () => {
  // Types the code as a scanner would, one key press per character and then Enter: "0042" makes
  // five.
  const scan = (code: string) => {
    for (const key of [...code, "Enter"]) fireEvent.keyDown(document.body, { key });
  };
  const cart = () => screen.getByTestId("cart-screen");
  // Time enough for the work that waits for a frame: building the checkout page ahead and asking
  // for the assembly menus.
  const idle = () => act(async () => vi.advanceTimersByTimeAsync(50));
  // The time is the caller's, so 0 shows the state just after the touch, before the turn has run.
  const turn = async (name: string, ms: number) => {
    fireEvent.click(screen.getByRole("button", { name }));
    await act(async () => vi.advanceTimersByTimeAsync(ms));
  };
  const assemblyMenuRequests = (sent: { url: string }[]) =>
    sent.filter((r) => r.url.includes("func_retornacardapiocompleto")).length;

  it("builds the checkout page beside the menu, starting nothing until it comes into view", async () => {
    globals.payMode = false;
    showMenu();
    await idle();
    // built, out of view, with nothing of its visit done: no LED, no log, no comanda taken
    expect(inView(cart())).toBe(false);
    // The hidden page must not hear this scan. The same code is scanned again once the page is in
    // view, and the single log line at the end proves that only the second was taken.
    scan("0042");
    expect(ledColors()).toEqual([]);
    expect(logsWith("Tela do carrinho inicializada")).toEqual([]);
    expect(logsWith("Inicializando estado do carrinho")).toEqual([]);
    expect(logsWith("Codigo de comanda lido")).toEqual([]);

    // the bag changes after the page was built: it shows the bag as it is when it comes
    act(() => addCartLine("7"));
    await idle();
    await turn("Proximo", 350);
    expect(inView(cart())).toBe(true);
    expect(within(cart()).getAllByTestId("cart-item")).toHaveLength(1);
    expect(ledColors()).toEqual(["AZUL"]);
    expect(logsWith("Inicializando estado do carrinho data=items=1")).toHaveLength(1);
    expect(logsWith("Tela do carrinho inicializada")).toHaveLength(1);
    scan("0042");
    expect(logsWith("Codigo de comanda lido")).toHaveLength(1);
  });

  it.each([
    { pixRemoteEnabled: true, shown: true },
    { pixRemoteEnabled: false, shown: false },
  ])(
    "logs the cart's start-up with the PIX setting in force (remote switch $pixRemoteEnabled)",
    async ({ pixRemoteEnabled, shown }) => {
      globals.payMode = true;
      globals.pixRemoteEnabled = pixRemoteEnabled;
      act(() => addCartLine());
      showMenu();
      await idle();
      await turn("Pagar", 350);
      await idle();
      expect(within(cart()).queryAllByRole("button", { name: /PAGAR COM PIX/ })).toHaveLength(
        shown ? 1 : 0,
      );
      // Compares the whole list, so the line must appear once and name the same PIX state that the
      // button shows.
      expect(logsWith("Tela do carrinho inicializada")).toEqual([
        expect.stringContaining(`data=paymentMode=true, pixEnabled=${shown}`),
      ]);
    },
  );

  it("starts every visit of the checkout page afresh and ends each on leaving", async () => {
    globals.consumeMode = true;
    showMenu();
    act(() => addCartLine());
    await idle();
    await turn("Proximo", 350);
    fireEvent.click(screen.getByRole("button", { name: /^Levar para\s+viagem$/ }));
    // Set by hand, so that leaving the page can be seen to clear it.
    globals.numComanda = "0042";
    await turn("Voltar", 800);
    expect(ledColors()).toEqual(["AZUL", "VERDE"]);
    expect(globals.numComanda).toBe("");
    expect(inView(cart())).toBe(false);

    await idle();
    await turn("Proximo", 350);
    expect(ledColors()).toEqual(["AZUL", "VERDE", "AZUL"]);
    // "Levar para viagem" was chosen on the first visit; the second opens on the default again.
    expect(screen.getByRole("button", { name: /^Consumir\s+Agora$/ })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });

  it("keeps the menu page while the cart shows and asks for the assembly menus on each visit, after its first frame", async () => {
    HostConfig.hostname = "10.0.0.5";
    const sent = recordRequests(() => jsonReply([]));
    showMenu();
    expect(assemblyMenuRequests(sent)).toBe(0);
    await idle();
    expect(assemblyMenuRequests(sent)).toBe(1);
    const menu = menuPage();
    act(() => addCartLine());
    await idle();
    await turn("Proximo", 350);
    // The very same DOM element, so the page was hidden and not built anew.
    expect(menuPage()).toBe(menu);
    expect(inView(menu)).toBe(false);
    // the visit starts as the page comes into view; its request follows the first frame
    await turn("Voltar", 0);
    expect(inView(menu)).toBe(true);
    // The second visit has begun, but its first frame has not been shown, so the count is still
    // that of the first. It reaches two once time moves on: one request a visit.
    expect(assemblyMenuRequests(sent)).toBe(1);
    await act(async () => vi.advanceTimersByTimeAsync(800));
    expect(menuPage()).toBe(menu);
    expect(assemblyMenuRequests(sent)).toBe(2);
  });
});
