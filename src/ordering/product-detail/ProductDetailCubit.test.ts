/*
 * Checks the cubit behind the product detail panel: weighing, scale reset, quantity, observations
 * and adding to the cart. The scale driver is a shared instance whose methods are replaced by a
 * fake that records calls and answers from a queue, while fake timers make the moment of each
 * reading exact. Tests usually queue readings, open a cubit, start some work and move the clock
 * before looking at the state or the recorded calls. The driver flags and both cart lists are
 * static, so they are set up before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PostProduto } from "../../core/cart/PostProduto";
import { ProdsList } from "../../core/cart/ProdsList";
import { SerialNativeScale } from "../../core/devices/SerialNativeScale";
import { defaultDebugPrint, setDebugPrint } from "../../core/logging/debugPrint";
import { Prods } from "../../core/records/mapClass/Prods";
import { Prod } from "../../core/records/mapClasses/Prod";
import { ProductDetailCubit, ScaleMessages } from "./ProductDetailCubit";

/**
 * Three readings in a row take 60 ms, the unit behind most of the clock steps below.
 */
const READ_MS = 20;

/**
 * A text is a weight the scale answers with, null is a reading that runs out of time, and an Error
 * is a driver call that fails.
 */
type Reading = string | null | Error;

/** Stands in for the scale driver: each reading takes READ_MS, or runs into its time-out when null. */
function fakeScale() {
  const driver = SerialNativeScale.instance;
  const t0 = Date.now();
  // Doubles as log and control panel: calls and readTimes are filled by the mocks, while a test
  // may change queue, steady and reconnects at any point, even between two readings of one run.
  const fake = {
    calls: [] as string[],
    readTimes: [] as number[],
    queue: [] as Reading[],
    /** Answer once the queue is empty. */
    steady: "0.000" as Reading,
    reconnects: true,
  };
  const at = () => Date.now() - t0;
  vi.spyOn(driver, "sendPrice").mockImplementation(async (price) => {
    fake.calls.push(`price ${price} @${at()}`);
  });
  vi.spyOn(driver, "sendTara").mockImplementation(async () => {
    fake.calls.push(`tara @${at()}`);
  });
  // Sets the static connected flag as well as returning the result, so code that checks the flag
  // afterwards sees the same outcome.
  vi.spyOn(driver, "reconnectSaved").mockImplementation(async () => {
    fake.calls.push("reconnect");
    SerialNativeScale.connected = fake.reconnects;
    return fake.reconnects;
  });
  vi.spyOn(driver, "readWeight").mockImplementation(async (price, timeout) => {
    // Logged before the wait, so a reading still in progress already counts in calls and
    // readTimes.
    fake.calls.push(`read "${price}" ${timeout}`);
    fake.readTimes.push(at());
    // Tests the length instead of using ?? on shift(), because a queued null is a real entry, the
    // time-out, and must not be replaced by the steady answer.
    const next = fake.queue.length > 0 ? fake.queue.shift()! : fake.steady;
    if (next === null) {
      // Waits for the limit the caller passed in, so a test has to move the clock by that much
      // before the null arrives.
      await new Promise((r) => setTimeout(r, timeout));
      return null;
    }
    await new Promise((r) => setTimeout(r, READ_MS));
    if (next instanceof Error) throw next;
    return next;
  });
  return fake;
}

/**
 * The id 7 and the codigo 70 differ on purpose of the lookup tests: a cart line with code "7" can
 * only have come from the id.
 */
const product = (init: ConstructorParameters<typeof Prod>[0] = {}) =>
  new Prod({ id: 7, codigo: 70, descricao: "Buffet livre", descricaoReduzida: "Buffet", ...init });

let scale: ReturnType<typeof fakeScale>;
let cubits: ProductDetailCubit[];
let logged: string[];

/**
 * Defaults to a product sold by weight at 12.90. Each cubit is remembered so that the cleanup can
 * close it, which matters for those whose monitor would otherwise keep reading.
 */
function open(options: { isKilo?: boolean; preco?: string; description?: string } = {}) {
  const cubit = new ProductDetailCubit({
    product: product({ preco: options.preco ?? "12.90" }),
    isKilo: options.isKilo ?? true,
    description: options.description ?? "",
  });
  cubits.push(cubit);
  return cubit;
}

/** Lets the fake clock run until `work` has settled. */
async function settle<T>(work: Promise<T>, ms = 200): Promise<T> {
  // The work is already running when it is passed in; moving the clock lets its timers fire. The
  // default 200 ms covers three readings of 20 ms but not a reading that times out after 1000 ms.
  await vi.advanceTimersByTimeAsync(ms);
  return work;
}

/** Every status message the cubit publishes, in order. */
function messagesOf(cubit: ProductDetailCubit): string[] {
  // Hears only what is published after the call, so it has to be set up before the action under
  // test. A message repeated in a row is kept once, since states can change without the message
  // changing.
  const seen: string[] = [];
  cubit.listen((s) => {
    if (s.scaleMessage !== null && s.scaleMessage !== seen.at(-1)) seen.push(s.scaleMessage);
  });
  return seen;
}

beforeEach(() => {
  // Has to come before fakeScale(), which takes its start time from Date.now(); with the real
  // clock there, the recorded times would not start at 0.
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  logged = [];
  setDebugPrint((line) => void logged.push(String(line)));
  SerialNativeScale.enabled = true;
  SerialNativeScale.connected = true;
  scale = fakeScale();
  cubits = [];
});

afterEach(async () => {
  // Cubits are closed first so that no monitor starts another cycle. The timers still pending then
  // run while the mocks are in place, letting a reading in progress finish, and only after that do
  // the real clock and driver return.
  for (const c of cubits) await c.close();
  await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setDebugPrint(defaultDebugPrint);
  SerialNativeScale.reset();
  PostProduto.reset();
  ProdsList.reset();
});

describe("weighing", () => {
  it("sends the price per kilo, reads three times, then repeats three readings 300 ms apart", async () => {
    const cubit = open({ preco: "12,9" });
    void cubit.initScale();
    // The readings at 0, 20 and 40 end at 60, where the monitor starts; its run ends at 120, and
    // 300 ms later comes 420. The next run ends at 480 and is followed by 780. An eleventh reading
    // may start at 800, so only ten are compared.
    await vi.advanceTimersByTimeAsync(800);
    expect(scale.calls[0]).toBe("price 12.90 @0");
    expect(scale.calls[1]).toBe('read "" 1000');
    // init read: 0, 20, 40; first monitor cycle right after; then a 300 ms pause per cycle
    expect(scale.readTimes.slice(0, 10)).toEqual([0, 20, 40, 60, 80, 100, 420, 440, 460, 780]);
  });

  // Exact half cents go to the even cent: 2.675 rises to 2.68, while 0.005 and 12.345 go down to
  // 0.00 and 12.34. The scale and the screen must agree on the result, apart from the decimal
  // sign.
  it.each([
    { preco: "2.675", sent: "2.68" },
    { preco: "0.005", sent: "0.00" },
    { preco: "12.345", sent: "12.34" },
  ])("sends a price per kilo of $preco as it is charged, $sent", async ({ preco, sent }) => {
    const cubit = open({ preco });
    void cubit.initScale();
    await vi.advanceTimersByTimeAsync(100);
    expect(scale.calls[0]).toBe(`price ${sent} @0`);
    expect(cubit.state.unitPriceText).toBe(sent.replace(".", ","));
  });

  it.each([
    { what: "the product is not sold by weight", isKilo: false, enabled: true },
    { what: "the scale is disabled", isKilo: true, enabled: false },
  ])("does nothing with the scale when $what", async ({ isKilo, enabled }) => {
    SerialNativeScale.enabled = enabled;
    const cubit = open({ isKilo });
    await settle(cubit.initScale());
    await settle(cubit.readScaleWeight());
    // Two seconds would be enough for several monitor cycles, so the empty call list also shows
    // that no monitor was started.
    await vi.advanceTimersByTimeAsync(2000);
    expect(scale.calls).toEqual([]);
    expect(cubit.state.scaleMessage).toBeNull();
    // A unit product can be added from the start, whereas one sold by weight stays blocked, as no
    // stable weight can arrive.
    expect(cubit.state.canAdd).toBe(!isKilo);
  });

  // Equal readings alone are not enough: three times 0 means an empty scale. The total is weight
  // times price rounded to the cent, 1.234 × 39.90 = 49.2366, shown as 49,24. In the message the
  // weight keeps its point while the money has a comma.
  it.each([
    {
      what: "three equal readings above 0",
      readings: ["1.234", "1.234", "1.234"],
      preco: "39,90",
      message: "Peso estável: 1.234kg  Total: R$ 49,24",
      stable: true,
      quantity: "1.234",
      total: "49,24",
    },
    {
      what: "a half kilo at 12,90",
      readings: ["0.500", "0.500", "0.500"],
      preco: "12,90",
      message: "Peso estável: 0.500kg  Total: R$ 6,45",
      stable: true,
      quantity: "0.500",
      total: "6,45",
    },
    {
      what: "three readings of 0",
      readings: ["0.000", "0.000", "0.000"],
      preco: "12,90",
      message: "Aguardando produto na balança.",
      stable: false,
      quantity: "0.000",
      total: "0,00",
    },
    {
      what: "a third reading that differs",
      readings: ["0.350", "0.350", "0.352"],
      preco: "12,90",
      message: "Peso instável. Aguardando estabilizar.",
      stable: false,
      quantity: "0.000",
      total: "0,00",
    },
  ])("$what", async ({ readings, preco, message, stable, quantity, total }) => {
    scale.queue.push(...readings);
    const cubit = open({ preco });
    await settle(cubit.readScaleWeight());
    expect(cubit.state.scaleMessage).toBe(message);
    expect(cubit.state.scaleWeightStable).toBe(stable);
    expect(cubit.state.readingScale).toBe(false);
    expect(cubit.state.quantityText).toBe(quantity);
    expect(cubit.state.totalPriceText).toBe(total);
    expect(cubit.state.canAdd).toBe(stable);
  });

  it("keeps the last stable weight when the next readings are unstable, but no longer allows adding", async () => {
    // Two runs of three: the first is stable at 0.350, the second breaks on its middle reading.
    scale.queue.push("0.350", "0.350", "0.350", "0.350", "0.360", "0.350");
    const cubit = open();
    await settle(cubit.readScaleWeight());
    expect(cubit.state.canAdd).toBe(true);
    await settle(cubit.readScaleWeight());
    expect(cubit.state.scaleMessage).toBe(ScaleMessages.unstable);
    expect(cubit.state.quantityText).toBe("0.350");
    expect(cubit.state.canAdd).toBe(false);
  });

  it("reports progress after the first and the second reading of a user read", async () => {
    scale.queue.push("0.200", "0.200", "0.200");
    const cubit = open();
    const messages = messagesOf(cubit);
    const states: boolean[] = [];
    cubit.listen((s) => states.push(s.readingScale));
    await settle(cubit.readScaleWeight());
    // Only the first two readings report progress. The third one decides the run, so its message
    // is the result and there is no "3/3".
    expect(messages).toEqual([
      "Lendo peso...",
      "Verificando estabilidade 1/3...",
      "Verificando estabilidade 2/3...",
      "Peso estável: 0.200kg  Total: R$ 2,58",
    ]);
    expect(states.at(0)).toBe(true);
    expect(states.at(-1)).toBe(false);
  });

  it("stops a run at the first reading that times out", async () => {
    scale.queue.push("0.200", null, "0.200");
    const cubit = open();
    const reading = cubit.readScaleWeight();
    // The first reading ends at 20 and the second times out at 1020, so 1100 ms reaches past the
    // limit. The third queued weight is never asked for.
    await vi.advanceTimersByTimeAsync(1100);
    await reading;
    expect(scale.readTimes).toHaveLength(2);
    expect(cubit.state.scaleMessage).toBe(ScaleMessages.readFailed);
    expect(cubit.state.readingScale).toBe(false);
  });

  it("tries to reconnect a disconnected scale before a user read", async () => {
    SerialNativeScale.connected = false;
    scale.reconnects = false;
    const cubit = open();
    await settle(cubit.readScaleWeight());
    // The failed reconnect is the only driver call: no reading is tried on a scale that is not
    // connected.
    expect(scale.calls).toEqual(["reconnect"]);
    expect(cubit.state.scaleMessage).toBe("Balança não conectada.");
    expect(cubit.state.readingScale).toBe(false);

    scale.reconnects = true;
    scale.queue.push("0.100", "0.100", "0.100");
    await settle(cubit.readScaleWeight());
    expect(cubit.state.scaleWeightStable).toBe(true);
  });

  it("ignores a user read while a monitor run holds the driver", async () => {
    // Three of these serve the first run and the fourth serves the monitor's reading that starts
    // at 60 and is still running at 70.
    scale.queue.push("0.300", "0.300", "0.300", "0.300");
    const cubit = open();
    void cubit.initScale();
    await vi.advanceTimersByTimeAsync(70); // init read done, monitor's first reading running
    const before = scale.readTimes.length;
    const message = cubit.state.scaleMessage;
    await cubit.readScaleWeight(); // returns at once: nothing to wait for
    expect(cubit.state.readingScale).toBe(false);
    expect(cubit.state.scaleMessage).toBe(message);
    // Stops at 115, after the monitor's readings at 80 and 100 have started and before its run
    // ends at 120. A reading by the ignored user call would show up as an extra one in the count.
    await vi.advanceTimersByTimeAsync(45);
    // only the monitor's own two further readings
    expect(scale.readTimes.length - before).toBe(2);
  });

  it("a user read during the monitor's pause makes the monitor report a failed run, then wins", async () => {
    const cubit = open();
    void cubit.initScale();
    await vi.advanceTimersByTimeAsync(130); // monitor in its pause until 420
    scale.steady = "0.450";
    const messages = messagesOf(cubit);
    // user read from 400: readings at 400, 420, 440
    await vi.advanceTimersByTimeAsync(270);
    const reading = cubit.readScaleWeight();
    await vi.advanceTimersByTimeAsync(100);
    await reading;
    expect(messages).toContain(ScaleMessages.monitorFailed);
    // 0.450 × 12.90 = 5.805, charged 5.80 (the half cent to the even cent)
    expect(messages.at(-1)).toBe("Peso estável: 0.450kg  Total: R$ 5,80");
  });

  it("takes no reading after closing but the one in progress", async () => {
    const cubit = open();
    void cubit.initScale();
    // At 90 the fifth reading, started at 80, is in progress. The run it belongs to still lacks
    // one reading, and closing must prevent that one too, not just later cycles.
    await vi.advanceTimersByTimeAsync(90);
    await cubit.close();
    const taken = scale.readTimes.length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(scale.readTimes.length).toBe(taken);
  });

  it("keeps weighing after the driver fails", async () => {
    const cubit = open();
    scale.queue.push(new Error("canal fechado"));
    void cubit.initScale();
    await vi.advanceTimersByTimeAsync(30);
    expect(cubit.state.readingScale).toBe(false);
    expect(cubit.state.scaleMessage).toBe(ScaleMessages.readFailed);
    // Puts a second failure into the monitor's work, after which the steady 0.800 takes over. Two
    // errors are thrown in all, yet the log may hold only one line for them.
    scale.queue.push(new Error("canal fechado"));
    scale.steady = "0.800";
    await vi.advanceTimersByTimeAsync(800);
    expect(cubit.state.scaleWeightStable).toBe(true);
    expect(cubit.state.quantityText).toBe("0.800");
    // one log line for the run of failures, not one per cycle
    expect(logged.filter((l) => l.includes("Falha na leitura da balanca"))).toHaveLength(1);
  });
});

describe("resetScale", () => {
  it("sends zero tare, waits 200 ms, then the price 0.00", async () => {
    const cubit = open();
    const reset = cubit.resetScale();
    // Passes the 200 ms pause between the two commands; awaiting the reset without moving the
    // clock would never return.
    await vi.advanceTimersByTimeAsync(250);
    await reset;
    expect(scale.calls).toEqual(["tara @0", "price 0.00 @200"]);
  });

  it.each([
    { what: "disconnected", isKilo: true, enabled: true, connected: false },
    { what: "disabled", isKilo: true, enabled: false, connected: true },
    { what: "a unit product", isKilo: false, enabled: true, connected: true },
  ])("does nothing when $what", async ({ isKilo, enabled, connected }) => {
    SerialNativeScale.enabled = enabled;
    SerialNativeScale.connected = connected;
    // Awaited without moving the clock, so the test also requires the reset to return without
    // waiting on a timer.
    await open({ isKilo }).resetScale();
    expect(scale.calls).toEqual([]);
  });
});

describe("unit quantity and observations", () => {
  it("counts up without limit and down to 1", () => {
    const cubit = open({ isKilo: false });
    cubit.increment();
    expect(cubit.state.quantityText).toBe("2");
    cubit.decrement();
    // The first call goes from 2 back to 1 and this second one has to leave it there.
    cubit.decrement();
    expect(cubit.state.quantityText).toBe("1");
  });

  it("appends trimmed observations, ignores blanks and indexes out of range", () => {
    const cubit = open({ isKilo: false });
    cubit.addObservation("  sem cebola ");
    cubit.addObservation("   ");
    cubit.addObservation("bem passado");
    cubit.removeObservation(5);
    cubit.removeObservation(-1);
    expect(cubit.state.observations).toEqual(["sem cebola", "bem passado"]);
    cubit.removeObservation(0);
    expect(cubit.state.observations).toEqual(["bem passado"]);
  });

  it("keeps observations clean and the line's observation within 140 characters", () => {
    const cubit = open({ isKilo: false });
    // The escape character inside the text becomes a space, while the direction mark and the null
    // character at the end disappear, leaving ten characters.
    cubit.addObservation("sem\u001bi gelo\u202e\u0000");
    expect(cubit.state.observations).toEqual(["sem i gelo"]);
    cubit.addObservation("y".repeat(500));
    // "sem i gelo" (10) + ", " (2) leaves 128
    expect(cubit.state.observations[1]).toBe("y".repeat(128));
    // The limit of 140 is already used up, so this text is dropped whole and no empty entry is
    // added.
    cubit.addObservation("mais uma");
    expect(cubit.state.observations).toHaveLength(2);
    ProdsList.prods = [new Prods("70", "BUFFET", "UN", "12.90", "")];
    expect(cubit.addToCart()).toBe(true);
    expect(PostProduto.prodsCart[0].userObs.join(", ")).toHaveLength(140);
  });

  // The first text that is not blank wins, in the order description, infoExtra, descricao, and it
  // is trimmed. The last row leaves both of the first two blank and so reaches the product's own
  // "Buffet livre".
  it.each([
    { description: "  Pão, queijo ", infoExtra: "Info", text: "Pão, queijo" },
    { description: " ", infoExtra: " Com fritas ", text: "Com fritas" },
    { description: "", infoExtra: "  ", text: "Buffet livre" },
  ])("describes the product with $text", ({ description, infoExtra, text }) => {
    const cubit = new ProductDetailCubit({
      product: product({ infoExtra }),
      isKilo: false,
      description,
    });
    expect(cubit.state.descriptionText).toBe(text);
  });
});

describe("addToCart", () => {
  // Builds the barcode from the code, 70 giving "78970", so an expected line can be traced to the
  // product it came from.
  const base = (codProd: string, vlrPreco: string) =>
    new Prods(codProd, `PROD ${codProd}`, "UN", vlrPreco, `789${codProd}`);

  it("adds a weighed product with the unit KG and the back-office price, the one it shows", async () => {
    // The catalog says 44,00 and the back office 45.90. The latter must be shown and charged:
    // 0.352 × 45.90 = 16.1568, so 16,16. The difference is logged once, although price and total
    // are both read.
    ProdsList.prods = [base("70", "45.90")];
    scale.queue.push("0.352", "0.352", "0.352");
    const cubit = open({ preco: "44,00" });
    await settle(cubit.readScaleWeight());
    expect(cubit.state.unitPriceText).toBe("45,90");
    expect(cubit.state.totalPriceText).toBe("16,16");
    const differ = logged.filter((l) => l.includes("Preco do catalogo difere"));
    expect(differ).toHaveLength(1);
    expect(differ[0]).toMatch(/\[WARN\]\[PRODUTOS\] .*precoCatalogo=44,00, precoRetaguarda=45.90$/);
    cubit.addObservation("não é gravada");
    expect(cubit.addToCart()).toBe(true);

    const [line] = PostProduto.prodsCart;
    // The two lists differ in form: the catalog line has the quantity as a number and the unit KG,
    // the back-office line has texts and keeps its product's own unit UN. Neither carries the
    // observation typed for a weighed product.
    expect(line).toMatchObject({
      codigo: 70,
      unidade: "KG",
      quant: 0.352,
      obs: [],
      preco: "45.90",
    });
    const [office] = ProdsList.myProds;
    expect(office).toMatchObject({
      codigo: "70",
      barras: "78970",
      unidade: "UN",
      valor_unitario: "45.90",
      quantidade: "0.352",
      valor_total: "16.16",
      obs: [],
    });
    expect(PostProduto.cartAmount.value).toBe(1);
    expect(cubit.state.added).toBe(true);
  });

  it("adds a unit product with the legend and the typed observations apart", () => {
    ProdsList.prods = [base("70", "6")];
    const cubit = open({ isKilo: false, description: " Pão francês " });
    cubit.increment();
    cubit.addObservation("sem manteiga");
    expect(cubit.addToCart()).toBe(true);
    // Both lines must hold the same split: the legend under customizationObs, the typed text under
    // userObs, and obs joining the two, with the customer's part under its heading.
    for (const line of [PostProduto.prodsCart[0], ProdsList.myProds[0]]) {
      expect(line.customizationObs).toEqual(["Pão francês"]);
      expect(line.userObs).toEqual(["sem manteiga"]);
      expect(line.obs).toEqual(["Pão francês", "***OBS DO CLIENTE.\nsem manteiga"]);
    }
    expect(ProdsList.myProds[0]).toMatchObject({ quantidade: "2.00", valor_total: "12.0" });
  });

  it("falls back to the product id when no back-office product has its code", () => {
    // No product has the code 70, so the id 7 is tried. The unrelated product comes first in the
    // list, which rules out a fallback that simply takes the first entry.
    ProdsList.prods = [base("1", "3.00"), base("7", "5.00")];
    const cubit = open({ isKilo: false });
    expect(cubit.addToCart()).toBe(true);
    expect(ProdsList.myProds[0].codigo).toBe("7");
  });

  it("adds nothing without a back-office product, or before a stable weight", () => {
    // The code 99 matches neither the codigo 70 nor the id 7. In the second case the product
    // exists, but no weight has been read yet.
    ProdsList.prods = [base("99", "1.00")];
    expect(open({ isKilo: false }).addToCart()).toBe(false);
    ProdsList.prods = [base("70", "1.00")];
    expect(open({ isKilo: true }).addToCart()).toBe(false);
    expect(PostProduto.prodsCart).toHaveLength(0);
    expect(ProdsList.myProds).toHaveLength(0);
  });

  it("takes no second add once a product has been added, weighed or not", async () => {
    ProdsList.prods = [base("70", "45.90")];
    scale.queue.push("0.352", "0.352", "0.352");
    const weighed = open();
    await settle(weighed.readScaleWeight());
    const unit = open({ isKilo: false });
    // The second call has to fail for both kinds, so each product ends up with one line in each
    // list and a cart count of 2 in total.
    for (const cubit of [weighed, unit]) {
      expect(cubit.addToCart()).toBe(true);
      expect(cubit.addToCart()).toBe(false);
    }
    expect(PostProduto.prodsCart.map((l) => l.quant)).toEqual([0.352, 1]);
    expect(ProdsList.myProds).toHaveLength(2);
    expect(PostProduto.cartAmount.value).toBe(2);
  });

  // One bad price on either side is enough to refuse the sale, even when the other is good. 1e400
  // already parses to Infinity, while 1e308 is still a finite number and overflows only when
  // multiplied by 2.
  it.each([
    { what: "a negative catalog price", preco: "-5.00", vlrPreco: "5.00" },
    { what: "a catalog price that is not a number", preco: "cinco", vlrPreco: "5.00" },
    { what: "a negative back-office price", preco: "5.00", vlrPreco: "-5.00" },
    { what: "a back-office price beyond any number", preco: "5.00", vlrPreco: "1e400" },
    { what: "a total beyond any amount", preco: "5.00", vlrPreco: "1e308", quantity: 2 },
  ])("adds nothing for $what", ({ preco, vlrPreco, quantity = 1 }) => {
    ProdsList.prods = [base("70", vlrPreco)];
    const cubit = open({ isKilo: false, preco });
    for (let i = 1; i < quantity; i++) cubit.increment();
    expect(cubit.addToCart()).toBe(false);
    expect(PostProduto.prodsCart).toHaveLength(0);
    expect(ProdsList.myProds).toHaveLength(0);
    expect(PostProduto.cartAmount.value).toBe(0);
  });

  it("leaves both lists as they were when the back-office line cannot be appended", () => {
    ProdsList.prods = [base("70", "1.00")];
    // Gives the list a fresh array, so the spy set on push below belongs to this test's array and
    // goes away with it.
    ProdsList.myProds = [];
    expect(open({ isKilo: false }).addToCart()).toBe(true);
    vi.spyOn(ProdsList.myProds, "push").mockImplementation(() => {
      throw new Error("sem memoria");
    });
    // The failure hits the back-office list. The catalog line and the cart count must not keep a
    // trace of this add either, or the two lists would no longer match line for line.
    expect(open({ isKilo: false }).addToCart()).toBe(false);
    expect(PostProduto.prodsCart).toHaveLength(1);
    expect(ProdsList.myProds).toHaveLength(1);
    expect(PostProduto.cartAmount.value).toBe(1);
  });
});
