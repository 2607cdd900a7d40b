/*
 * Drives a PaymentDialogue through whole sales against a scripted card client and checks the
 * overlays, sounds, print jobs, requests and log lines that come out. A sale is announced with the
 * `card` call, then followed by `buffer` calls, and each of those polls takes the next map of the
 * script. An approval leads on to the order post and from there to one of the two fiscal mocks.
 * Time is faked, so pauses and limits pass when a test advances the clock. Cart, settings,
 * navigator and storage are shared static state, filled before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { globals } from "../../core/config/globals";
import { HostConfig } from "../../core/config/HostConfig";
import { ProdsList } from "../../core/cart/ProdsList";
import { backOfficeLine } from "../../ordering/cart/cartFixtures";
import { FakeAudioPlayer } from "../../platform/audio";
import {
  CARD_CHANNEL,
  FakeNativeHost,
  PlatformException,
  setNativeTransport,
} from "../../platform/native";
import { MemoryKeyValueBackend, SharedPreferences } from "../../platform/storage";
import { AppHttpClientFactory } from "../../platform/http/AppHttpClientFactory";
import {
  captureOutput,
  jsonReply,
  recordRequests,
  restoreOutput,
  type SentRequest,
} from "../../test/recordingTransport";
import { appNavigator, PageRoute, type Route } from "../../ui/Navigator";
import { Printer } from "../printing/Printer";
import { makePaymentPage } from "./testPaymentPage";
import type { CardStateMap } from "./cardClient";
import { CardTransactionCalls } from "../../core/devices/cardTransactionCalls";
import { ORDER_POST_LIMIT_MS } from "./orderPost";
import { ABSENT_GRACE_MS } from "./placeOrder";
import { FISCAL_WAIT_MS, POLL_PAUSE_MS } from "../fiscal/FiscalFlow";
import {
  ABORT_WIND_DOWN_MS,
  EARLIER_APPROVAL_LIMIT_MS,
  FAILED_POLL_PAUSE_MS,
  FAILURE_DIALOG_MS,
  MERCHANT_COPY_FAILED_POLLS,
  PaymentDialogue,
  type PaymentPage,
} from "./PaymentDialogue";
import { resetSaleStage, storedSale } from "../../core/orders/saleStage";
import { TefSuccessEvent } from "./TefSuccessEvent";
import { merchantCopyBytes } from "./merchantCopy";
import { latin1 } from "../escpos/latin1";
import { EscPosGenerator, PaperSize } from "../../platform/escpos-generator";

/**
 * Texts the scripted client puts in `buffer`. The dialogue reacts to the wording itself: INSERT
 * plays crt.wav, PASSWORD sen.wav, REMOVE ret.wav, CANCELLED opCan.wav and PINPAD canc.wav, so a
 * changed letter here changes what the tests exercise.
 */
const INSERT = "Aproxime, insira ou passe o cartao na leitora";
const PASSWORD = "AGUARDE A SENHA";
const REMOVE = "Retire o cartao da leitora";
const CANCELLED = "13 - Operacao Cancelada?";
const PINPAD = "40 - Erro Pinpad";
const APPROVED = "Transacao Aprov.";
/**
 * An installment menu is never shown to the customer as it stands; the overlay reads "Aguarde..."
 * in its place.
 */
const CREDIT_MENU =
  "1:A Vista;2:Parcelado pelo Estabelecimento;3:Parcelado pela Administradora;4:Consulta parcelamento;";

/**
 * With `stageEnd` "0" and no result code the sale is still running, so the dialogue shows the text
 * and polls again. Even `prompt(APPROVED)` is therefore just a text on the screen and not an
 * approval.
 */
const prompt = (buffer: string): CardStateMap => ({
  fieldId: "",
  stageEnd: "0",
  resultCd: "",
  buffer,
});
/**
 * Ends a sale without an approval. Many scripts close with it, because the last step repeats and a
 * sale left on an ordinary prompt would go on polling and never let the awaited `sendSell`
 * resolve.
 */
const cancelled: CardStateMap = { stageEnd: "1", resultCd: "-2", buffer: CANCELLED };

/**
 * Named constants because the log test searches all output for exactly these values.
 */
const CARD_NUMBER = "4761739001010010";
const AUTH = "A98765";
/**
 * A complete approval whose merchant copy, `cardEstab`, is still empty, which makes the dialogue
 * poll on for it. Tests that don't care about the copy pass some text there to end the polls at
 * once. `extra` is spread last, so passing `undefined` takes a field away. `horaTef` is a number
 * here on purpose: the dialogue has to turn 103000 into "103000".
 */
const approvalMap = (extra: CardStateMap = {}): CardStateMap => ({
  fieldId: "",
  stageEnd: "1",
  resultCd: "0",
  buffer: APPROVED,
  tipoCard: "56",
  bandCard: "VISA",
  codRede: "05",
  nsu: "000230001",
  auth: AUTH,
  cnpj: "11222333000181",
  numCard: CARD_NUMBER,
  dataTef: "20270102",
  horaTef: 103000,
  aid: "A0000000031010",
  appLabel: "VISA CREDITO",
  card: "VIA CLIENTE\nTRANSACAO AUTORIZADA\n",
  cardEstab: "",
  ...extra,
});

/**
 * A function is called when its poll arrives, so it can return a promise that stays pending while
 * the test acts.
 */
type Step = CardStateMap | (() => Promise<CardStateMap>);

/** A poll that answers when the test releases it. */
function held() {
  // The promise executor runs synchronously, so `release` is assigned before `held` returns; the
  // `!` tells the compiler so.
  let release!: (map: CardStateMap) => void;
  const answer = new Promise<CardStateMap>((resolve) => (release = resolve));
  // `step` hands out the same promise at each call, so a poll made after the release is answered
  // immediately with the same map.
  return { step: () => answer, release };
}

let host: FakeNativeHost;
let output: ReturnType<typeof captureOutput>;
let page: PaymentPage & { audioPlayer: FakeAudioPlayer };
/**
 * The two ways an approved sale leaves the dialogue: `verificaNfce` when the back office holds the
 * order, `endUnconcluded` with a reason when it does not. The order id is null in the second when
 * the sale ended before an order was posted.
 */
let fiscal: {
  verificaNfce: Mock<(orderId: string) => Promise<void>>;
  endUnconcluded: Mock<(reason: string, orderId: string | null) => void>;
};
let dialogue: PaymentDialogue;
let base: Route;
/** Every overlay and dialog the dialogue opened, in order. */
let pushed: { name?: string; text?: string; showCancel?: boolean; route: Route }[];
/**
 * The byte arrays given to `Printer.print`, in order; nothing reaches a printer because the method
 * is mocked.
 */
let printed: Uint8Array[];

/** The card client answers the steps in order, the last one again and again. */
function client(...steps: Step[]) {
  // The counter belongs to this one call, so calling `client` again starts a new script at its
  // first step. With two steps, polls 1, 2 and 3 get the indexes 0, 1 and 1.
  let i = 0;
  host.on(CARD_CHANNEL, "buffer", () => {
    const step = steps[Math.min(i++, steps.length - 1)];
    return typeof step === "function" ? step() : step;
  });
}

/**
 * The payload of each call in order. It is itself an object with an `args` field, hence
 * expectations such as `{ args: { val: "0" } }`.
 */
const calls = (method: string) => host.callsOf(CARD_CHANNEL, method).map((c) => c.args);
/**
 * The routes open at this moment, bottom first. A route pushed without a name appears under its
 * type, as "DialogRoute" does for the empty-cart dialog.
 */
const names = () => appNavigator.routes.map((r) => r.settings.name ?? r.typeName);
/**
 * Taken from the push history, so overlays that have closed since still count; `names` tells what
 * is open now.
 */
const overlays = () =>
  pushed.filter((p) => p.name === "/tef-prompt").map((p) => [p.text, p.showCancel]);
/**
 * The greedy pattern cuts through the last slash, which leaves the bare file name whatever folder
 * the sound lies in.
 */
const sounds = () => page.audioPlayer.played.map((url) => url.replace(/^.*\//, ""));
/**
 * Compares whole lines. A message logged with something before or after it is not counted, so
 * those tests filter with `includes` instead.
 */
const lines = (text: string) => output.logged.filter((l) => l === text).length;
/**
 * Advancing by zero runs what is already due and lets pending promises settle, without letting a
 * pause or a time limit elapse.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/** The merchant copy's Latin-1 text, without the reset that starts it and the feed and cut that end it. */
const copyText = (bytes: Uint8Array) => {
  // Decoding as Latin-1 gives one character per byte, so control bytes that slipped into the copy
  // would show up in the compared text.
  const text = latin1(bytes);
  const reset = latin1(new EscPosGenerator(PaperSize.mm80).reset());
  expect(text.startsWith(reset)).toBe(true);
  // The cut is made at the last ESC d, the feed command. An earlier one inside the copy would stay
  // in the result and fail the comparison, where a search for the first would hide it.
  return text.slice(reset.length, text.lastIndexOf("\u001bd"));
};

// The outer setup runs before the nested one of the approval tests, which adds the back office's
// host and replies.
beforeEach(() => {
  // Comes before the dialogue is built and used, so that the timers it starts are fake ones.
  vi.useFakeTimers();
  output = captureOutput();
  // The three commands succeed with null by default. `buffer` has no answer here: each test that
  // polls scripts its own.
  host = new FakeNativeHost()
    .on(CARD_CHANNEL, "card", null)
    .on(CARD_CHANNEL, "abort", null)
    .on(CARD_CHANNEL, "finish", null);
  setNativeTransport(host);
  SharedPreferences.setBackend();
  printed = [];
  vi.spyOn(Printer, "print").mockImplementation(async (bytes) => void printed.push(bytes));
  // The line totals add up to 24.90 + 13.0 = 37.90, announced to the card client as "37,90" and
  // posted to the back office as "37.90". "13.0" has one decimal, so the sum must be formatted and
  // not pasted together.
  ProdsList.myProds.push(
    Object.assign(backOfficeLine({ codigo: 101 }), { valor_total: "24.90" }),
    Object.assign(backOfficeLine({ codigo: 401 }), { valor_total: "13.0" }),
  );
  page = makePaymentPage();
  fiscal = {
    verificaNfce: vi.fn(async (_orderId: string) => {}),
    endUnconcluded: vi.fn((_reason: string, _orderId: string | null) => {}),
  };
  dialogue = new PaymentDialogue(page, fiscal);
  base = new PageRoute(() => null, { settings: { name: "/menu" } });
  void appNavigator.push(base);
  pushed = [];
  // Registered after the base route is pushed, so "/menu" is not in `pushed` and `pushed[0]` is
  // the first thing the dialogue opened.
  appNavigator.setObservers([
    {
      // The route's arguments are spread into the entry, which is how `overlays` reads the text
      // and the CANCELAR flag without rendering anything.
      didPush(route) {
        const args = route.settings.arguments as { text?: string; showCancel?: boolean };
        pushed.push({ name: route.settings.name, ...args, route });
      },
    },
  ]);
});

// Going back to real timers drops whatever a test left scheduled, such as a failure dialog still
// waiting to close. The rest is module-level state that would otherwise leak into the next test,
// above all the remembered last approval, which would make the next sale's identical approval look
// like an old one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  CardTransactionCalls.reset();
  resetSaleStage();
  appNavigator.reset();
  restoreOutput();
  setNativeTransport(null);
  SharedPreferences.reset();
  AppHttpClientFactory.setTransport(null);
  ProdsList.reset();
  globals.reset();
  HostConfig.reset();
});

describe("the sale's start", () => {
  it("announces the sale and shows Aguarde... over the page", async () => {
    // Month 0 is January, and hour, minute and second all have one digit: the announcement must
    // pad them to "20270102" and "090507".
    vi.setSystemTime(new Date(2027, 0, 2, 9, 5, 7));
    const poll = held();
    client(poll.step);
    const sale = dialogue.sendSell(3, 3, "C");
    await flush();
    const [announced] = calls("card") as { args: Record<string, unknown> }[];
    expect(announced.args).toMatchObject({
      modal: 3,
      val: "37,90",
      data: "20270102",
      hora: "090507",
    });
    expect(announced.args.doc).toMatch(/^\d{6}$/);
    expect(lines("090507")).toBe(1);
    expect(overlays()).toEqual([["Aguarde...", false]]);
    expect(pushed[0].route.barrierDismissible).toBe(false);
    expect([page.modal, page.stopPolling]).toEqual([true, false]);
    // Lets the sale end before the cleanup runs, so no poll is left hanging.
    poll.release(cancelled);
    await sale;
  });

  it("shows the empty-cart dialog and sends nothing without back-office lines", async () => {
    // Emptied in place, since `myProds` is the shared array the dialogue reads.
    ProdsList.myProds.length = 0;
    const sale = dialogue.sendSell(3, 3, "C");
    await flush();
    expect(names()).toEqual(["/menu", "DialogRoute"]);
    expect(calls("card")).toEqual([]);
    // The dialog is closed before the sale is awaited; waiting first could hang, with nobody there
    // to close it.
    appNavigator.pop();
    await sale;
  });

  // The total is worked out before the client is told of the sale, so a bad line leaves nothing to
  // abort. The throw must also release the guard against a second sale: if it stayed set, the
  // later `sendSell` would return without a `card` call.
  it("refuses a line total that is not a number before announcing anything", async () => {
    ProdsList.myProds[0].valor_total = "vinte";
    await expect(dialogue.sendSell(3, 3, "C")).rejects.toThrow();
    expect(calls("card")).toEqual([]);
    // the next tap is a new sale again
    ProdsList.myProds[0].valor_total = "24.90";
    client(cancelled);
    await dialogue.sendSell(3, 3, "C");
    expect(calls("card")).toHaveLength(1);
  });

  it("never starts a second sale while one runs, whichever button is tapped", async () => {
    const poll = held();
    client(prompt(INSERT), poll.step, cancelled);
    const sale = dialogue.sendSell(3, 3, "C");
    await flush();
    // A marker value: a refused tap has to return before it touches the page, so the countdown
    // must still read 12 afterwards.
    page.fiscalCountdown = 12;
    await dialogue.sendSell(3, 3, "C");
    await dialogue.sendSell(122, 17, "P");
    expect(calls("card")).toHaveLength(1);
    expect(page.fiscalCountdown).toBe(12);
    // The first sale ends on the second step. The sale started after it goes on in the same script
    // and gets the third step, `cancelled`, at its first poll.
    poll.release(cancelled);
    await sale;
    await dialogue.sendSell(2, 4, "D");
    expect(calls("card")).toHaveLength(2);
  });
});

describe("storage that refuses writes", () => {
  /** A store whose writes throw from the moment `full` is set, as a full localStorage does. */
  function fillingStore() {
    const store = { full: false };
    const backend = new MemoryKeyValueBackend();
    // The original method is bound before it is replaced; calling `backend.setItem` inside the
    // replacement would recurse without end. Reads are untouched, so what was stored before `full`
    // was set can still be read.
    const setItem = backend.setItem.bind(backend);
    backend.setItem = (key, value) => {
      if (store.full) throw new DOMException("quota", "QuotaExceededError");
      setItem(key, value);
    };
    SharedPreferences.setBackend(backend);
    return store;
  }

  // The start is stored before the announcement, and a failure there stops the sale while no money
  // can have moved. The customer gets the not-started dialog, and `modal` is false again so the
  // page is usable behind it.
  it("a sale whose start cannot be stored never reaches the card client", async () => {
    fillingStore().full = true;
    await dialogue.sendSell(3, 3, "C");
    expect(calls("card")).toEqual([]);
    expect(calls("buffer")).toEqual([]);
    expect(names()).toEqual(["/menu", "/tef-nao-iniciado"]);
    expect(page.modal).toBe(false);
    const errors = output.logged.filter((l) => l.includes("][ERROR]["));
    expect(errors).toEqual([expect.stringContaining("etapa da venda nao pode ser guardada")]);
  });

  it("later stages that cannot be stored let the sale go on, with one error line", async () => {
    const store = fillingStore();
    HostConfig.hostname = "retaguarda.test";
    recordRequests(() => jsonReply({ result: ["Pedido recebido"] }));
    // The store fills up while the client takes the announcement: the start is already written,
    // and the writes after it fail. From here on a payment may exist, so the sale has to carry on
    // to the fiscal step, and the repeated failures are logged once.
    host.on(CARD_CHANNEL, "card", () => {
      store.full = true;
      return null;
    });
    client(approvalMap({ cardEstab: "X" }));
    await dialogue.sendSell(3, 3, "C");
    await flush();
    expect(fiscal.verificaNfce).toHaveBeenCalledTimes(1);
    const errors = output.logged.filter((l) => l.includes("][ERROR]["));
    expect(errors).toEqual([expect.stringContaining("Falha ao guardar a etapa da venda")]);
  });
});

describe("a sale the card client never heard of", () => {
  it.each([
    { polls: "no answer (host away)", steps: null },
    { polls: "the last sale's approval", steps: [approvalMap({ cardEstab: "VIA LOJA" })] },
  ])(
    "announcement failed, polls give $polls: the cart again with its message, nothing posted",
    async ({ steps }) => {
      // The announcement fails in both cases. In the second the polls would deliver a perfectly
      // valid approval, but it belongs to an earlier sale; taking it would post an order nobody
      // paid for.
      host.fail(CARD_CHANNEL, "card", "UNAVAILABLE", "native host unreachable");
      if (steps) client(...steps);
      else host.fail(CARD_CHANNEL, "buffer", "UNAVAILABLE", "native host unreachable");
      const sale = dialogue.sendSell(3, 3, "C");
      await vi.advanceTimersByTimeAsync(1_000);
      await sale;
      expect(names()).toEqual(["/menu", "/tef-nao-iniciado"]);
      // The page is released as soon as the sale fails, while the message is still open; the
      // dialog closes by itself later.
      expect(page.modal).toBe(false);
      expect(fiscal.endUnconcluded).not.toHaveBeenCalled();
      expect(printed).toEqual([]);
      expect(calls("finish")).toEqual([]);
      await vi.advanceTimersByTimeAsync(FAILURE_DIALOG_MS);
      expect(names()).toEqual(["/menu"]);
      // the next tap is a sale again
      host.on(CARD_CHANNEL, "card", null);
      client(cancelled);
      await dialogue.sendSell(3, 3, "C");
      expect(calls("card")).toHaveLength(2);
    },
  );

  // What decides is whether the client may have received the announcement. UNAVAILABLE means the
  // host was not reached, so there is nothing to abort. After a timeout or an unreadable answer
  // the client may have begun the sale, so an abort is sent. Polling is ruled out in all three, or
  // the scripted approval would be taken.
  it.each([
    { code: "UNAVAILABLE", aborted: false },
    { code: "TIMEOUT", aborted: true },
    { code: "UNDECODABLE_ANSWER", aborted: true },
  ])(
    "an announcement failing with $code: aborted $aborted, never polled",
    async ({ code, aborted }) => {
      host.fail(CARD_CHANNEL, "card", code);
      client(approvalMap({ cardEstab: "VIA LOJA" }));
      await dialogue.sendSell(3, 3, "C");
      await flush();
      expect(calls("buffer")).toEqual([]);
      expect(calls("abort")).toHaveLength(aborted ? 1 : 0);
      expect(names()).toEqual(["/menu", "/tef-nao-iniciado"]);
    },
  );
});

describe("the client's prompts", () => {
  // A text is compared with the one before it, not with all seen so far: INSERT twice in a row is
  // handled once, and again after PASSWORD. Seven polls thus give four prompts after the opening
  // "Aguarde...". "audio disparado" appears five times, for the four prompts and the cancellation,
  // and "ativandoi" twice, once per handled INSERT.
  it("handles a new text once, again when it comes back, with its sound and CANCELAR", async () => {
    client(
      prompt(INSERT),
      prompt(INSERT),
      prompt(PASSWORD),
      prompt(PASSWORD),
      prompt(INSERT),
      prompt(REMOVE),
      cancelled,
    );
    await dialogue.sendSell(3, 3, "C");
    expect(overlays()).toEqual([
      ["Aguarde...", false],
      [INSERT, true],
      [PASSWORD, true],
      [INSERT, true],
      [REMOVE, true],
    ]);
    expect(sounds()).toEqual(["crt.wav", "sen.wav", "crt.wav", "ret.wav", "opCan.wav"]);
    expect(lines("ativandoi")).toBe(2);
    expect(lines("audio disparado")).toBe(5);
    expect(lines("cancelou")).toBe(1);
  });

  // Unlike a repeated prompt, a repeated menu is handled again at each poll, so three menu polls
  // push three overlays. Once a menu has been seen CANCELAR stays away: PASSWORD, which otherwise
  // offers it, comes without it here.
  it("shows Aguarde... for an installment menu at every poll and hides CANCELAR from then on", async () => {
    client(
      prompt(INSERT),
      prompt(CREDIT_MENU),
      prompt(CREDIT_MENU),
      prompt(CREDIT_MENU),
      prompt(PASSWORD),
      prompt(APPROVED),
      cancelled,
    );
    await dialogue.sendSell(3, 3, "C");
    expect(overlays()).toEqual([
      ["Aguarde...", false],
      [INSERT, true],
      ["Aguarde...", false],
      ["Aguarde...", false],
      ["Aguarde...", false],
      [PASSWORD, false],
      [APPROVED, false],
    ]);
    // one overlay at a time
    expect(names()).toEqual(["/menu"]);
  });

  // CANCELAR is offered for texts the dialogue recognises as cancellable, not for an unfamiliar
  // one such as "Processando...". The one sound comes from the cancellation that ends the script.
  it.each([
    { text: "Sem conexao Servidor", cancel: true },
    { text: "43 - Cartao Removido", cancel: true },
    { text: "Processando...", cancel: false },
  ])("$text: CANCELAR $cancel, no sound", async ({ text, cancel }) => {
    client(prompt(text), cancelled);
    await dialogue.sendSell(2, 4, "D");
    expect(overlays().at(-1)).toEqual([text, cancel]);
    expect(sounds()).toEqual(["opCan.wav"]);
  });

  it("Transacao Aprov. hides CANCELAR", async () => {
    client(prompt(INSERT), prompt(APPROVED), cancelled);
    await dialogue.sendSell(3, 3, "C");
    // The slice leaves out the opening "Aguarde...", which each sale pushes first.
    expect(overlays().slice(1)).toEqual([
      [INSERT, true],
      [APPROVED, false],
    ]);
  });

  // The client ended the sale on its own, so there is nothing to abort or undo and the cart is
  // kept. `modal` staying true does not block the next sale; the guard against a second sale is
  // separate, as the tests of the sale's start show by selling again after this same ending.
  it("13 - Operacao Cancelada?: the overlay goes, nothing is sent, modal stays", async () => {
    client(prompt(INSERT), cancelled);
    await dialogue.sendSell(3, 3, "C");
    expect(names()).toEqual(["/menu"]);
    expect([calls("abort"), calls("finish")]).toEqual([[], []]);
    expect(page.modal).toBe(true);
    expect(ProdsList.myProds).toHaveLength(2);
  });

  it("a poll that fails counts as an empty map and the next follows after a pause", async () => {
    // Polls one and two throw and the third is answered, hence three `buffer` calls. The log line
    // appears once for the run of failures, which keeps a long outage from flooding the log.
    let failures = 2;
    host.on(CARD_CHANNEL, "buffer", () => {
      if (failures-- > 0) throw new Error("host gone");
      return cancelled;
    });
    const sale = dialogue.sendSell(3, 3, "C");
    await vi.advanceTimersByTimeAsync(1000);
    await sale;
    expect(calls("buffer")).toHaveLength(3);
    expect(output.logged.filter((l) => l.includes("nao respondeu a consulta"))).toHaveLength(1);
  });

  it("a sound that cannot play is logged and the sale goes on", async () => {
    // The player rejects this one file. The failure must not escape into the poll loop, so
    // PASSWORD, the prompt after it, still has to appear.
    page.audioPlayer.failing.add("crt.wav");
    client(prompt(INSERT), prompt(PASSWORD), cancelled);
    await dialogue.sendSell(3, 3, "C");
    await flush();
    expect(overlays().map(([text]) => text)).toContain(PASSWORD);
    expect(
      output.logged.filter(
        (l) => l.includes("[TEF_AUDIO] Falha ao tocar audio") && l.includes("crt"),
      ),
    ).toHaveLength(1);
  });
});

describe("the client's failures", () => {
  // The result code comes as text or as a number, and both must be recognised.
  it.each([{ resultCd: "-40" }, { resultCd: -40 }])(
    "not configured ($resultCd): its dialog for 15 s, then the cart",
    async ({ resultCd }) => {
      client({ stageEnd: "1", resultCd }, { stageEnd: "1", resultCd });
      await dialogue.sendSell(3, 3, "C");
      // The not-configured answer is read twice before the polling ends, yet there is one dialog
      // and not two.
      expect(calls("buffer")).toHaveLength(2);
      expect(names()).toEqual(["/menu", "/tef-nao-configurado"]);
      expect([page.modal, page.stopPolling]).toEqual([true, true]);
      // One millisecond short of the limit the dialog is still there, and the next millisecond
      // closes it, which pins the duration exactly.
      await vi.advanceTimersByTimeAsync(FAILURE_DIALOG_MS - 1);
      expect(names()).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(names()).toEqual(["/menu"]);
      expect(page.modal).toBe(false);
      expect([calls("abort"), calls("finish")]).toEqual([[], []]);
      expect(ProdsList.myProds).toHaveLength(2);
    },
  );

  it("a not-configured map with a new text shows it above the dialog; both go at 15 s", async () => {
    // The map brings both the error code and an unseen text, so the dialog is pushed first and the
    // prompt lands on top of it. The closing timer must take both away; popping just the top route
    // would leave the dialog standing.
    client(prompt(INSERT), { stageEnd: "1", resultCd: -40, buffer: "Erro 40" });
    await dialogue.sendSell(3, 3, "C");
    expect(names()).toEqual(["/menu", "/tef-nao-configurado", "/tef-prompt"]);
    expect(overlays().at(-1)).toEqual(["Erro 40", true]);
    await vi.advanceTimersByTimeAsync(FAILURE_DIALOG_MS);
    expect(names()).toEqual(["/menu"]);
  });

  it("a pin pad error undoes the sale and its dialog, which no tap closes, stays until the login screen at 15 s", async () => {
    // PINPAD comes as an ordinary prompt with `stageEnd` "0", so the dialogue has to know this
    // error by its text.
    client(prompt(INSERT), prompt(PINPAD));
    await dialogue.sendSell(3, 3, "C");
    await flush();
    // `finish` with "0" undoes the transaction, where a cancellation by the client itself sends
    // nothing.
    expect(calls("finish")).toEqual([{ args: { val: "0" } }]);
    expect(sounds()).toEqual(["crt.wav", "canc.wav"]);
    expect(names()).toEqual(["/menu", "/tef-falha-pinpad"]);
    expect(pushed.at(-1)!.route.barrierDismissible).toBe(false);
    expect(lines("cancelou")).toBe(1);
    expect((await storedSale())?.stage).toBe("finished");
    await vi.advanceTimersByTimeAsync(FAILURE_DIALOG_MS - 1);
    expect(names()).toEqual(["/menu", "/tef-falha-pinpad"]);
    // the kiosk is about to lock: no new sale
    await dialogue.sendSell(3, 3, "C");
    expect(calls("card")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The login route replaces the whole stack, "/menu" included, instead of being laid over it.
    // The cart survives, with both lines still in it.
    expect(names()).toEqual(["/login"]);
    expect(page.modal).toBe(false);
    expect(ProdsList.myProds).toHaveLength(2);
  });
});

describe("cancel and give-up", () => {
  it("CANCELAR aborts, shows Aguarde... for 5 s and refuses a payment meanwhile", async () => {
    const poll = held();
    client(prompt(INSERT), poll.step);
    const sale = dialogue.sendSell(3, 3, "C");
    await flush();
    dialogue.cancel();
    // Checked without a flush in between: `cancel` sends the abort and sets its flags
    // synchronously, so a tap right after it already finds them set.
    expect(calls("abort")).toHaveLength(1);
    expect([page.stopPolling, page.modal, page.aborting, page.showCancel]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(names()).toEqual(["/menu", "/tef-prompt"]);
    expect(overlays().at(-1)).toEqual(["Aguarde...", false]);
    // This overlay can be closed by a tap beside it, unlike the "Aguarde..." at the sale's start.
    expect(pushed.at(-1)!.route.barrierDismissible).toBe(true);
    // the pending poll answers: the loop ends without handling it
    poll.release(prompt(REMOVE));
    await sale;
    expect(sounds()).toEqual(["crt.wav"]);
    // The sale's own promise has resolved, but the client is still winding down. `aborting` is
    // what refuses a new payment until the timer has run out; after that the same tap is accepted.
    await dialogue.sendSell(3, 3, "C");
    expect(calls("card")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(ABORT_WIND_DOWN_MS);
    expect(names()).toEqual(["/menu"]);
    expect([page.stopPolling, page.modal, page.aborting]).toEqual([false, false, false]);
    expect(calls("finish")).toEqual([]);
    client(cancelled);
    await dialogue.sendSell(3, 3, "C");
    expect(calls("card")).toHaveLength(2);
  });

  // The customer cancels while the client approves, and the answer arrives after the abort was
  // sent. The abort came too late for that payment, so it must be undone with `finish` "0";
  // dropping the map would leave the customer charged without an order.
  it("an approval answered to the poll pending at the cancel is undone, not posted", async () => {
    const poll = held();
    client(prompt(INSERT), poll.step);
    const sale = dialogue.sendSell(3, 3, "C");
    // Waits until the second poll is pending, so the cancel falls between the question and its
    // answer.
    await vi.waitFor(() => expect(calls("buffer")).toHaveLength(2));
    dialogue.cancel();
    poll.release(approvalMap({ cardEstab: "VIA" }));
    await sale;
    await flush();
    expect(calls("finish")).toEqual([{ args: { val: "0" } }]);
    expect(fiscal.verificaNfce).not.toHaveBeenCalled();
    expect(names()).toEqual(["/menu", "/tef-prompt"]);
  });

  it("the wind-down closes only its own overlay when a tap has closed it already", async () => {
    const poll = held();
    client(prompt(INSERT), poll.step);
    const sale = dialogue.sendSell(3, 3, "C");
    await flush();
    dialogue.cancel();
    // Closes the overlay as a tap beside it would. The timer that fires afterwards must look for
    // its own route, since a plain pop would now remove "/menu".
    appNavigator.maybePop();
    poll.release(cancelled);
    await sale;
    await vi.advanceTimersByTimeAsync(ABORT_WIND_DOWN_MS);
    expect(names()).toEqual(["/menu"]);
  });

  // Field 584 carries the QR payload. Its first poll opens the dialog and plays pix.wav, and the
  // two repeats just log "aguardando", so the code doesn't flicker or sound again. Field -9999
  // ends the phase, closes the dialog and lets its own text through as a normal prompt.
  it("PIX: the QR code while 584 lasts, polls quietly, -9999 closes it", async () => {
    const qr = { fieldId: "584", stageEnd: "0", buffer: "00020101021226850014br.gov.bcb.pix" };
    client(qr, qr, qr, { fieldId: "-9999", stageEnd: "0", buffer: APPROVED }, cancelled);
    await dialogue.sendSell(122, 17, "P");
    expect(pushed.map((p) => p.name)).toEqual([
      "/tef-prompt",
      "/tef-pix",
      "/tef-prompt",
      // the client's cancel closes the last overlay
    ]);
    expect(overlays().at(-1)).toEqual([APPROVED, false]);
    expect(sounds()).toEqual(["pix.wav", "opCan.wav"]);
    expect(output.logged.filter((l) => l.startsWith("Entrou no 584"))).toHaveLength(1);
    expect(lines("aguardando")).toBe(2);
    expect(page.pixQrShown).toBe(false);
  });

  it("the QR dialog shows the announced total and no tap beside it closes it", async () => {
    const qr = { fieldId: "584", buffer: "pix-payload" };
    client(qr, qr, { fieldId: "-9999", buffer: "Aguarde..." }, cancelled);
    await dialogue.sendSell(122, 17, "P");
    // Looked up in the push history because the dialog is already closed when the sale returns.
    const dialog = pushed.find((p) => p.name === "/tef-pix")!.route;
    expect(dialog.barrierDismissible).toBe(false);
    expect(calls("abort")).toEqual([]);
  });

  it("DESISTIR DO PAGAMENTO COM PIX aborts and winds down like a cancel", async () => {
    const poll = held();
    client({ fieldId: "584", buffer: "pix-payload" }, poll.step);
    const sale = dialogue.sendSell(122, 17, "P");
    await flush();
    // The QR dialog lies over the prompt overlay, so giving up has to close two routes and then
    // push the wind-down's "Aguarde...".
    expect(names()).toEqual(["/menu", "/tef-prompt", "/tef-pix"]);
    dialogue.giveUpPix();
    expect(names()).toEqual(["/menu", "/tef-prompt"]);
    expect(overlays().at(-1)).toEqual(["Aguarde...", false]);
    expect([page.pixQrShown, page.stopPolling, page.aborting]).toEqual([false, true, true]);
    expect(calls("abort")).toHaveLength(1);
    // The late answer asks for the QR dialog to be closed, though it is gone already. Popping
    // whatever is on top would take the wind-down's overlay with it.
    poll.release({ fieldId: "-9999", stageEnd: "1", resultCd: "-2", buffer: CANCELLED });
    await sale;
    // the client's end of the QR phase leaves the wind-down's overlay alone
    expect(names()).toEqual(["/menu", "/tef-prompt"]);
    await vi.advanceTimersByTimeAsync(ABORT_WIND_DOWN_MS);
    expect(names()).toEqual(["/menu"]);
    expect(page.aborting).toBe(false);
    expect(calls("finish")).toEqual([]);
  });
});

describe("the page gone during a sale", () => {
  // Two `buffer` calls are the one that brought the QR code and the one pending when the page
  // went. The scripted steps after them must stay unused, or the dialogue would go on polling for
  // a page that no longer exists.
  it("while the QR code shows: the sale is aborted, the QR dialog closed and the polls end", async () => {
    const qr = { fieldId: "584", buffer: "pix-payload" };
    const poll = held();
    client(qr, poll.step, qr, qr, { fieldId: "-9999", buffer: CANCELLED, ...cancelled });
    const sale = dialogue.sendSell(122, 17, "P");
    await flush();
    dialogue.pageGone();
    poll.release(qr);
    await sale;
    expect(calls("abort")).toHaveLength(1);
    expect(calls("buffer")).toHaveLength(2);
    expect(names()).not.toContain("/tef-pix");
  });

  it("while the last sale's calls are on their way: this sale is never announced", async () => {
    let arrive!: () => void;
    // The earlier sale's `finish` is held open until the test calls `arrive`. The new sale waits
    // behind it, and the page disappears during that wait.
    host.on(CARD_CHANNEL, "finish", () => new Promise<null>((done) => (arrive = () => done(null))));
    void CardTransactionCalls.finish("1");
    await flush();
    client(cancelled);
    const sale = dialogue.sendSell(3, 3, "C");
    await flush();
    dialogue.pageGone();
    arrive();
    await vi.advanceTimersByTimeAsync(3_000);
    await sale;
    // The check for a lost page must come after the wait and before the announcement. Checked just
    // on entry, the sale would be announced with nobody to follow it.
    expect(calls("card")).toEqual([]);
    expect(calls("abort")).toHaveLength(1);
  });

  // An abort overtaking the announcement could reach the client before it has a sale to abort, and
  // the sale would then start regardless. The abort is therefore held back until `card` is
  // answered, and no poll follows.
  it("while the client takes the announcement: the abort follows its answer, never before", async () => {
    let answerCard!: () => void;
    host.on(
      CARD_CHANNEL,
      "card",
      () => new Promise((resolve) => (answerCard = () => resolve(null))),
    );
    client(prompt(INSERT));
    const sale = dialogue.sendSell(3, 3, "C");
    await flush();
    dialogue.pageGone();
    await flush();
    expect(calls("abort")).toEqual([]);
    answerCard();
    await sale;
    await flush();
    expect(host.calls.map((c) => c.method).filter((m) => m !== "buffer")).toEqual([
      "card",
      "abort",
    ]);
    expect(calls("buffer")).toEqual([]);
  });
});

describe("approval", () => {
  let posts: SentRequest[];
  // Call it after a post has gone out: `posts[0]` must exist, and in these tests the order is the
  // first request.
  const orderBody = () => JSON.parse(posts[0].body!) as Record<string, Record<string, unknown>>;

  beforeEach(() => {
    HostConfig.hostname = "retaguarda.test";
    posts = recordRequests(() => jsonReply({ result: ["Pedido recebido"] }));
  });

  it("posts the order, prints the merchant copy once and hands the order to the fiscal wait", async () => {
    globals.customerCpf = "529.982.247-25";
    globals.consumeMode = true;
    page.inPlace = false;
    // Five polls are used: the prompt, three approvals with an empty copy, then the one with the
    // text. The sixth step is there to show that the copy is printed once and the polling stops
    // with it.
    const copy = approvalMap({ cardEstab: "VIA ESTABELECIMENTO\n" });
    client(prompt(INSERT), approvalMap(), approvalMap(), approvalMap(), copy, copy);
    await dialogue.sendSell(3, 3, "C");
    expect(calls("buffer")).toHaveLength(5);
    expect(printed).toEqual([merchantCopyBytes("VIA ESTABELECIMENTO\n", false)]);
    expect(names()).toEqual(["/menu", "/tef-fiscal"]);
    expect(page.showCancel).toBe(false);
    await flush();
    const body = orderBody();
    expect(body.cliente).toEqual({ cpf: "52998224725", nome: "" });
    // The back office gets the amount with a point, the card client got it with a comma. The CPF
    // likewise goes out as bare digits though it was entered with punctuation.
    expect(body.forma_pag).toEqual([{ id_forma: 3, valor_forma: "37.90" }]);
    expect(body.info_cartao).toMatchObject({
      tipo_cartao: "56",
      bandeira: "VISA",
      cod_rede: "05",
      rede_adquirente: "05",
      flg_dc: "C",
      nsu: "000230001",
      autorizacao: AUTH,
      cnpj_adquirente: "11222333000181",
      num_cartao: CARD_NUMBER,
    });
    expect((body.json_config.nota as Record<string, unknown>).infcpl).toBe("PARA VIAGEM");
    // The id given to the fiscal wait must be the one in the posted body; a freshly made one would
    // wait for an order that does not exist.
    expect(fiscal.verificaNfce).toHaveBeenCalledExactlyOnceWith(body.pedido.id);
    expect(fiscal.endUnconcluded).not.toHaveBeenCalled();
    expect(globals.cardReceiptText).toBe("VIA CLIENTE\nTRANSACAO AUTORIZADA\n");
    expect(globals.lastTefEvent).toEqual(
      TefSuccessEvent.fromBuffer(approvalMap({ cardEstab: "VIA ESTABELECIMENTO\n" }), "37,90"),
    );
    expect((globals.lastTefEvent as TefSuccessEvent).horaTef).toBe("103000");
    expect(sounds()).toEqual(["crt.wav", "suc.wav"]);
  });

  describe("the last sale's approval, which the card client keeps until it begins the next", () => {
    // Each entry is an approval that became an order, so a doubled or wrongly taken approval shows
    // up as an extra or wrong number.
    const nsus = () => posts.map((r) => JSON.parse(r.body!).info_cartao.nsu as string);

    /** A first sale, paid: its approval stays in the client. */
    async function firstSalePaid() {
      client(approvalMap({ cardEstab: "X" }));
      await dialogue.sendSell(3, 3, "C");
      await flush();
      expect(nsus()).toEqual(["000230001"]);
    }

    // For 1.5 seconds the client holds the announcement while `buffer` would still return the paid
    // sale. The count stays at 1, the first sale's own poll. The script is changed before the
    // announcement is answered, so the first poll allowed sees the new sale.
    it("is never polled for: the polls begin once the client has answered the announcement", async () => {
      await firstSalePaid();
      let answerCard!: () => void;
      host.on(
        CARD_CHANNEL,
        "card",
        () => new Promise((resolve) => (answerCard = () => resolve(null))),
      );
      client(approvalMap({ cardEstab: "X" }));
      const sale = dialogue.sendSell(2, 4, "D");
      await vi.advanceTimersByTimeAsync(1_500);
      expect(calls("buffer")).toHaveLength(1);
      client(prompt(INSERT), approvalMap({ nsu: "000230002", horaTef: "104500", cardEstab: "X" }));
      answerCard();
      await sale;
      await flush();
      expect(nsus()).toEqual(["000230001", "000230002"]);
    });

    // Either mark is enough to recognise an old approval. The second case has a different NSU but
    // the same date and time, so a comparison by NSU alone would take it. The real approval
    // differs in both.
    it.each([
      { what: "its NSU", earlier: approvalMap({ cardEstab: "X" }) },
      {
        what: "its date and time",
        earlier: approvalMap({ nsu: "000000777", cardEstab: "X" }),
      },
    ])("polled again, is known by $what and not taken", async ({ earlier }) => {
      await firstSalePaid();
      client(
        earlier,
        earlier,
        prompt(INSERT),
        approvalMap({ nsu: "000230002", horaTef: "104500", cardEstab: "X" }),
      );
      const sale = dialogue.sendSell(2, 4, "D");
      await vi.advanceTimersByTimeAsync(1_000);
      await sale;
      expect(nsus()).toEqual(["000230001", "000230002"]);
      expect(fiscal.verificaNfce).toHaveBeenCalledTimes(2);
      expect(overlays().filter(([text]) => text === INSERT)).toHaveLength(1);
      // The exact comparison finds nothing because the message is logged as part of a longer line;
      // the check below it looks for the text inside lines and finds one, although two old
      // approvals were skipped.
      expect(lines("[NFCE_SEND] Aprovacao da venda anterior ignorada")).toBe(0);
      expect(
        output.logged.filter((l) => l.includes("Aprovacao da venda anterior ignorada")),
      ).toHaveLength(1);
    });

    // The script repeats the old approval for ever, so the time limit is what ends the sale. An
    // abort goes out but no `finish`, since the approval on offer belongs to the first sale, which
    // was paid and ordered.
    it("answered on and on: the sale is aborted, not taken, and the customer told", async () => {
      await firstSalePaid();
      client(approvalMap({ cardEstab: "X" }));
      const sale = dialogue.sendSell(2, 4, "D");
      await vi.advanceTimersByTimeAsync(EARLIER_APPROVAL_LIMIT_MS + 1_000);
      await sale;
      expect(nsus()).toEqual(["000230001"]);
      expect(calls("abort")).toHaveLength(1);
      expect(calls("finish")).toEqual([]);
      expect(names().at(-1)).toBe("/tef-nao-iniciado");
    });

    it("is remembered across a restart through the stored sale", async () => {
      await firstSalePaid();
      // Forgets the stage held in memory while the storage keeps it, as a restart would;
      // `storedSale` then reads it back, and with it the approval to be ignored.
      resetSaleStage();
      await storedSale();
      client(
        approvalMap({ cardEstab: "X" }),
        approvalMap({ nsu: "000230002", horaTef: "104500", cardEstab: "X" }),
      );
      const sale = dialogue.sendSell(2, 4, "D");
      await vi.advanceTimersByTimeAsync(1_000);
      await sale;
      expect(nsus()).toEqual(["000230001", "000230002"]);
    });
  });

  // The setting replaces suc.wav with two sounds, and their order matters: the customer hears that
  // the payment went through before being asked about printing.
  it("with confirmation before printing plays the approval, then the question", async () => {
    await (await SharedPreferences.getInstance()).setBool("configs_confirm_before_print", true);
    client(approvalMap({ cardEstab: "X" }));
    await dialogue.sendSell(3, 3, "C");
    await flush();
    expect(sounds()).toEqual(["pgAut.wav", "fis.wav"]);
  });

  // An empty `cardEstab` is what means "still to come". Filled at the first approval, or missing
  // altogether, it ends the polling after one call, so the late copy in the second step is never
  // fetched.
  it.each([
    { what: "already carries the copy", map: approvalMap({ cardEstab: "VIA ESTABELECIMENTO" }) },
    { what: "has no copy at all", map: approvalMap({ cardEstab: undefined }) },
  ])("prints no merchant copy when the approval $what", async ({ map }) => {
    client(map, approvalMap({ cardEstab: "late copy" }));
    await dialogue.sendSell(3, 3, "C");
    await flush();
    expect(calls("buffer")).toHaveLength(1);
    expect(printed).toEqual([]);
    expect(fiscal.verificaNfce).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      what: "cut and drawer commands",
      copy: "VIA\u001bi\u001dV\u0000\u001bp\u000022\n",
      printed: "VIAiVp22\n",
    },
    { what: "a bell and a form feed", copy: "A\u0007B\u000cC\u007f\r\n", printed: "ABC\r\n" },
    {
      what: "accents, tabs and emoji",
      copy: "CRÉDITO\tR$ 1,00 😀\n",
      printed: "CRÉDITO\tR$ 1,00 ??\n",
    },
  ])("prints the merchant copy's text without $what", async ({ copy, printed: text }) => {
    // Control characters are dropped one by one and the printable characters after them stay,
    // which is enough to break a command: ESC i becomes a plain "i". Tab and line ends are kept.
    // The emoji takes two UTF-16 units, neither of them in Latin-1, hence two question marks.
    client(approvalMap(), approvalMap({ cardEstab: copy }));
    await dialogue.sendSell(3, 3, "C");
    expect(printed.map(copyText)).toEqual([text]);
  });

  it("keeps waiting for the copy while the native host restarts", async () => {
    const copy = approvalMap({ cardEstab: "VIA ESTABELECIMENTO\n" });
    let polls = 0;
    host.on(CARD_CHANNEL, "buffer", () => {
      polls++;
      if (polls === 1) return approvalMap();
      // Polls 2 to 6 fail, five in a row, and poll 7 brings the copy. A failed poll must not be
      // mistaken for a map without a copy, which would end the wait.
      if (polls <= 6) throw new PlatformException("UNAVAILABLE", "native host unreachable");
      return copy;
    });
    const sale = dialogue.sendSell(3, 3, "C");
    await vi.advanceTimersByTimeAsync(2_000);
    await sale;
    expect(printed.map(copyText)).toEqual(["VIA ESTABELECIMENTO\n"]);
  });

  it("gives up the copy when the native host stays away", async () => {
    let polls = 0;
    host.on(CARD_CHANNEL, "buffer", () => {
      if (polls++ === 0) return approvalMap();
      throw new PlatformException("UNAVAILABLE", "native host unreachable");
    });
    const sale = dialogue.sendSell(3, 3, "C");
    await vi.advanceTimersByTimeAsync(FAILED_POLL_PAUSE_MS * (MERCHANT_COPY_FAILED_POLLS + 2));
    await sale;
    expect(printed).toEqual([]);
    // One poll brought the approval and the remaining MERCHANT_COPY_FAILED_POLLS + 1 failed, so
    // the wait ends when the failures exceed the limit, not when they reach it.
    expect(calls("buffer")).toHaveLength(MERCHANT_COPY_FAILED_POLLS + 2);
  });

  // The third map has no `cardEstab` field at all: the client has moved on, and waiting longer
  // could not bring the copy.
  it("stops waiting for the copy at a map without one", async () => {
    client(approvalMap(), approvalMap(), prompt(""));
    await dialogue.sendSell(3, 3, "C");
    expect(calls("buffer")).toHaveLength(3);
    expect(printed).toEqual([]);
  });

  // The post is answered after the polls have delivered a map with another receipt and NSU. The
  // values must be fixed when the approval is taken; reading the latest map at answer time would
  // store "RECIBO NOVO" and "999".
  it("takes the card texts from the approving map, whatever the polls after it brought", async () => {
    let answer!: () => void;
    posts = recordRequests(
      () => new Promise<Response>((resolve) => (answer = () => resolve(jsonReply({})))),
    );
    const later = approvalMap({ card: "RECIBO NOVO", nsu: "999", cardEstab: "copia" });
    client(approvalMap({ card: "RECIBO" }), later);
    await dialogue.sendSell(3, 3, "C");
    await flush();
    answer();
    await flush();
    expect(globals.cardReceiptText).toBe("RECIBO");
    expect((globals.lastTefEvent as TefSuccessEvent).nsu).toBe("000230001");
  });

  // Posting the order and waiting for the copy run side by side. While the polls fail, the post's
  // answer must still start the fiscal wait with the data of the approving map, and the copy is
  // printed later, when the host is back.
  it("a native host restart while the copy is awaited keeps the approval: the order goes on", async () => {
    let answer!: () => void;
    posts = recordRequests(
      () => new Promise<Response>((resolve) => (answer = () => resolve(jsonReply({})))),
    );
    let polls = 0;
    host.on(CARD_CHANNEL, "buffer", () => {
      if (polls++ === 0) return approvalMap();
      throw new PlatformException("UNAVAILABLE", "native host unreachable");
    });
    const sale = dialogue.sendSell(3, 3, "C");
    await vi.advanceTimersByTimeAsync(FAILED_POLL_PAUSE_MS * 5);
    // the order's answer comes while the polls fail
    answer();
    await flush();
    expect(fiscal.endUnconcluded).not.toHaveBeenCalled();
    expect(fiscal.verificaNfce).toHaveBeenCalledExactlyOnceWith(orderBody().pedido.id);
    expect(globals.cardReceiptText).toBe("VIA CLIENTE\nTRANSACAO AUTORIZADA\n");
    host.on(CARD_CHANNEL, "buffer", () => approvalMap({ cardEstab: "VIA LOJA" }));
    await vi.advanceTimersByTimeAsync(FAILED_POLL_PAUSE_MS);
    await sale;
    expect(printed.map(copyText)).toEqual(["VIA LOJA"]);
  });

  it("keeps card number, CPF and authorization out of every log and console line", async () => {
    globals.customerCpf = "529.982.247-25";
    client(approvalMap({ cardEstab: "VIA" }));
    await dialogue.sendSell(3, 3, "C");
    await flush();
    const everything = [...output.logged, ...output.printed].join("\n");
    // Makes sure something was logged at all; with empty output the checks for the secrets would
    // pass without proving anything.
    expect(everything).toContain("Enviando NFC-e");
    // The CPF is searched for in both forms, as entered and as the bare digits that go into the
    // order.
    for (const secret of [CARD_NUMBER, "52998224725", "529.982.247-25", AUTH]) {
      expect(everything).not.toContain(secret);
    }
  });

  describe("an order post that ends without an answer: the back office is asked for the order", () => {
    // Rejects with a TypeError, as `fetch` does when the connection fails; the order may or may
    // not have arrived.
    const failed = (): Promise<Response> => Promise.reject(new TypeError("connection reset"));
    const never = () => new Promise<Response>(() => {});
    const statusRow = (status_envio: string) => () =>
      Promise.resolve(jsonReply([{ status_envio }]));
    // An empty list is a real answer, "no such order", and differs from a question that fails,
    // which tells nothing.
    const noSuchOrder = () => Promise.resolve(jsonReply([]));
    const isPost = (r: SentRequest) => r.url.includes("func_ReceberPedido");

    // `wait` is how long the clock runs before the outcome is due, and `reason` null means the
    // order was found and the sale goes on. After a failed connection one "no such order" ends the
    // sale at once. After a timeout the same answer has to hold for ABSENT_GRACE_MS, since the
    // post may still be under way. The status " e " shows that blanks and lower case are
    // tolerated.
    it.each([
      {
        what: "the connection fails, the back office has the order",
        post: failed,
        status: statusRow("P"),
        wait: 0,
        reason: null,
        errors: 0,
      },
      {
        what: "the connection fails, the back office has no such order",
        post: failed,
        status: noSuchOrder,
        wait: 0,
        reason: "Pedido não enviado",
        errors: 0,
      },
      {
        what: "answered 409, the id received already: the back office has the order",
        // A refusal by status, but one that says the order is there already, so it leads to a
        // question instead of ending the sale as 400 and 503 do.
        post: () => Promise.resolve(jsonReply({ error: "pedido ja recebido" }, 409)),
        status: statusRow("P"),
        wait: 0,
        reason: null,
        errors: 0,
      },
      {
        what: "the connection fails, and so does every question",
        post: failed,
        status: failed,
        wait: FISCAL_WAIT_MS + POLL_PAUSE_MS,
        reason: "Pedido sem resposta",
        errors: 1,
      },
      {
        what: "no answer in time, the back office has the order",
        post: never,
        status: statusRow(" e "),
        wait: ORDER_POST_LIMIT_MS + POLL_PAUSE_MS,
        reason: null,
        errors: 0,
      },
      {
        what: "no answer in time, no such order for a minute",
        post: never,
        status: noSuchOrder,
        wait: ORDER_POST_LIMIT_MS + ABSENT_GRACE_MS + POLL_PAUSE_MS,
        reason: "Pedido não enviado",
        errors: 0,
      },
    ])("$what", async ({ post, status, wait, reason, errors }) => {
      posts = recordRequests((r) => (isPost(r) ? post() : status()));
      client(approvalMap({ cardEstab: "VIA" }));
      await dialogue.sendSell(3, 3, "C");
      await vi.advanceTimersByTimeAsync(wait);
      const id = JSON.parse(posts.find(isPost)!.body!).pedido.id as string;
      // Proves the back office was really asked; without it the cases that go on could pass on the
      // post alone.
      expect(posts.filter((r) => !isPost(r)).length).toBeGreaterThan(0);
      if (reason === null) {
        expect(fiscal.verificaNfce).toHaveBeenCalledExactlyOnceWith(id);
        expect(fiscal.endUnconcluded).not.toHaveBeenCalled();
        expect(globals.cardReceiptText).toBe("VIA CLIENTE\nTRANSACAO AUTORIZADA\n");
      } else {
        expect(fiscal.endUnconcluded).toHaveBeenCalledExactlyOnceWith(reason, id);
        expect(fiscal.verificaNfce).not.toHaveBeenCalled();
        expect(globals.lastTefEvent).toBeNull();
      }
      const errorLines = output.logged.filter((l) => l.includes("[ERROR]") && l.includes(id));
      expect(errorLines).toHaveLength(errors);
    });

    it("asks until the fiscal wait's bound, not beyond, while nothing answers", async () => {
      posts = recordRequests(failed);
      client(approvalMap({ cardEstab: "VIA" }));
      await dialogue.sendSell(3, 3, "C");
      // Just before the bound the sale is still open. Two poll pauses later it has ended, and the
      // count of questions taken then must not grow during another minute.
      await vi.advanceTimersByTimeAsync(FISCAL_WAIT_MS - POLL_PAUSE_MS);
      expect(fiscal.endUnconcluded).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(2 * POLL_PAUSE_MS);
      expect(fiscal.endUnconcluded).toHaveBeenCalledTimes(1);
      const questions = posts.filter((r) => !isPost(r)).length;
      await vi.advanceTimersByTimeAsync(60_000);
      expect(posts.filter((r) => !isPost(r))).toHaveLength(questions);
    });

    it("a late answer of the post ends the asking: the sale goes on", async () => {
      let answer!: () => void;
      posts = recordRequests((r) =>
        isPost(r)
          ? new Promise<Response>((resolve) => (answer = () => resolve(jsonReply({}))))
          : noSuchOrder(),
      );
      client(approvalMap({ cardEstab: "VIA" }));
      await dialogue.sendSell(3, 3, "C");
      // Ten seconds past the post's limit the questions have so far been answered "no such order".
      // The post's own answer arrives within the grace period and outweighs them.
      await vi.advanceTimersByTimeAsync(ORDER_POST_LIMIT_MS + 10_000);
      answer();
      await vi.advanceTimersByTimeAsync(POLL_PAUSE_MS);
      expect(fiscal.verificaNfce).toHaveBeenCalledTimes(1);
      expect(fiscal.endUnconcluded).not.toHaveBeenCalled();
    });
  });

  // A clear refusal means the order was not accepted, so no question follows: one request in all,
  // and the sale ends without any time passing.
  it.each([
    { status: 503, body: { error: "indisponivel" } },
    { status: 400, body: { error: "pedido invalido" } },
  ])(
    "the order post answered $status: the sale ends unconcluded at once, one error line naming the order",
    async ({ status, body }) => {
      posts = recordRequests(() => Promise.resolve(jsonReply(body, status)));
      client(approvalMap({ cardEstab: "VIA" }));
      await dialogue.sendSell(3, 3, "C");
      await flush();
      const id = orderBody().pedido.id as string;
      expect(posts).toHaveLength(1);
      expect(fiscal.endUnconcluded).toHaveBeenCalledExactlyOnceWith("Pedido não enviado", id);
      expect(fiscal.verificaNfce).not.toHaveBeenCalled();
      const errors = output.logged.filter((l) => l.includes("[ERROR]") && l.includes(id));
      expect(errors).toEqual([expect.stringContaining("Pedido recusado pela retaguarda")]);
    },
  );

  it("stores the order's stage, with its id, before the post goes out", async () => {
    let stageAtPost: unknown = "nothing";
    posts = recordRequests(async () => {
      // Read inside the transport, at the moment the request goes out, so a stage stored just
      // after the post would be caught. If the kiosk stopped while waiting, the id would already
      // be on record. The approval is stored along with it, `horaTef` as text, to recognise it in
      // the next sale.
      stageAtPost = await storedSale();
      return jsonReply({});
    });
    client(approvalMap({ cardEstab: "VIA" }));
    await dialogue.sendSell(3, 3, "C");
    await flush();
    expect(stageAtPost).toEqual({
      stage: "ordered",
      orderId: orderBody().pedido.id,
      lastApproval: { nsu: "000230001", dataTef: "20270102", horaTef: "103000" },
    });
  });

  it("waits two minutes for the order post; an answer after the sale was undone is logged for staff", async () => {
    expect(ORDER_POST_LIMIT_MS).toBeGreaterThanOrEqual(120_000);
    let answer!: () => void;
    posts = recordRequests((r) =>
      r.url.includes("func_ReceberPedido")
        ? new Promise<Response>((resolve) => (answer = () => resolve(jsonReply({}))))
        : Promise.resolve(jsonReply([])),
    );
    client(approvalMap({ cardEstab: "VIA" }));
    await dialogue.sendSell(3, 3, "C");
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fiscal.endUnconcluded).not.toHaveBeenCalled();
    expect((await storedSale())?.stage).toBe("ordered");
    // Together with the 120 000 ms above this comes to ORDER_POST_LIMIT_MS + ABSENT_GRACE_MS + 1
    // 000, one second past the point where the missing order is given up.
    await vi.advanceTimersByTimeAsync(ORDER_POST_LIMIT_MS - 120_000 + ABSENT_GRACE_MS + 1_000);
    const id = orderBody().pedido.id as string;
    expect(fiscal.endUnconcluded).toHaveBeenCalledExactlyOnceWith("Pedido não enviado", id);
    // The order turns out to be received after the payment was undone. It is too late to start the
    // fiscal wait, so one log line with the order's id is left for staff to settle it.
    answer();
    await flush();
    expect(
      output.logged.filter(
        (l) => l.includes("Pedido recebido depois de desfeita a transacao") && l.includes(id),
      ),
    ).toHaveLength(1);
    expect(fiscal.verificaNfce).not.toHaveBeenCalled();
  });

  it("an approval without one of its texts ends unconcluded before posting", async () => {
    // The spread puts `undefined` over the NSU. The order can't be built without it, so the
    // reported id is null, and the log names the missing field.
    client(approvalMap({ nsu: undefined, cardEstab: "VIA" }));
    await dialogue.sendSell(3, 3, "C");
    await flush();
    expect(posts).toEqual([]);
    expect(fiscal.endUnconcluded).toHaveBeenCalledExactlyOnceWith(
      "Dados da transação incompletos",
      null,
    );
    expect(output.logged.filter((l) => l.includes("sem os dados do cartao"))).toEqual([
      expect.stringContaining("nsu"),
    ]);
  });

  it("an approval without the card receipt text ends unconcluded before posting", async () => {
    client(approvalMap({ card: undefined, cardEstab: "VIA" }));
    await dialogue.sendSell(3, 3, "C");
    await flush();
    expect(posts).toEqual([]);
    expect(fiscal.endUnconcluded).toHaveBeenCalledExactlyOnceWith(
      "Dados da transação incompletos",
      null,
    );
    expect(fiscal.verificaNfce).not.toHaveBeenCalled();
    // The success sound must not play either: the customer would hear that the payment worked
    // while the sale is being given up.
    expect(sounds()).toEqual([]);
  });
});
