/*
 * Runs the comanda flows for a scanned code and for a CPF against a faked page, back office and
 * printer, and checks what they send, print, log and leave behind. The setup before each test
 * rebuilds the shared variables: requests land in `sent`, print bytes in `printed`, and dialogs in
 * two mocks. The back office answers through `insertReply` and `itemsReply`, which are looked up
 * when a request arrives, so a test can swap them before a flow starts or between two runs. Cart,
 * comanda number and the flow's own state live outside the page object, so the teardown has to
 * reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../core/config/globals";
import { HostConfig } from "../../core/config/HostConfig";
import { PostProduto } from "../../core/cart/PostProduto";
import { ProdsList } from "../../core/cart/ProdsList";
import { COMANDA_FAILURE_TITLE } from "../../core/orders/ComandaFailureDialog";
import {
  setOrdersDialogPresenter,
  type OrdersDialogPresenter,
} from "../../core/orders/ordersDialogPresenter";
import { endClientTest, startBackOfficeTest } from "../../core/testSupport";
import { fillCart } from "../../ordering/cart/cartFixtures";
import { decodeEscPos, PaperSize, type PrintedLine } from "../../platform/escpos-generator";
import { HttpTimeoutError } from "../../platform/http/AppHttpClientFactory";
import { CARD_CHANNEL, FakeNativeHost, setNativeTransport } from "../../platform/native";
import { jsonReply, recordRequests, type SentRequest } from "../../test/recordingTransport";
import { appNavigator } from "../../ui/Navigator";
import { showTitleDialog } from "../checkoutDialogs";
import { COMANDA_READ_FAILED, ComandaFlow, type ComandaPage } from "./ComandaFlow";
import { conferenceText } from "./conferenceCupom";

// Vitest hoists this call above the imports, so the flow gets the same stub as the tests. The stub
// resolves at once, which lets a flow waiting for its dialog go on without a touch.
vi.mock("../checkoutDialogs", () => ({ showTitleDialog: vi.fn(async () => {}) }));
const titleDialogs = vi.mocked(showTitleDialog);

// the handler logs a rejected unawaited print through the error zone
vi.mock("../../core/util/unawaited", () => ({
  // Swallowing the rejection keeps the failing-printer test from ending in an unhandled rejection,
  // which Vitest reports as an error of the whole run.
  unawaited: (work: Promise<unknown>) => void work.catch(() => undefined),
}));

/**
 * The exact text matters: the same JSON with one space after the colon counts as a refusal in the
 * test on refused lines.
 */
const ACCEPTED = '{"result":["777"]}';
/**
 * The two readable totals give 13.00 + 24.90 = 37.90. Their codes and totals equal those of the
 * cart in `cartOfTwo`, so after a lost answer a matching code and total alone does not prove that
 * the new rows were saved.
 */
const ITEMS_42 = [
  { COD_PROD: "401", VLR_TOTAL: "13.00" },
  { COD_PROD: "101", VLR_TOTAL: "24.90" },
  { COD_PROD: "501", VLR_TOTAL: "oops" },
];

let output: ReturnType<typeof startBackOfficeTest>;
let sent: SentRequest[];
let host: FakeNativeHost;
let printed: Uint8Array[];
/**
 * Kept as functions instead of fixed replies, so a test can hold an answer back, reject it or
 * change it from one request to the next.
 */
let insertReply: () => Response | Promise<Response>;
let itemsReply: (comanda: string) => Response | Promise<Response>;
let failureDialogs: ReturnType<typeof vi.fn<OrdersDialogPresenter>>;

/**
 * Starts as a free, mounted page with eat-in chosen. The fields are plain and writable, so a test
 * can make the page busy or take it away while a flow is waiting.
 */
class FakePage implements ComandaPage {
  modal = false;
  active = true;
  inPlace = true;
  isMounted = true;
  rebuilds = 0;
  /**
   * Applies the change at once, as the real page does, but counts the rebuild instead of drawing.
   */
  setState(change: () => void) {
    change();
    this.rebuilds++;
  }
}

beforeEach(() => {
  // Fakes nothing but `Date`: the timers stay real, so `vi.waitFor` can still poll while the clock
  // stands still.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so 2 is March and the printout reads 05/03/2025 14:07.
  vi.setSystemTime(new Date(2025, 2, 5, 14, 7, 31));
  output = startBackOfficeTest();
  HostConfig.banco = "LOJA";
  HostConfig.cnpj = "12345678000195";
  HostConfig.isMini = true;
  globals.consumeMode = true;
  globals.conferencePrintEnabled = true;
  printed = [];
  // Keeps the raw bytes of each printout for decoding later; a test that needs a printer error
  // replaces this answer through `host.fail`.
  host = new FakeNativeHost().on(CARD_CHANNEL, "imp", (args: unknown) => {
    printed.push((args as { args: { impBody: Uint8Array } }).args.impBody);
    return null;
  });
  setNativeTransport(host);
  insertReply = () => jsonReply(ACCEPTED);
  itemsReply = () => jsonReply(ITEMS_42);
  // The item query is recognised by its path and the part after `LOJA/` is taken as the comanda
  // number. A request that is neither a query nor an insertion gets a 404, so an unplanned call
  // does not pass as a success.
  sent = recordRequests((request) => {
    const comanda = /func_MostrarComandasItens\/LOJA\/(.*)$/.exec(request.url);
    if (comanda) return itemsReply(comanda[1]);
    if (request.url.includes("func_InserirComanda")) return insertReply();
    return jsonReply("nao esperado", 404);
  });
  failureDialogs = vi.fn<OrdersDialogPresenter>(async () => {});
  setOrdersDialogPresenter(failureDialogs);
  titleDialogs.mockClear();
});

afterEach(() => {
  endClientTest();
  setOrdersDialogPresenter(null);
  setNativeTransport(null);
  appNavigator.reset();
  // The mark of a running save is shared by all flow objects. Without this reset, the test whose
  // insertion stays unanswered could leave the next one ignored as busy.
  ComandaFlow.reset();
  PostProduto.reset();
  ProdsList.reset();
});

const logsWith = (text: string) => output.logged.filter((l) => l.includes(text));
const routeNames = () => appNavigator.routes.map((r) => r.settings.name);
const itemQueries = () => sent.filter((r) => r.url.includes("func_MostrarComandasItens"));
/**
 * Each body is a pair: a list holding one header, then the list of rows. A request counts from the
 * moment it is sent, answered or not, which lets tests wait for a pending save.
 */
const insertions = () =>
  sent
    .filter((r) => r.url.includes("func_InserirComanda"))
    .map((r) => JSON.parse(r.body!) as [[Record<string, string>], Record<string, string>[]]);
/**
 * Keeps the text lines of the decoded printout and drops the other decoded events, so the result
 * compares directly with the split cupom text.
 */
const printedLines = (bytes: Uint8Array, paper = PaperSize.mm58) =>
  decodeEscPos(bytes, paper)
    .filter((e): e is PrintedLine => e.kind === "line")
    .map((l) => l.text);

/**
 * Sets the totals by hand to match the prices: 2 × 6.50 = 13.00 and 1 × 24.90, together 37.90.
 */
function cartOfTwo() {
  fillCart({ codigo: 401, descricao: "REFRIGERANTE LATA", preco: "6.50", quant: 2 });
  fillCart({ codigo: 101, descricao: "X-BURGUER", preco: "24.90" });
  ProdsList.myProds[0].valor_total = "13.00";
  ProdsList.myProds[1].valor_total = "24.90";
}

/** Lets the unawaited print reach the native side. */
const printsSettled = () =>
  vi.waitFor(() => expect(host.callsOf(CARD_CHANNEL, "imp")).toHaveLength(1));

describe("physical comanda", () => {
  it("prints the conference, saves the lines on the comanda and shows the order screen", async () => {
    cartOfTwo();
    // Copied before the flow runs, because a successful save empties `ProdsList.myProds` and the
    // expected cupom is built afterwards.
    const rowsSent = [...ProdsList.myProds];
    const page = new FakePage();
    const flow = new ComandaFlow(page);
    await flow._submitCommandBarcode("0042", false);
    await printsSettled();

    // The query drops leading zeros (0042 is asked as 42), while the saved header and the global
    // number keep them.
    expect(itemQueries().map((r) => r.url.split("/").at(-1))).toEqual(["42"]);
    // the layout itself is checked line by line beside it; here what the flow hands it
    const text = conferenceText({
      cnpj: "12345678000195",
      date: "05/03/2025",
      time: "14:07",
      comanda: "0042",
      lines: rowsSent,
      // the third item's total is not a number and counts 0
      existingTotal: 37.9,
      isMini: true,
      consumeMode: true,
      inPlace: false,
    });
    // The printout opens with an empty line. The text ends with a line break, so splitting leaves
    // an empty last element, which `slice` removes.
    expect(printedLines(printed[0])).toEqual(["", ...text.split("\n").slice(0, -1)]);
    expect(text).toContain("Total Comanda: R$ 75.80\n");

    const [[header], rows] = insertions()[0];
    expect(header).toMatchObject({ NUM_COMANDA: "0042", OBS: "PARA VIAGEM" });
    // The customer's CPF field belongs to the face comanda; a scanned one is sent without it.
    expect(header).not.toHaveProperty("CNPJ_CPF");
    expect(rows.map((r) => [r.COD_PROD, r.VLR_TOTAL])).toEqual([
      ["401", "13.00"],
      ["101", "24.90"],
    ]);
    expect(globals.numComanda).toBe("0042");
    expect(page.inPlace).toBe(false);
    expect(page.rebuilds).toBe(1);
    expect(PostProduto.prodsCart).toEqual([]);
    expect(ProdsList.myProds).toEqual([]);
    expect(routeNames()).toEqual(["/end"]);
    // The first bracketed part of each line is cut off so that the rest can be compared exactly,
    // including the order: print, save, then clear the cart.
    expect(
      output.logged
        .filter((l) => l.includes("[COMMAND_FLOW]"))
        .map((l) => l.replace(/^\[[^\]]+\]/, "")),
    ).toEqual([
      "[INFO][COMMAND_FLOW] Processando comanda fisica data=digits=0042, length=4, consumeInPlace=false, items=2",
      "[INFO][COMMAND_FLOW] Imprimindo conferencia da comanda fisica",
      "[INFO][COMMAND_FLOW] Retorno do salvamento da comanda fisica data=saved=true, command=0042",
      "[INFO][COMMAND_FLOW] Carrinho limpo apos comanda fisica salva",
    ]);
  });

  // Non-digits are dropped before the length is judged, so a prefix or a scanner's line break does
  // no harm. Seven digits pass and eight are refused, with the length logged instead of the code.
  it.each([
    { code: "1234567", dialog: null, comanda: "1234567", queried: "1234567" },
    { code: "12345678", dialog: "Comanda invalida.", comanda: "", queried: null },
    { code: "AB-0042", dialog: null, comanda: "0042", queried: "42" },
    { code: "0000042\n", dialog: null, comanda: "0000042", queried: "42" },
  ])("code '$code' → comanda '$comanda'", async ({ code, dialog, comanda, queried }) => {
    cartOfTwo();
    await new ComandaFlow(new FakePage())._submitCommandBarcode(code, true);
    expect(titleDialogs.mock.calls.map(([t]) => t)).toEqual(dialog ? [dialog] : []);
    expect(globals.numComanda).toBe(comanda);
    expect(itemQueries().map((r) => r.url.split("/").at(-1))).toEqual(queried ? [queried] : []);
    expect(insertions().map(([[h]]) => h.NUM_COMANDA)).toEqual(queried ? [comanda] : []);
    if (dialog) expect(logsWith("Comanda fisica invalida data=length=8")).toHaveLength(1);
  });

  // For a scanned code the number is stored before the cart is checked, so it survives the
  // refusal; a face comanda does it the other way round.
  it("keeps the scanned number but sends nothing for an empty cart", async () => {
    await new ComandaFlow(new FakePage())._submitCommandBarcode("77", true);
    expect(titleDialogs).toHaveBeenCalledExactlyOnceWith("Adicione um produto para continuar.");
    expect(globals.numComanda).toBe("77");
    expect(sent).toEqual([]);
    expect(logsWith("[WARN][COMMAND_FLOW] Comanda fisica bloqueada: carrinho vazio")).toHaveLength(
      1,
    );
  });

  it("keeps the cart and the checkout page when the server refuses the lines", async () => {
    cartOfTwo();
    // Differs from the accepted answer by a single space, and this reply is enough to keep the
    // cart and the page for another try.
    insertReply = () => jsonReply('{"result": ["777"]}');
    await new ComandaFlow(new FakePage())._submitCommandBarcode("42", true);
    expect(failureDialogs.mock.calls.map(([, r]) => r.title)).toEqual([COMANDA_FAILURE_TITLE]);
    expect(ProdsList.myProds).toHaveLength(2);
    expect(PostProduto.prodsCart).toHaveLength(2);
    expect(routeNames()).toEqual([]);
    expect(
      logsWith("Retorno do salvamento da comanda fisica data=saved=false, command=42"),
    ).toHaveLength(1);
  });

  // Reading the items does not depend on printing them: even with the printout off, a failed read
  // stops the save, as the "server down" case shows.
  it("still reads the comanda's items with the conference printout off, and prints nothing", async () => {
    globals.conferencePrintEnabled = false;
    cartOfTwo();
    await new ComandaFlow(new FakePage())._submitCommandBarcode("42", true);
    expect(itemQueries()).toHaveLength(1);
    expect(host.callsOf(CARD_CHANNEL, "imp")).toEqual([]);
    expect(logsWith("Imprimindo conferencia")).toEqual([]);
    expect(insertions()).toHaveLength(1);
  });

  // A case without `code` scans 0042, and one without `reply` keeps the readable items. The
  // numeric total 13 rejects the whole answer, whereas a text that is no number, such as "oops",
  // merely counts 0.
  it.each<{
    what: string;
    conference: boolean;
    code?: string;
    reply?: () => Response | Promise<Response>;
  }>([
    {
      what: "a server error page",
      conference: true,
      reply: () => jsonReply("<html>erro</html>", 500),
    },
    {
      what: "items that are not texts",
      conference: true,
      reply: () => jsonReply([{ VLR_TOTAL: 13 }]),
    },
    {
      what: "the server down",
      conference: false,
      reply: () => Promise.reject(new TypeError("fetch failed")),
    },
    { what: "a code without digits", conference: true, code: "ABC" },
  ])(
    "stops before printing or saving on $what, with a message",
    async ({ conference, code, reply }) => {
      globals.conferencePrintEnabled = conference;
      cartOfTwo();
      if (reply) itemsReply = reply;
      // The flow shows its message and also rejects, so a caller has to handle the rejection.
      await expect(
        new ComandaFlow(new FakePage())._submitCommandBarcode(code ?? "0042", true),
      ).rejects.toThrow();
      expect(host.callsOf(CARD_CHANNEL, "imp")).toEqual([]);
      expect(insertions()).toEqual([]);
      expect(ProdsList.myProds).toHaveLength(2);
      // An unreadable code fails before the number is stored; a failed query comes after it, so
      // 0042 stays.
      expect(globals.numComanda).toBe(code ? "" : "0042");
      expect(titleDialogs.mock.calls.map(([t]) => t)).toEqual([
        code ? "Comanda invalida." : COMANDA_READ_FAILED,
      ]);
    },
  );

  it("stops after the items query's 15 s", async () => {
    // Replaces the `Date`-only fake of the setup with a full one, so that the 15 s can be advanced
    // without waiting.
    vi.useFakeTimers();
    cartOfTwo();
    itemsReply = () => new Promise<Response>(() => {});
    const pending = new ComandaFlow(new FakePage())._submitCommandBarcode("42", true);
    // The expectation is attached before the clock moves. Otherwise the rejection would arrive
    // while nothing handles it.
    const failed = expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
    await vi.advanceTimersByTimeAsync(15_000);
    await failed;
    expect(insertions()).toEqual([]);
  });

  it("saves the comanda when its conference printout fails", async () => {
    cartOfTwo();
    // The print is not awaited by the flow, so its error reaches neither the save nor the order
    // screen.
    host.fail(CARD_CHANNEL, "imp", "SEM_PAPEL");
    await new ComandaFlow(new FakePage())._submitCommandBarcode("42", true);
    await printsSettled();
    expect(insertions()).toHaveLength(1);
    expect(routeNames()).toEqual(["/end"]);
  });

  // The note depends on both flags: with consume mode off it stays empty whatever the customer
  // chose.
  it.each([
    { consumeMode: true, inPlace: true, obs: "CONSUMIR AQUI" },
    { consumeMode: true, inPlace: false, obs: "PARA VIAGEM" },
    { consumeMode: false, inPlace: true, obs: "" },
    { consumeMode: false, inPlace: false, obs: "" },
  ])("consume mode $consumeMode, eat-in $inPlace: comanda note '$obs'", async (c) => {
    globals.consumeMode = c.consumeMode;
    cartOfTwo();
    await new ComandaFlow(new FakePage())._submitCommandBarcode("42", c.inPlace);
    expect(insertions()[0][0][0].OBS).toBe(c.obs);
  });

  it("shows no order screen once the page has gone, yet records what was scanned", async () => {
    cartOfTwo();
    const page = new FakePage();
    let release!: () => void;
    // `release` gets its value when the query arrives, which is why the test waits for that query
    // before calling it.
    itemsReply = () => new Promise<Response>((resolve) => (release = () => resolve(jsonReply([]))));
    const flow = new ComandaFlow(page);
    const running = flow._submitCommandBarcode("42", true);
    await vi.waitFor(() => expect(itemQueries()).toHaveLength(1));
    // the customer turns back to the menu: the page goes and empties the comanda number
    page.isMounted = false;
    // Does what the real page's `dispose` does. The insertion still carries 42, so the flow must
    // hold on to the scanned number and not read the global again after waiting.
    globals.numComanda = "";
    release();
    await running;
    expect(insertions().map(([[h]]) => h.NUM_COMANDA)).toEqual(["42"]);
    expect(routeNames()).toEqual([]);
  });
});

describe("busy comanda flows", () => {
  // Either flag alone blocks both flows. They return before any request and log the flags under
  // their own tags.
  it.each([
    { what: "a payment dialogue", modal: true, active: true, data: "modal=true, active=true" },
    { what: "a face comanda", modal: false, active: false, data: "modal=false, active=false" },
  ])("ignore a scan and a face comanda during $what", async ({ modal, active, data }) => {
    cartOfTwo();
    const page = Object.assign(new FakePage(), { modal, active });
    const flow = new ComandaFlow(page);
    await flow._submitCommandBarcode("42", true);
    await flow._submitFacialCommand("529982247", "52998224725", true);
    expect(sent).toEqual([]);
    expect(
      logsWith(`[WARN][COMMAND_FLOW] Leitura de comanda ignorada: fluxo ocupado data=${data}`),
    ).toHaveLength(1);
    expect(
      logsWith(`[WARN][FACE_COMMAND_FLOW] Comanda facial ignorada: fluxo ocupado data=${data}`),
    ).toHaveLength(1);
  });

  // Two separate pages and flows are used on purpose: the second page's own flags are free, so the
  // block has to come from the shared save, logged as `saving=true`.
  it("send no second comanda while a save has not answered, from a later page either", async () => {
    cartOfTwo();
    let answer!: () => void;
    insertReply = () =>
      new Promise<Response>((resolve) => (answer = () => resolve(jsonReply(ACCEPTED))));
    const first = new ComandaFlow(new FakePage())._submitCommandBarcode("42", true);
    await vi.waitFor(() => expect(insertions()).toHaveLength(1));
    // back to the menu and to a fresh checkout page, the same cart scanned again
    await new ComandaFlow(new FakePage())._submitCommandBarcode("42", true);
    expect(insertions()).toHaveLength(1);
    expect(
      logsWith(
        "Leitura de comanda ignorada: fluxo ocupado data=modal=false, active=true, saving=true",
      ),
    ).toHaveLength(1);
    answer();
    await first;
    expect(ProdsList.myProds).toEqual([]);
  });

  it("take comandas again once a save has been silent for a minute", async () => {
    cartOfTwo();
    insertReply = () => new Promise<Response>(() => {});
    void new ComandaFlow(new FakePage())._submitCommandBarcode("42", true);
    await vi.waitFor(() => expect(insertions()).toHaveLength(1));
    // With the clock standing still, the save is exactly 59 s old here and still blocks. One more
    // second makes 60 s, at which the next comanda is taken; the first insertion remains
    // unanswered throughout.
    vi.setSystemTime(Date.now() + 59_000);
    await new ComandaFlow(new FakePage())._submitCommandBarcode("42", true);
    expect(insertions()).toHaveLength(1);
    vi.setSystemTime(Date.now() + 1_000);
    insertReply = () => jsonReply(ACCEPTED);
    await new ComandaFlow(new FakePage())._submitCommandBarcode("42", true);
    expect(insertions()).toHaveLength(2);
  });
});

describe("face comanda", () => {
  // The virtual number needs 9 digits: 8 and 10 are refused. For the CPF, formatting is ignored; 9
  // and 11 digits pass and 8 are refused.
  it.each([
    {
      what: "a formatted 11-digit CPF and its first 9 digits",
      command: "529982247",
      cpf: "529.982.247-25",
      dialog: null,
    },
    { what: "a CPF of 9 digits", command: "529982247", cpf: "529982247", dialog: null },
    {
      what: "a CPF of 8 digits",
      command: "52998224",
      cpf: "52998224",
      dialog: "CPF invalido para comanda facial.",
    },
    {
      what: "a virtual number of 10 digits",
      command: "5299822472",
      cpf: "52998224725",
      dialog: "CPF invalido para comanda facial.",
    },
    {
      what: "a virtual number of 8 digits",
      command: "52998224",
      cpf: "52998224725",
      dialog: "CPF invalido para comanda facial.",
    },
  ])("with $what", async ({ command, cpf, dialog }) => {
    cartOfTwo();
    globals.customerCpf = cpf;
    const page = new FakePage();
    await new ComandaFlow(page)._submitFacialCommand(command, cpf, true);
    expect(titleDialogs.mock.calls.map(([t]) => t)).toEqual(dialog ? [dialog] : []);
    if (dialog) {
      // A refusal comes before any change: nothing is sent, no number is stored and the CPF stays
      // for another try.
      expect(sent).toEqual([]);
      expect(globals.numComanda).toBe("");
      expect(globals.customerCpf).toBe(cpf);
    } else {
      const [[header], rows] = insertions()[0];
      expect(header).toMatchObject({ NUM_COMANDA: command, CNPJ_CPF: cpf.replace(/\D/g, "") });
      // The number is repeated in each row, not just in the header, so both must name the same
      // comanda.
      expect(rows.every((r) => r.NUM_COMANDA === command)).toBe(true);
      expect(globals.numComanda).toBe(command);
      expect(globals.customerCpf).toBe("");
      expect(ProdsList.myProds).toEqual([]);
      expect(routeNames()).toEqual(["/end"]);
      expect(logsWith("Carrinho e CPF limpos apos comanda facial salva")).toHaveLength(1);
    }
    expect(page.active).toBe(true);
    // no CPF digits nor the virtual number reach a log line
    for (const l of output.logged) expect(l).not.toMatch(/52998224/);
    expect(logsWith("Processando comanda facial data=cpfDigits=")).toHaveLength(1);
  });

  // Unlike a scan, an empty cart leaves the global number empty here.
  it("sets the comanda only with a non-empty cart", async () => {
    await new ComandaFlow(new FakePage())._submitFacialCommand("529982247", "52998224725", false);
    expect(titleDialogs).toHaveBeenCalledExactlyOnceWith("Adicione um produto para continuar.");
    expect(globals.numComanda).toBe("");
  });

  it("keeps the cart and the CPF when the server refuses", async () => {
    cartOfTwo();
    globals.customerCpf = "529.982.247-25";
    insertReply = () => jsonReply("[]");
    await new ComandaFlow(new FakePage())._submitFacialCommand("529982247", "52998224725", true);
    expect(globals.customerCpf).toBe("529.982.247-25");
    expect(ProdsList.myProds).toHaveLength(2);
    expect(
      logsWith("Retorno do salvamento da comanda facial data=saved=false, cpfDigits=11, items=2"),
    ).toHaveLength(1);
  });

  it("logs a failing items query, passes it on and takes the next comanda", async () => {
    cartOfTwo();
    itemsReply = () => Promise.reject(new TypeError("fetch failed"));
    const page = new FakePage();
    const flow = new ComandaFlow(page);
    const running = flow._submitFacialCommand("529982247", "52998224725", true);
    // Read without awaiting the flow: `active` has to fall in the synchronous part, before the
    // first wait, or a second submission could slip in.
    const during = page.active;
    await expect(running).rejects.toThrow();
    expect(during).toBe(false);
    expect(page.active).toBe(true);
    expect(globals.numComanda).toBe("529982247");
    expect(
      logsWith("[ERROR][FACE_COMMAND_FLOW] Falha inesperada no fluxo de comanda facial"),
    ).toHaveLength(1);
    expect(insertions()).toEqual([]);
    expect(titleDialogs).toHaveBeenCalledExactlyOnceWith(COMANDA_READ_FAILED);
  });

  it("leaves the flag alone once the page has gone", async () => {
    const page = new FakePage();
    // The arguments are invalid, so the flow waits for its refusal dialog, and the page goes
    // during that wait. The flow then finds it unmounted and does not set `active` back to true.
    titleDialogs.mockImplementationOnce(async () => {
      page.isMounted = false;
    });
    await new ComandaFlow(page)._submitFacialCommand("1", "1", true);
    expect(page.active).toBe(false);
  });
});

describe("an insertion whose answer is lost on its way", () => {
  /** A back office that keeps each comanda's items, saving the rows it is sent. */
  function backOfficeWithComandas(initial: Record<string, unknown>[] = ITEMS_42) {
    // A copy, so that rows saved in one test do not grow the shared `ITEMS_42`.
    const items = [...initial];
    let lose = true;
    // Stores the rows first and then rejects the first time, so the client sees an error although
    // the save took place. Later insertions are stored and answered normally.
    insertReply = () => {
      const [, rows] = insertions().at(-1)!;
      for (const r of rows)
        items.push({ COD_PROD: r.COD_PROD, VLR_QTDE: r.VLR_QTDE, VLR_TOTAL: r.VLR_TOTAL });
      if (!lose) return jsonReply(ACCEPTED);
      lose = false;
      return Promise.reject(new TypeError("connection reset"));
    };
    itemsReply = () => jsonReply(items);
    return items;
  }

  it("the rows saved after all: the order screen, no failure, nothing saved twice", async () => {
    const items = backOfficeWithComandas();
    cartOfTwo();
    await new ComandaFlow(new FakePage())._submitCommandBarcode("42", true);
    // Three items were there and two rows were added, making 5. The second query is the check
    // after the lost answer; a repeated insertion would have made 7.
    expect(items).toHaveLength(5);
    expect(insertions()).toHaveLength(1);
    expect(itemQueries()).toHaveLength(2);
    expect(failureDialogs).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(["/end"]);
    expect(ProdsList.myProds).toEqual([]);
    expect(logsWith("][ERROR][")).toEqual([]);
  });

  it("the rows not there: the failure, and the retry inserts them once", async () => {
    backOfficeWithComandas();
    // the connection broke before the back office saved anything
    const save = insertReply;
    // The first insertion fails without reaching `save`, so the comanda keeps its 3 items. The
    // retry is the first to run `save`, which stores 2 rows and loses its answer too; the check
    // then finds 5 items and the order screen opens.
    let first = true;
    insertReply = () => {
      if (!first) return save();
      first = false;
      return Promise.reject(new TypeError("connection refused"));
    };
    cartOfTwo();
    const flow = new ComandaFlow(new FakePage());
    await flow._submitCommandBarcode("42", true);
    expect(failureDialogs.mock.calls.map(([, r]) => r.title)).toEqual([COMANDA_FAILURE_TITLE]);
    expect(routeNames()).toEqual([]);
    expect(ProdsList.myProds).toHaveLength(2);

    await flow._submitCommandBarcode("42", true);
    const items = JSON.parse(await (await itemsReply("42")).text()) as unknown[];
    expect(items).toHaveLength(5);
    expect(routeNames()).toEqual(["/end"]);
  });

  it("the items cannot be read: the failure and one error line naming the comanda", async () => {
    backOfficeWithComandas();
    cartOfTwo();
    let reads = 0;
    // The read before the insertion succeeds and the check after it gets a 500. Whether the rows
    // were saved stays unknown, and the flow treats that as a failure.
    itemsReply = () => (reads++ === 0 ? jsonReply(ITEMS_42) : jsonReply("erro", 500));
    await new ComandaFlow(new FakePage())._submitCommandBarcode("42", true);
    expect(failureDialogs).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual([]);
    const errors = logsWith("][ERROR][");
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain("comanda=42");
  });

  it("a face comanda saved after all: the order screen, the CPF cleared", async () => {
    // Starts from an empty comanda, so the 2 items found afterwards can come from nothing but this
    // insertion. The recovery path must also keep CPF digits out of the log.
    const items = backOfficeWithComandas([]);
    cartOfTwo();
    globals.customerCpf = "529.982.247-25";
    await new ComandaFlow(new FakePage())._submitFacialCommand("529982247", "529.982.247-25", true);
    expect(items).toHaveLength(2);
    expect(failureDialogs).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(["/end"]);
    expect(globals.customerCpf).toBe("");
    for (const l of output.logged) expect(l).not.toMatch(/52998224/);
  });
});
