// Each screen shown as the kiosk shows it, with one record that its part cannot draw: only
// that part gives way to the failure view, the rest of the screen keeps working, and the
// failure is reported under "WIDGET". No boundary is added here: the screens bring their own.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PrinterConfig } from "../core/records/PrinterConfig";
import { PostProduto } from "../core/cart/PostProduto";
import { ProdsList } from "../core/cart/ProdsList";
import { setCategoriaList } from "../core/catalog/catalogLists";
import { GetProdutos } from "../core/catalog/GetProdutos";
import { globals } from "../core/config/globals";
import { DebugConsoleService } from "../core/logging/DebugConsoleService";
import { Prods } from "../core/records/mapClass/Prods";
import { ProdutoMont } from "../core/records/mapClass/ProdutoMont";
import { Categorias } from "../core/records/mapClasses/Categorias";
import { Prod } from "../core/records/mapClasses/Prod";
import { fillCart } from "../ordering/cart/cartFixtures";
import { CartScreen } from "../ordering/cart/CartScreen";
import { ProductCustomizationScreen } from "../ordering/product-customization/ProductCustomizationScreen";
import { renderNavigator, startOfflineKiosk, stopOfflineKiosk } from "../ordering/testSupport";
import { CARD_CHANNEL, FakeNativeHost, setNativeTransport } from "../platform/native";
import { ConfigsScreen } from "../settings/ConfigsScreen";
import { MediaImageResolver } from "../core/media/MediaImageResolver";
import { SettingsKeys, writeSetting } from "../core/config/StoredSettingsKeys";
import { setBuildFailureHandler } from "../ui/BuildBoundary";
import { appNavigator, NavigatorState, PageRoute, type Route } from "../ui/Navigator";

const mainMenuRoute = () => appNavigator.routeNamed("menu");
const endScreenRoute = () => appNavigator.routeNamed("end");
const startScreenRoute = () => appNavigator.routeNamed("start", {});
import { appBuildFailureHandler } from "./errorHooks";

const FAILURE_TITLE = "Nao foi possivel exibir esta tela";

/** A value a part cannot draw: not a text, whatever the record's type says. */
const notAText = {} as unknown as string;

let nav: NavigatorState;

function show(first: () => Route) {
  nav = renderNavigator(first);
}

const failures = () => screen.queryAllByText(FAILURE_TITLE);
const widgetReports = () =>
  DebugConsoleService.lines.value.filter((l) => l.includes("[ERROR][WIDGET]"));
const names = () => nav.routes.map((r) => r.settings.name);

async function afterFrames() {
  await act(async () => vi.advanceTimersByTimeAsync(50));
}

/** Exactly one part failed, and it was reported once its frame was drawn. */
async function expectOneFailedPart() {
  expect(failures()).toHaveLength(1);
  await afterFrames();
  expect(widgetReports()).toHaveLength(1);
}

beforeEach(() => {
  startOfflineKiosk();
  DebugConsoleService.reset();
  setBuildFailureHandler(appBuildFailureHandler);
  vi.spyOn(console, "error").mockImplementation(() => {});
  setNativeTransport(
    new FakeNativeHost()
      .on(CARD_CHANNEL, "led", null)
      .on(CARD_CHANNEL, "listUsbDevices", [])
      .on(CARD_CHANNEL, "requestUsbPermission", true),
  );
});

afterEach(async () => {
  await act(async () => vi.advanceTimersByTimeAsync(6000));
  act(() => nav.reset());
  setBuildFailureHandler(null);
  stopOfflineKiosk();
  setCategoriaList([]);
  GetProdutos.prodsList = [];
  PostProduto.reset();
  ProdsList.reset();
  DebugConsoleService.reset();
});

describe("menu page", () => {
  const lanches = new Categorias(1, "Lanches");
  const bebidas = new Categorias(2, "Bebidas");

  it("a product card that cannot be drawn leaves the other cards, the rail and the footer", async () => {
    setCategoriaList([lanches, bebidas]);
    GetProdutos.prodsList = [
      new Prod({ id: 1, idCategoria: 1, descricaoReduzida: "X-Burguer", preco: "25,5" }),
      new Prod({ id: 2, idCategoria: 1, descricaoReduzida: notAText, preco: "9" }),
      new Prod({ id: 3, idCategoria: 2, descricaoReduzida: "Suco", preco: "8" }),
    ];
    show(mainMenuRoute);
    await expectOneFailedPart();
    expect(screen.getByRole("button", { name: /X-BURGUER/ })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /SUCO/ })).toBeInTheDocument();

    const rail = screen.getByRole("navigation", { name: "Categorias" });
    fireEvent.click(within(rail).getByRole("button", { name: "Bebidas" }));
    expect(screen.queryByRole("button", { name: /X-BURGUER/ })).toBeNull();
    expect(failures()).toHaveLength(0);

    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(names()).toEqual(["/start"]);
  });

  it("a category rail that cannot be drawn leaves the products and the footer", async () => {
    setCategoriaList([lanches, new Categorias(2, notAText)]);
    GetProdutos.prodsList = [
      new Prod({ id: 1, idCategoria: 1, descricaoReduzida: "X-Burguer", preco: "25,5" }),
    ];
    show(mainMenuRoute);
    await expectOneFailedPart();
    expect(screen.queryByRole("navigation", { name: "Categorias" })).toBeNull();
    expect(screen.getByRole("button", { name: /X-BURGUER/ })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Proximo" }));
    await act(async () => vi.advanceTimersByTimeAsync(4000));
    expect(screen.getByText("Adicione um produto para continuar.")).toBeInTheDocument();
  });
});

describe("cart", () => {
  it("a line that cannot be drawn leaves the other lines, the total and the payment buttons", async () => {
    fillCart({ descricao: "X-BURGER", unidade: notAText }, { descricao: "SUCO", preco: "8.00" });
    const onBack = vi.fn();
    const sendSell = vi.fn(async () => {});
    show(
      () =>
        new PageRoute(() => (
          <CartScreen
            paymentMode
            pixEnabled
            paymentSettingsLoaded
            faceCommandEnabled={false}
            inPlace
            onBack={onBack}
            onConsumeModeChanged={() => {}}
            sendSell={sendSell}
            submitCommandBarcode={async () => {}}
            submitFacialCommand={async () => {}}
          />
        )),
    );
    await expectOneFailedPart();
    const [drawn, failed] = screen.getAllByTestId("cart-item");
    expect(within(drawn).getByText("SUCO")).toBeInTheDocument();
    expect(within(failed).getByText(FAILURE_TITLE)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: /PAGAR COM CRÉDITO/ }));
    expect(sendSell).toHaveBeenCalledWith(3, 3, "C");
    fireEvent.click(screen.getByRole("button", { name: "CANCELAR" }));
    expect(onBack).toHaveBeenCalledTimes(1);

    // the failed line keeps its delete button, and goes with it; the line left is drawn
    fireEvent.click(within(failed).getByRole("button", { name: "Remover item" }));
    expect(PostProduto.prodsCart.map((l) => l.descricao)).toEqual(["SUCO"]);
    expect(ProdsList.myProds).toHaveLength(1);
    expect(failures()).toHaveLength(0);
    expect(screen.getAllByTestId("cart-item")).toHaveLength(1);
    expect(screen.getByText("SUCO")).toBeInTheDocument();
  });
});

describe("step screen", () => {
  it("an option that cannot be drawn leaves its step's other options and the confirm bar", async () => {
    ProdsList.prods = [new Prods("80", "LANCHE CASA", "UN", "20.00", "")];
    const bad = { descricao: "Pão de queijo" };
    Object.defineProperty(bad, "vlr_preco_prod", {
      enumerable: true,
      get: () => {
        throw new TypeError("bad option record");
      },
    });
    const produtoMont = new ProdutoMont().fromJson({
      id_cardapio: "3",
      descricao: "Lanche montado",
      etapas: [
        {
          id_etapa: "1",
          ordem: "1",
          descricao: "pão",
          max_escolha: "2",
          itens: [{ descricao: "Pão francês" }, { descricao: "Pão sírio" }, bad],
        },
      ],
    });
    const product = new Prod({ id: 8, codigo: 80, descricaoReduzida: "Lanche", preco: "20,00" });
    show(
      () =>
        new PageRoute(() => (
          <ProductCustomizationScreen product={product} produtoMont={produtoMont} />
        )),
    );
    await expectOneFailedPart();
    const sirio = screen.getByRole("button", { name: "Pão sírio" });
    fireEvent.click(sirio);
    expect(sirio).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "SIM, QUERO ADICIONAR" })).toBeInTheDocument();
  });
});

describe("order screen", () => {
  it("a number card that cannot be drawn leaves the background and the return home", async () => {
    globals.numComanda = notAText;
    show(() => new PageRoute(() => <p>Pagamento</p>, { settings: { name: "/menu" } }));
    act(() => void nav.pushAndRemoveAll(endScreenRoute()));
    await expectOneFailedPart();
    expect(screen.getByTestId("order-background")).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(names()).toEqual(["/start"]);
  });

  it("a background image that cannot be drawn leaves the number", async () => {
    globals.codVndNota = "000587";
    vi.spyOn(MediaImageResolver, "resolveActiveUrl").mockResolvedValue(notAText);
    show(() => new PageRoute(() => <p>Pagamento</p>, { settings: { name: "/menu" } }));
    act(() => void nav.pushAndRemoveAll(endScreenRoute()));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    await expectOneFailedPart();
    expect(screen.getByTestId("order-number")).toHaveTextContent("587");
  });
});

describe("start screen", () => {
  it("a background that cannot be drawn leaves the start box", async () => {
    globals.backgroundImg = notAText;
    show(() => startScreenRoute());
    await expectOneFailedPart();
    fireEvent.click(screen.getByRole("button", { name: "Toque para começar" }));
    expect(names()).toEqual(["/start", "/menu"]);
  });
});

describe("settings area", () => {
  it("a printer panel that cannot be drawn leaves the other tabs and the way back", async () => {
    const fromJson = PrinterConfig.fromJson.bind(PrinterConfig);
    vi.spyOn(PrinterConfig, "fromJson").mockImplementation((json) => {
      const printer = fromJson(json);
      return new PrinterConfig({ ...printer.toJson(), name: notAText });
    });
    await writeSetting(SettingsKeys.savedPrinters, [JSON.stringify({ id: "usb_1_2", name: "x" })]);
    show(() => new PageRoute(() => <p>Terminal Bloqueado</p>, { settings: { name: "/login" } }));
    act(() => void nav.push(new PageRoute(() => <ConfigsScreen />, { settings: { name: "/c" } })));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    await expectOneFailedPart();
    const menu = screen.getByRole("navigation", { name: "Configurações" });
    fireEvent.click(within(menu).getByRole("button", { name: /^Balança/ }));
    expect(screen.getByRole("heading", { name: "Configuração da balança" })).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "Voltar" }));
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(names()).toEqual(["/login"]);
  });
});
