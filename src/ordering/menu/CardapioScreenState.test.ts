/*
 * Exercises the object behind the menu page without rendering it: opening products, reading the
 * assembly menus, and the footer's two actions. Each test calls its methods directly and then
 * reads the routes of a real NavigatorState, the cart's static lists, the captured log, or the
 * calls made on a fake native host. Opening a product gives a promise that settles only after the
 * opened screen is popped, so tests keep the promise, look at the top route, pop, and then await.
 * The stores are shared, so they are reset after each test.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PostProduto } from "../../core/cart/PostProduto";
import { ProdsList } from "../../core/cart/ProdsList";
import { globals } from "../../core/config/globals";
import { HostConfig } from "../../core/config/HostConfig";
import { SerialNativeScale } from "../../core/devices/SerialNativeScale";
import { DebugConsoleService } from "../../core/logging/DebugConsoleService";
import { ProdCart as BackOfficeLine } from "../../core/records/mapClass/ProdCart";
import { Disponibilidade } from "../../core/records/mapClasses/Disponibilidade";
import { Prod } from "../../core/records/mapClasses/Prod";
import { setNativeTransport } from "../../platform/native";
import { FakeNativeHost } from "../../platform/native/FakeNativeHost";
import { SharedPreferences } from "../../platform/storage";
import { writeSetting, SettingsKeys } from "../../core/config/StoredSettingsKeys";
import {
  captureOutput,
  jsonReply,
  recordRequests,
  restoreOutput,
} from "../../test/recordingTransport";
import { AppHttpClientFactory } from "../../platform/http/AppHttpClientFactory";
import { NavigatorState, PageRoute, type Route } from "../../ui/Navigator";
import { PageController } from "../../ui/PageView";
import { currentSnack } from "../../ui/snack";
import { skippedRecords } from "../../test/skippedRecords";
import { BuildProdScreen } from "../product-customization/ProductCustomizationEntryScreen";
import { ProductDetailScreen } from "../product-detail/ProductDetailScreen";
import {
  CardapioScreenState,
  EMPTY_CART_MESSAGE,
  MENU_UNAVAILABLE_TEXT,
} from "./CardapioScreenState";

let nav: NavigatorState;
let host: FakeNativeHost;
let output: ReturnType<typeof captureOutput>;

/**
 * Marks the page as mounted by hand instead of calling initState, so no visit is started and each
 * test supplies the menus it needs.
 */
function page(): CardapioScreenState {
  const state = new CardapioScreenState(new PageController(), nav);
  state.mounted = true;
  return state;
}

type Element = ReactElement<Record<string, unknown>>;

/** The screen the top route shows: the first component element inside the route's page. */
function shown(route: Route | null): Element {
  // Searches depth first. An element such as a div is only passed through to its children; the
  // first one whose type is a function is returned unrendered, so its props can be checked as they
  // were given.
  const find = (node: unknown): Element | null => {
    if (Array.isArray(node)) {
      for (const child of node) {
        const hit = find(child);
        if (hit) return hit;
      }
      return null;
    }
    if (!node || typeof node !== "object" || !("type" in node)) return null;
    const element = node as Element;
    return typeof element.type === "function" ? element : find(element.props.children);
  };
  const screen = find(route!.builder());
  if (!screen) throw new Error("no screen in the route");
  return screen;
}

const consoleText = () => DebugConsoleService.lines.value.join("\n");

/**
 * Fills both cart lists but leaves PostProduto.cartAmount as it was. The tests depend on that: a
 * count of 1 afterwards shows that the page itself counted again.
 */
function addCartLine(): void {
  new PostProduto().addProd(new Prod({ preco: "10" }), [], 1);
  ProdsList.myProds.push({} as BackOfficeLine);
}

beforeEach(() => {
  output = captureOutput();
  vi.spyOn(console, "error").mockImplementation(() => {});
  SharedPreferences.setBackend();
  host = new FakeNativeHost().on("kiosk/card", "writeSerialData", null);
  setNativeTransport(host);
  nav = new NavigatorState();
  // The menu's own route lies at the bottom, so below one route means nothing was opened and two
  // mean one screen or dialog on top.
  nav.push(new PageRoute(() => null, { settings: { name: "/menu" } }));
  DebugConsoleService.reset();
});

afterEach(() => {
  vi.restoreAllMocks();
  restoreOutput();
  setNativeTransport(null);
  SharedPreferences.reset();
  SerialNativeScale.reset();
  PostProduto.reset();
  ProdsList.reset();
  HostConfig.reset();
  globals.reset();
  AppHttpClientFactory.reset();
  currentSnack.value = null;
});

describe("_openProduct", () => {
  // The idCardapio decides the way: "0" leads to the detail screen, while "12" below leads to the
  // assembly screens and needs a menu with that id.
  const plain = new Prod({
    id: 1,
    descricaoReduzida: "X-Burguer",
    idCardapio: "0",
    preco: "25.90",
  });
  const assembled = new Prod({
    id: 2,
    descricaoReduzida: "Monte seu prato",
    idCardapio: "12",
    preco: "32.00",
  });

  it("opens the detail screen of a plain product, unit and empty legend", () => {
    const state = page();
    // Not awaited, since the promise waits for the screen to close. The route is pushed before the
    // call returns, so it can be looked at right away.
    void state._openProduct(plain);
    const element = shown(nav.top);
    expect(element.type).toBe(ProductDetailScreen);
    expect(element.props).toMatchObject({ product: plain, isKilo: false, legend: "" });
  });

  it("does nothing for a product that cannot be ordered now", () => {
    // The hours cover the whole day, so the 9 is what keeps the product closed, at whatever hour
    // the test runs.
    const closed = new Prod({ disponibilidade: [new Disponibilidade(9, "00:00:00", "23:59:59")] });
    void page()._openProduct(closed);
    expect(nav.routes).toHaveLength(1);
  });

  // The scale gets the price only if it is enabled, its port is open and the product is sold by
  // unit. Each of the other rows breaks exactly one of these conditions.
  it.each([
    {
      what: "a unit product with the scale on",
      enabled: true,
      open: true,
      kilo: false,
      sent: true,
    },
    {
      what: "a unit product with the scale on but no port open",
      enabled: true,
      open: false,
      kilo: false,
      sent: false,
    },
    {
      what: "a unit product with the scale off",
      enabled: false,
      open: true,
      kilo: false,
      sent: false,
    },
    { what: "a weighed product", enabled: true, open: true, kilo: true, sent: false },
  ])(
    "sends the price 0.00 to the scale for $what: $sent",
    async ({ enabled, open, kilo, sent }) => {
      SerialNativeScale.enabled = enabled;
      if (open) {
        host
          .on("kiosk/card", "openSerialPort", "Serial port opened successfully")
          .on("kiosk/card", "readSerialData", null);
        await SerialNativeScale.instance.connectTo("/dev/ttyUSB0", 9600);
      }
      const product = new Prod({ idCardapio: "0", produtoPorKilo: kilo, preco: "10.00" });
      // Stays at −1 if nothing is written.
      let routesWhenSent = -1;
      // Notes how many routes exist at the moment of writing. The 1 expected below proves that the
      // scale is told before the detail screen is pushed.
      host.on("kiosk/card", "writeSerialData", () => void (routesWhenSent = nav.routes.length));
      void page()._openProduct(product);
      const writes = host.callsOf("kiosk/card", "writeSerialData");
      // Six zeros between the STX and ETX control characters, written once; the product's own
      // price of 10.00 must not appear.
      expect(writes.map((c) => c.args)).toEqual(sent ? [{ data: "\x02000000\x03" }] : []);
      if (sent) expect(routesWhenSent).toBe(1);
      // The detail screen opens whether or not the scale was told.
      expect(nav.routes).toHaveLength(2);
    },
  );

  // Closing without a value must act like false, so undefined has its own row. `amount` also
  // serves as the expected number of redraws: one after a recount, none otherwise.
  it.each([
    { result: true, amount: 1 },
    { result: false, amount: 0 },
    { result: undefined, amount: 0 },
  ])(
    "counts the cart lines again only when the detail closes with true ($result)",
    async ({ result, amount }) => {
      const state = page();
      const rebuild = vi.fn();
      state.rebuild = rebuild;
      const opened = state._openProduct(plain);
      // Added while the detail is open, as the screen itself would do before closing.
      addCartLine();
      nav.pop(result);
      // The recount comes after the pop, in the rest of _openProduct, so checking without this
      // await would be too early.
      await opened;
      expect(PostProduto.cartAmount.value).toBe(amount);
      expect(rebuild).toHaveBeenCalledTimes(amount);
    },
  );

  it("leaves the count alone when the menu page has gone meanwhile", async () => {
    const state = page();
    const opened = state._openProduct(plain);
    addCartLine();
    // The screen still closes with true, which would normally lead to a recount; only the dispose
    // before it prevents that.
    state.dispose();
    nav.pop(true);
    await opened;
    expect(PostProduto.cartAmount.value).toBe(0);
  });

  it("opens the assembly screens with the product's menu and always counts the lines after", async () => {
    const state = page();
    // Menu 11 comes first, so taking the first menu instead of the one with the product's id would
    // fail the name check.
    state.getInfos(JSON.stringify([{ id_cardapio: "11" }, { id_cardapio: "12", nome: "Prato" }]));
    const opened = state._openProduct(assembled);
    const element = shown(nav.top);
    expect(element.type).toBe(BuildProdScreen);
    expect(element.props.product).toBe(assembled);
    expect((element.props.produtoMont as { nome?: string }).nome).toBe("Prato");
    addCartLine();
    // Popped without a value, which for a plain product would leave the count alone; here the
    // lines are counted all the same.
    nav.pop();
    await opened;
    expect(PostProduto.cartAmount.value).toBe(1);
  });

  it("keeps from sale an assembled product whose required step has no option to charge", async () => {
    const state = page();
    // `min` serves as both the step's id and its minimum, so step "0" is optional, step "1" is
    // required, and the log can be checked for etapa=1.
    const step = (min: string, itens: unknown[]) => ({ id_etapa: min, min_escolha: min, itens });
    // The results below treat this option as one that cannot be chosen here, though it has a
    // price: a step offering it alone counts as having no options.
    const ovo = { descricao: "Ovo", vlr_preco_prod: "2,00", cod_prod: "903" };
    state.getInfos(
      JSON.stringify([
        { id_cardapio: "12", etapas: [step("0", [ovo]), step("1", [ovo, { descricao: "" }])] },
      ]),
    );
    expect(state.saleUnitPrice(plain)).toBe(25.9);
    expect(state.saleUnitPrice(assembled)).toBeNull();
    // Asked a second time on purpose: with the tap below, the price is wanted repeatedly, yet only
    // one warning may be logged.
    expect(state.saleUnitPrice(assembled)).toBeNull();
    // Can be awaited directly, because no screen opens that would have to be closed first.
    await state._openProduct(assembled);
    expect(nav.routes).toHaveLength(1);
    const warned = output.logged.filter((l) => l.includes("Produto montado fora de venda"));
    expect(warned).toHaveLength(1);
    expect(warned[0]).toMatch(
      /\[WARN\]\[PRODUTOS\] .*codigo=1, descricao=Monte seu prato, etapa=1$/,
    );

    // an optional step without options, or a required one with a free option, leaves it on sale
    const open = page();
    // The menu differs from the first only in the name of the second option, "Queijo" in place of
    // an empty text. That named option without a price satisfies the required step, so the product
    // sells at its 32.00.
    open.getInfos(
      JSON.stringify([
        {
          id_cardapio: "12",
          etapas: [step("0", [ovo]), step("1", [ovo, { descricao: "Queijo" }])],
        },
      ]),
    );
    expect(open.saleUnitPrice(assembled)).toBe(32);
  });

  describe("when the product's assembly menu did not come with the page", () => {
    /** The back office's answers to the menus asked for again, one per request. */
    function backOffice(...answers: (() => Response)[]) {
      HostConfig.hostname = "10.0.0.5";
      return recordRequests(() => {
        // Answers are used up in order, so a request more than the test planned throws instead of
        // getting a repeated reply.
        const answer = answers.shift();
        if (!answer) throw new Error("unexpected request");
        return answer();
      });
    }
    // A function, because a Response body can be read only once and each request needs a fresh
    // one.
    const menus = () => jsonReply([{ id_cardapio: "11" }, { id_cardapio: "12", nome: "Prato" }]);

    it("asks for the menus again at the tap and opens the assembly screens", async () => {
      const sent = backOffice(menus);
      const state = page();
      // Only menu 11 is held, so the product's menu 12 is missing when it is tapped.
      state.getInfos(JSON.stringify([{ id_cardapio: "11" }]));
      const opened = state._openProduct(assembled);
      // The route is pushed only after the reply has come, so the test has to wait for it, unlike
      // with a plain product.
      await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
      expect(sent[0].url).toContain("func_retornacardapiocompleto");
      const element = shown(nav.top);
      expect(element.type).toBe(BuildProdScreen);
      expect((element.props.produtoMont as { nome?: string }).nome).toBe("Prato");
      // the menu held already is not added a second time
      expect(state._prodsMont.map((m) => m.idCardapio)).toEqual(["11", "12"]);
      nav.pop();
      await opened;
    });

    // Three ways to end up without the menu: the request fails, the reply is an error page, or the
    // reply is well formed but lacks menu 12. The customer gets the same message for each.
    it.each([
      {
        what: "down",
        answer: () => {
          throw new TypeError("Failed to fetch");
        },
      },
      {
        what: "answering an error page",
        answer: () => new Response("<h1>503</h1>", { status: 503 }),
      },
      { what: "without that menu", answer: () => jsonReply([{ id_cardapio: "11" }]) },
    ])("with the back office $what, tells the customer in one dialog", async ({ answer }) => {
      const sent = backOffice(answer);
      const state = page();
      // Both taps happen before any reply is handled. The second must neither send a request nor
      // open a dialog of its own.
      const first = state._openProduct(assembled);
      // taps while the menus are asked for again open nothing more
      const again = state._openProduct(assembled);
      await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
      // Settles while the dialog is still open, so the second tap does not wait for the first
      // one's outcome.
      await again;
      expect(sent).toHaveLength(1);
      expect(shown(nav.top).props.text).toBe(MENU_UNAVAILABLE_TEXT);
      expect(consoleText()).toContain(
        "[ERROR][REACT] Error: Cardapio de montagem 12 nao carregado",
      );
      nav.pop();
      await first;
      expect(nav.routes).toHaveLength(1);

      // once the back office answers, the next tap opens the product
      backOffice(menus);
      // The same page object is used again: a failed attempt must not block the product or be
      // remembered.
      void state._openProduct(assembled);
      await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
      expect(shown(nav.top).type).toBe(BuildProdScreen);
    });

    it("does nothing once the page has gone", async () => {
      backOffice(menus);
      const state = page();
      const opened = state._openProduct(assembled);
      // Falls between the tap and the reply, so the menu does arrive, but for a page that has
      // ended, and nothing may be pushed.
      state.dispose();
      await opened;
      expect(nav.routes).toHaveLength(1);
    });
  });
});

describe("getInfos", () => {
  it("prints and keeps each menu, then redraws the page", () => {
    const state = page();
    const rebuild = vi.fn();
    state.rebuild = rebuild;
    state.getInfos(JSON.stringify([{ id_cardapio: "1", nome: "A" }, { id_cardapio: "2" }]));
    expect(state._prodsMont.map((m) => m.idCardapio)).toEqual(["1", "2"]);
    // Each menu is printed separately, as its own JSON text.
    expect(output.printed).toContain('{"id_cardapio":"1","nome":"A"}');
    expect(rebuild).toHaveBeenCalledOnce();
  });

  it.each([
    { what: "not a list", body: '{"id_cardapio":"1"}' },
    { what: "not JSON", body: "<html>" },
  ])("fails on a reply that is $what, without redrawing", ({ body }) => {
    const state = page();
    const rebuild = vi.fn();
    state.rebuild = rebuild;
    // getInfos works synchronously, so the error reaches the caller directly and no promise is
    // involved.
    expect(() => state.getInfos(body)).toThrow();
    expect(state._prodsMont).toEqual([]);
    expect(rebuild).not.toHaveBeenCalled();
  });

  // `at` is the position in the reply counted from 1, and `code` is the menu's id, or "(null)"
  // where none can be read. One key of the wrong type drops the whole menu: in the second row the
  // numeric id at 1 and the text in place of a list at 3 leave only menu "2".
  it.each([
    {
      what: "an element that is not an object",
      body: '[{"id_cardapio":"1"}, 5, {"id_cardapio":"3"}]',
      kept: ["1", "3"],
      left: [{ at: 2, code: "(null)" }],
    },
    {
      what: "a key of the wrong type",
      body: '[{"id_cardapio":1},{"id_cardapio":"2"},{"id_cardapio":"3","etapas":"x"}]',
      kept: ["2"],
      left: [
        { at: 1, code: "1" },
        { at: 3, code: "3" },
      ],
    },
  ])("leaves out $what with a WARN line each, and reads the rest", ({ body, kept, left }) => {
    const state = page();
    const rebuild = vi.fn();
    state.rebuild = rebuild;
    state.getInfos(body);
    expect(state._prodsMont.map((m) => m.idCardapio)).toEqual(kept);
    expect(skippedRecords(output.logged)).toEqual(
      left.map((l) => ({ tag: "CARDAPIO", list: "cardapios", ...l })),
    );
    // One redraw for the whole reply, however many menus were left out.
    expect(rebuild).toHaveBeenCalledOnce();
  });
});

describe("footer actions", () => {
  it("refuses to go on with an empty cart, with a 4 s message", () => {
    const state = page();
    const turn = vi.spyOn(state.pageController, "animateToPage");
    state._goToPayment();
    expect(turn).not.toHaveBeenCalled();
    expect(currentSnack.value).toMatchObject({ text: EMPTY_CART_MESSAGE, durationMs: 4000 });
  });

  it("turns to the checkout page over 350 ms with a line in the cart", () => {
    addCartLine();
    const state = page();
    const turn = vi.spyOn(state.pageController, "animateToPage");
    state._goToPayment();
    // Page 1 of the controller is the checkout; the second argument is the duration in
    // milliseconds.
    expect(turn).toHaveBeenCalledWith(1, 350);
    expect(currentSnack.value).toBeNull();
  });

  // With nothing stored the start screen counts as enabled, so only a stored false leads to the
  // login.
  it.each([
    { stored: undefined, route: "/start" },
    { stored: true, route: "/start" },
    { stored: false, route: "/login" },
  ])("cancels at once to $route (start screen setting $stored)", async ({ stored, route }) => {
    if (stored !== undefined) await writeSetting(SettingsKeys.startScreenEnabled, stored);
    globals.customerCpf = "123.456.789-09";
    addCartLine();
    // Set by hand because addCartLine leaves it at 0, and the check for 0 below would then prove
    // nothing.
    PostProduto.cartAmount.value = 1;
    await page()._cancelOrder();
    // The whole stack is compared: the menu's route must be gone too, leaving the destination as
    // the only one.
    expect(nav.routes.map((r) => r.settings.name)).toEqual([route]);
    expect(PostProduto.prodsCart).toEqual([]);
    expect(PostProduto.cartAmount.value).toBe(0);
    expect(ProdsList.myProds).toEqual([]);
    expect(globals.customerCpf).toBe("");
    expect(output.logged).toContain("COMANDA FACIAL -> cache facial limpo ao sair do cardapio");
  });
});
