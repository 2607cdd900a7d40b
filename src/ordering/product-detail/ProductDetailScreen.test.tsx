/*
 * Drives the product detail screen through its rendered text and buttons, then checks what adding
 * left in the two static cart lists. Each test opens the screen on a fresh navigator and reads
 * back an outcome object that tells whether the route has closed and with which value. Time is
 * faked, so the weighing tests step the clock to land between scale readings, pauses and the tare.
 * Cart lists, catalog and scale flags are static and outlive a test, so they are reset after each
 * one.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PostProduto } from "../../core/cart/PostProduto";
import { ProdsList } from "../../core/cart/ProdsList";
import { SerialNativeScale } from "../../core/devices/SerialNativeScale";
import { defaultDebugPrint, setDebugPrint } from "../../core/logging/debugPrint";
import { Prods } from "../../core/records/mapClass/Prods";
import { Prod } from "../../core/records/mapClasses/Prod";
import { NavigatorState } from "../../ui/Navigator";
import { openProductScreen, renderMenuStandIn } from "../testSupport";
import { ProductDetailScreen, type ProductDetailScreenProps } from "./ProductDetailScreen";
import { ProductDetailTopBar } from "./ProductDetailTopBar";

/**
 * Code 30 pairs with the "30" entry put in ProdsList.prods before each test. Without that entry
 * addToCart finds no base product and returns false.
 */
const burger = new Prod({
  id: 3,
  codigo: 30,
  descricao: "Pão, carne e queijo",
  descricaoReduzida: "X-Burger",
  preco: "18,50",
});
const acai = new Prod({
  id: 4,
  codigo: 40,
  descricao: "Açaí no peso",
  descricaoReduzida: "Açaí",
  preco: "59,90",
  produtoPorKilo: true,
});

let nav: NavigatorState;

/**
 * The returned outcome is filled in later, when the route closes, so a test keeps the reference
 * and checks it after a flush.
 */
function open(props: Partial<ProductDetailScreenProps> = {}) {
  const full = { product: burger, isKilo: false, legend: "", ...props };
  return openProductScreen(nav, () => <ProductDetailScreen {...full} />);
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });

/** Lets effects, promises and the fake clock run. */
async function flush(ms = 0) {
  // Even with 0 ms this lets pending promises settle, and act applies the resulting state changes
  // to the DOM before the next assertion.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // Faked before anything renders, so the cubit's pauses and the stubbed readings run only as
  // flush advances the clock.
  vi.useFakeTimers();
  setDebugPrint(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  ProdsList.prods = [
    new Prods("30", "X BURGER", "UN", "18.50", "7890030"),
    new Prods("40", "ACAI KG", "KG", "59.90", "7890040"),
  ];
  nav = renderMenuStandIn();
});

afterEach(async () => {
  act(() => nav.reset());
  // Runs only the timers already scheduled. A loop that schedules a new pause each round, like the
  // scale monitor, therefore cannot keep this step going for ever. It has to come before the real
  // clock returns.
  await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setDebugPrint(defaultDebugPrint);
  // stubScale switches the enabled and connected flags on. Left on, they would make a later
  // by-weight test talk to the scale.
  SerialNativeScale.reset();
  PostProduto.reset();
  ProdsList.reset();
});

describe("unit sheet", () => {
  it("sets the quantity and observations and adds both lines, closing with true", async () => {
    const outcome = open();
    expect(screen.getByText("X-BURGER")).toBeInTheDocument();
    expect(screen.getByText("R$ 18,50")).toBeInTheDocument();
    fireEvent.click(button("+"));
    expect(screen.getByText("R$ 37,00")).toBeInTheDocument();

    const typeObservation = async (text: string | null, confirm: boolean) => {
      fireEvent.click(button("Adicionar observação"));
      const dialog = screen.getByRole("dialog");
      const field = within(dialog).getByPlaceholderText("Digite a observação do produto");
      expect(field).toHaveFocus();
      if (text !== null) fireEvent.change(field, { target: { value: text } });
      fireEvent.click(
        within(dialog).getByRole("button", { name: confirm ? "Confirmar" : "Cancelar" }),
      );
      await flush();
    };
    await typeObservation("sem cebola", true);
    // Blank text trims to nothing and addObservation leaves the list as it was; the next call
    // checks that cancelling discards real text.
    await typeObservation("   ", true);
    await typeObservation("não aparece", false);
    await typeObservation("bem passado", true);
    const list = screen.getByRole("group", { name: "OBS" });
    expect(within(list).getByText("sem cebola")).toBeInTheDocument();
    expect(within(list).getByText("bem passado")).toBeInTheDocument();
    expect(within(list).queryByText("não aparece")).toBeNull();
    fireEvent.click(button("Remover sem cebola"));
    expect(within(list).queryByText("sem cebola")).toBeNull();

    // the line's one observation holds 140 characters: "bem passado" and ", " leave 127
    fireEvent.click(button("Adicionar observação"));
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByTestId("observation-chars-left")).toHaveTextContent(
      "127 caracteres restantes",
    );
    // 500 characters are cut to the 127 left: 11 for "bem passado", 2 for the separator and 127
    // make 140. No room remains, so the add button is disabled until an entry is removed.
    fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: "w".repeat(500) } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirmar" }));
    await flush();
    expect(within(list).getByText("w".repeat(127))).toBeInTheDocument();
    expect(button("Adicionar observação")).toBeDisabled();
    fireEvent.click(button(`Remover ${"w".repeat(127)}`));

    fireEvent.click(button("Adicionar"));
    await flush();
    expect(outcome).toEqual({ settled: true, value: true });
    expect(PostProduto.prodsCart).toHaveLength(1);
    expect(PostProduto.prodsCart[0].userObs).toEqual(["bem passado"]);
    // Two units are written as "2.00" because unit lines use two decimals and weighed lines three.
    expect(ProdsList.myProds[0]).toMatchObject({ codigo: "30", quantidade: "2.00" });
    expect(screen.getByText("Cardápio")).toBeInTheDocument();
  });

  it("shows the error dialog and stays open when the product is not in the back office", async () => {
    // With an empty catalog the add fails before either list is touched, and the screen must stay
    // open so the outcome remains unsettled.
    ProdsList.prods = [];
    const outcome = open();
    fireEvent.click(button("Adicionar"));
    await flush();
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("Atenção")).toBeInTheDocument();
    expect(
      within(dialog).getByText("Produto não encontrado na base de dados."),
    ).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    await flush();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(button("Adicionar")).toBeInTheDocument();
    expect(outcome.settled).toBe(false);
  });

  it("as the single-product screen offers Personalizar and adds the legend", async () => {
    const onCustomize = vi.fn();
    open({ legend: "Pão brioche, Cheddar", onCustomize });
    expect(screen.getByText("Pão brioche, Cheddar")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Adicionar observação" })).toBeNull();
    fireEvent.click(button("Personalizar"));
    expect(onCustomize).toHaveBeenCalledOnce();
    fireEvent.click(button("Adicionar"));
    await flush();
    // The legend stays a single entry despite its comma, and it is kept apart from the customer's
    // own observations.
    expect(PostProduto.prodsCart[0].customizationObs).toEqual(["Pão brioche, Cheddar"]);
    expect(ProdsList.myProds[0].customizationObs).toEqual(["Pão brioche, Cheddar"]);
  });

  // The opener can tell the two exits apart: false for going back, undefined for going home. Only
  // a completed add closes with true.
  it.each([
    { name: "Voltar", value: false },
    { name: "Início", value: undefined },
  ])("closes with $value from $name", async ({ name, value }) => {
    const outcome = open();
    fireEvent.click(button(name));
    await flush();
    expect(outcome).toEqual({ settled: true, value });
    expect(PostProduto.prodsCart).toHaveLength(0);
  });
});

describe("weighing panel", () => {
  // Replaces the driver's three calls. Prices and tares are logged in order in the returned array,
  // which keeps filling as the test runs. Readings are handed out one by one, and once they run
  // out the scale reports "0.000", which never counts as a stable weight.
  function stubScale(readings: string[]) {
    const driver = SerialNativeScale.instance;
    const calls: string[] = [];
    vi.spyOn(driver, "sendPrice").mockImplementation(async (p) => void calls.push(`price ${p}`));
    vi.spyOn(driver, "sendTara").mockImplementation(async () => void calls.push("tara"));
    vi.spyOn(driver, "readWeight").mockImplementation(async () => {
      // Each reading takes 50 ms of fake time, so a test can stop between two readings and see the
      // progress text.
      await new Promise((r) => setTimeout(r, 50));
      return readings.shift() ?? "0.000";
    });
    SerialNativeScale.enabled = true;
    // Connected skips the reconnect attempt before the first read and lets resetScale send its
    // tare.
    SerialNativeScale.connected = true;
    return calls;
  }

  it("with the scale disabled shows 0,000, no status line, and cannot add", async () => {
    open({ product: acai, isKilo: true });
    await flush(1000);
    expect(screen.getByText("Peso:")).toBeInTheDocument();
    expect(screen.getByText("0,000")).toBeInTheDocument();
    expect(screen.getByText("R$ 59,90")).toBeInTheDocument();
    expect(screen.queryByRole("status")).toBeNull();
    expect(button("Adicionar")).toBeDisabled();
  });

  it("shows the reading, the unstable weight, then a stable one that can be added", async () => {
    // The first three readings belong to the opening read and differ at 0.310, so it ends
    // unstable. The monitor takes the next three, which match.
    stubScale(["0.300", "0.300", "0.310", "0.250", "0.250", "0.250"]);
    const outcome = open({ product: acai, isKilo: true });
    // At 60 ms one reading has finished (at 50 ms), hence 1/3.
    await flush(60);
    expect(button(/^Lendo\s+peso$/)).toBeDisabled();
    expect(button("Ler balança")).toBeDisabled();
    expect(screen.getByRole("status")).toHaveTextContent("Verificando estabilidade 1/3...");

    // At 160 ms the third reading is in and the run is rejected. The monitor is already reading,
    // but it does not set readingScale, so the refresh button is enabled again.
    await flush(100);
    expect(screen.getByRole("status")).toHaveTextContent("Peso instável. Aguardando estabilizar.");
    expect(button(/^Atualizar\s+peso$/)).toBeEnabled();
    expect(button("Adicionar")).toBeDisabled();

    await flush(200); // the monitor's three readings
    // 0.250 × 59.90 = 14.975: the half cent goes to the even cent, as the line is charged
    expect(screen.getByRole("status").textContent).toBe("Peso estável: 0.250kg  Total: R$ 14,98");
    expect(screen.getByText("0,250")).toBeInTheDocument();
    expect(screen.getByText("14,98")).toBeInTheDocument();

    fireEvent.click(button("Adicionar"));
    // Closing waits for the scale reset, whose tare needs 200 ms to settle.
    await flush(300);
    expect(outcome).toEqual({ settled: true, value: true });
    // The unit is "KG" because addToCart overwrites it on the line it has just appended.
    expect(PostProduto.prodsCart[0]).toMatchObject({ unidade: "KG", quant: 0.25 });
    expect(ProdsList.myProds[0].valor_total).toBe("14.98");
  });

  it("a second tap on Adicionar while the scale resets before closing adds nothing", async () => {
    // Far more equal readings than needed: at 50 ms each, the test's 600 ms can use at most
    // twelve, so the weight stays stable throughout.
    stubScale(Array<string>(30).fill("0.250"));
    const outcome = open({ product: acai, isKilo: true });
    await flush(200);
    expect(button("Adicionar")).toBeEnabled();

    fireEvent.click(button("Adicionar"));
    await flush(100); // the tare's 200 ms settle is running
    expect(outcome.settled).toBe(false);
    // The first tap has already marked the product as added, so this one must neither write a
    // second pair of lines nor raise the error dialog.
    fireEvent.click(button("Adicionar"));
    await flush(300);

    expect(outcome).toEqual({ settled: true, value: true });
    expect(PostProduto.prodsCart).toHaveLength(1);
    expect(ProdsList.myProds).toHaveLength(1);
    expect(PostProduto.cartAmount.value).toBe(1);
    expect(screen.queryByText("Produto não encontrado na base de dados.")).toBeNull();
  });

  it("resets the scale on the way back, and again as the route closes", async () => {
    const calls = stubScale([]);
    const outcome = open({ product: acai, isKilo: true });
    await flush(10);
    expect(calls).toEqual(["price 59.90"]);
    fireEvent.click(button("Voltar"));
    await flush(500);
    expect(outcome).toEqual({ settled: true, value: false });
    // The opening price is skipped. Each reset sends a tare and then price 0.00, and 500 ms covers
    // two 200 ms settles even if they run one after the other.
    expect(calls.slice(1)).toEqual(["tara", "price 0.00", "tara", "price 0.00"]);
  });
});

describe("ProductDetailTopBar", () => {
  it("follows the cart's line count and shows the placeholder without a logo", () => {
    const onHome = vi.fn();
    render(<ProductDetailTopBar logoUrl="" onHome={onHome} />);
    // The menu rendered before each test is still in the document, and this bar is added after it,
    // so the last banner is the one under test.
    const bars = screen.getAllByRole("banner");
    const bar = within(bars[bars.length - 1]);
    expect(bar.getByText("logo cliente")).toBeInTheDocument();
    expect(bar.getByTestId("cart-badge")).toHaveTextContent("0");
    act(() => {
      // Only the counter changes while the cart list stays empty, which shows that the badge
      // follows cartAmount.
      PostProduto.cartAmount.value = 2;
    });
    expect(bar.getByTestId("cart-badge")).toHaveTextContent("2");
    fireEvent.click(bar.getByRole("button", { name: "Início" }));
    expect(onHome).toHaveBeenCalledOnce();
  });
});
