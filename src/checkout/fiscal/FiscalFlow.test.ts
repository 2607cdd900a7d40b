/*
 * Drives the fiscal step of a paid sale from its first status poll to the screen it ends on.
 * `beforeEach` sets up a filled cart, a card event, a stack with the wait dialog on top, and fakes
 * for the back office, card client and files. A test swaps `statusReply`, `xmlReply` or a host
 * handler, starts `verificaNfce` and moves the fake clock. It then reads the outcome from the
 * recorded requests, the `finish` values, the printed bytes, the route names and the saved notes.
 * Replies are swapped before the sale starts, because the first poll goes out at once.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EnterpriseConfigs } from "../../core/config/EnterpriseConfigs";
import { globals } from "../../core/config/globals";
import { HostConfig, ReceiptPrintMode } from "../../core/config/HostConfig";
import { PostProduto } from "../../core/cart/PostProduto";
import { ProdsList } from "../../core/cart/ProdsList";
import { endClientTest, startBackOfficeTest } from "../../core/testSupport";
import { fillCart } from "../../ordering/cart/cartFixtures";
import { decodeEscPos, PaperSize, type PrintedEntry } from "../../platform/escpos-generator";
import { MemoryFileSystem, setFileSystem } from "../../platform/files";
import {
  CARD_CHANNEL,
  FakeNativeHost,
  PlatformException,
  setNativeTransport,
} from "../../platform/native";
import { SharedPreferences } from "../../platform/storage";
import { SettingsKeys, writeSetting } from "../../core/config/StoredSettingsKeys";
import { jsonReply, recordRequests, type SentRequest } from "../../test/recordingTransport";
import { appNavigator, DialogRoute, type Route } from "../../ui/Navigator";
import { CardTransactionCalls, SEND_ATTEMPTS } from "../../core/devices/cardTransactionCalls";
import { storedSale } from "../../core/orders/saleStage";
import { SaleTimers } from "../SaleTimers";
import { TefSuccessEvent } from "../payment/TefSuccessEvent";
import {
  FAILURE_DIALOG_MS,
  FISCAL_WAIT_MS,
  FiscalFlow,
  PRINT_FAILURE_TEXT,
  type FiscalPage,
} from "./FiscalFlow";
import { PRINT_HANDOVER_MS } from "./finalPrinting";
import { SALE_RECEIPTS_BOUND_MS } from "../printing/saleReceiptsBound";
import { FISCAL_WAIT_ROUTE } from "./fiscalScreens";
import { EXPIRED_TEXT, STATUS_TIMEOUT_MS } from "../../core/orders/fiscalStatus";
import { notesSaved } from "../../core/orders/lastNotes";

const NFCE = readFileSync(new URL("../danfe/fixtures/nfceProc.xml", import.meta.url), "utf8");
/**
 * The back office hands the XML over as Base64, and the saved note is compared with this same
 * text, so it is kept encoded.
 */
const NFCE_BASE64 = Buffer.from(NFCE, "utf8").toString("base64");
const ORDER = "PED-77";

/**
 * Stands in for the checkout page. `setState` applies the change at once, so a test can read the
 * fields straight after the flow has written them.
 */
class FakePage implements FiscalPage {
  modal = true;
  fiscalCountdown = 30;
  fiscalTimedOut = false;
  msgInterativa = "";
  saleTimers = new SaleTimers();
  isMounted = true;
  setState(change: () => void) {
    change();
  }
}

let output: ReturnType<typeof startBackOfficeTest>;
let sent: SentRequest[];
let host: FakeNativeHost;
let printed: Uint8Array[];
/**
 * Held as functions and called for each request, so a test can change the answer between polls,
 * delay it or leave it open.
 */
let statusReply: () => Response | Promise<Response>;
let xmlReply: () => Response | Promise<Response>;
let files: MemoryFileSystem;
let page: FakePage;
let flow: FiscalFlow;

/**
 * Builds a new Response on each call. The body of a Response can be read once, so one shared
 * object would fail at the second poll.
 */
const status = (row: Record<string, unknown>) => () => jsonReply([row]);
const authorized = (codVndNota = "000123") =>
  status({ status_envio: "C", cod_vnd_nota: codVndNota });

beforeEach(() => {
  vi.useFakeTimers();
  output = startBackOfficeTest();
  HostConfig.bancoNfce = "NFCE";
  HostConfig.cnpj = "12345678000195";
  HostConfig.isMini = false;
  HostConfig.receiptPrintMode = ReceiptPrintMode.normalTefReduzidoJuntos;
  EnterpriseConfigs.terminalSitef = "VX000001";
  SharedPreferences.setBackend();
  files = new MemoryFileSystem();
  setFileSystem(files);
  printed = [];
  host = new FakeNativeHost()
    .on(CARD_CHANNEL, "finish", null)
    .on(CARD_CHANNEL, "imp", (args: unknown) => {
      // Keeps the raw bytes of each print job in order: for a normal sale, index 0 is the DANFE
      // and index 1 the card receipt.
      printed.push((args as { args: { impBody: Uint8Array } }).args.impBody);
      return null;
    });
  setNativeTransport(host);
  // Pending by default, so a sale goes on waiting unless its test sets another status.
  statusReply = status({ status_envio: "P" });
  xmlReply = () => jsonReply([{ documento_xml_resposta: NFCE_BASE64 }]);
  sent = recordRequests((request) => {
    // Must be tested before the shorter name: "func_ConsultarPedidoXML" also contains
    // "func_ConsultarPedido", so in the other order an XML request would get the status reply.
    if (request.url.includes("func_ConsultarPedidoXML")) return xmlReply();
    if (request.url.includes("func_ConsultarPedido")) return statusReply();
    return jsonReply("nao esperado", 404);
  });
  // A cart with something in it, so that `cartEmpty` shows whether an ending really cleared the
  // lists.
  fillCart({ codigo: 401, descricao: "REFRIGERANTE LATA", preco: "6.50", quant: 2 });
  globals.cardReceiptText = "COMPROVANTE CLIENTE";
  globals.lastTefEvent = TefSuccessEvent.fromBuffer(
    {
      tipoCard: "56",
      bandCard: "VISA",
      codRede: "05",
      nsu: "123456",
      auth: "A1B2C3",
      numCard: "************1234",
      cnpj: "",
      dataTef: "20250305",
      horaTef: "140731",
    },
    "13,00",
  );
  appNavigator.reset();
  // The stack as the flow finds it: a screen below and the wait dialog on top. Failures must close
  // the dialog and leave "/menu"; an authorised sale replaces both.
  void appNavigator.push(new DialogRoute(() => null, { settings: { name: "/menu" } }));
  void appNavigator.push(
    new DialogRoute(() => null, {
      barrierDismissible: false,
      settings: { name: FISCAL_WAIT_ROUTE },
    }),
  );
  page = new FakePage();
  flow = new FiscalFlow(page);
});

afterEach(async () => {
  // Lets the timers still waiting run while the fakes are in place; after the resets below they
  // would act on the next test's state.
  await vi.runOnlyPendingTimersAsync();
  CardTransactionCalls.reset();
  endClientTest();
  setNativeTransport(null);
  setFileSystem(null);
  SharedPreferences.reset();
  appNavigator.reset();
  PostProduto.reset();
  ProdsList.reset();
  EnterpriseConfigs.reset();
});

/**
 * The slash after the name keeps XML requests out of the count, so these are the status polls
 * alone.
 */
const statusPolls = () =>
  sent.filter((r) => r.url.includes("func_ConsultarPedido/") && !r.url.includes("XML"));
/**
 * The values sent to the card client, in order: "1" confirms the transaction and "0" undoes it.
 * The whole list is compared, so a second or contradictory message fails a test.
 */
const finishes = () =>
  host.callsOf(CARD_CHANNEL, "finish").map((c) => (c.args as { args: { val: string } }).args.val);
const routeNames = () => appNavigator.routes.map((r) => r.settings.name);
const top = (): Route => appNavigator.routes[appNavigator.routes.length - 1];
const dialogText = () => (top().settings.arguments as { text: string } | undefined)?.text;
const lines = (entries: PrintedEntry[]) =>
  entries.flatMap((e) => (e.kind === "line" ? [e.text.trim()] : []));
const cuts = (entries: PrintedEntry[]) => entries.filter((e) => e.kind === "cut").length;
const cartEmpty = () => ProdsList.myProds.length === 0 && PostProduto.prodsCart.length === 0;
/**
 * Waits for the pending write before reading, since the notes are stored apart from the sale's own
 * course and the file could still be missing or old.
 */
const savedNotes = async () => {
  await notesSaved();
  const dir = await import("../../platform/files").then((m) =>
    m.getApplicationDocumentsDirectory(),
  );
  return JSON.parse(await dir.file("lastNotes.json").readAsString()) as {
    notes: { note: string; card: string; pix: string }[];
  };
};

/** Runs a sale whose status is authorised at once, up to its end on the order screen. */
async function authorisedSale(): Promise<void> {
  statusReply = authorized();
  await flow.verificaNfce(ORDER);
}

describe("the wait for the fiscal document", () => {
  it.each([
    { reply: "pending P", answer: status({ status_envio: "P" }), counted: false },
    { reply: "pending E", answer: status({ status_envio: "E" }), counted: false },
    { reply: "another status", answer: status({ status_envio: "X" }), counted: true },
    { reply: "not JSON", answer: () => jsonReply("<html>erro</html>"), counted: true },
    { reply: "an empty list", answer: () => jsonReply([]), counted: true },
    { reply: "a map, not a list", answer: () => jsonReply({ status_envio: "C" }), counted: true },
    { reply: "C without a sale number", answer: status({ status_envio: "C" }), counted: true },
  ])(
    "$reply: 30 polls a second apart, then the expiry undoes the sale",
    async ({ answer, counted }) => {
      statusReply = answer;
      void flow.verificaNfce(ORDER);
      // Polls go out at 0, 1, … 29 s, which makes 30. The countdown then shows 1, not 0, because
      // the second that belongs to the last poll is not over until 30 s.
      await vi.advanceTimersByTimeAsync(29_900);
      expect(statusPolls()).toHaveLength(30);
      expect(statusPolls()[0].url).toBe(
        "http://10.0.0.5:8081/datasnap/rest/tpreatend/func_ConsultarPedido/NFCE/id='PED-77'",
      );
      expect(routeNames()).toContain(FISCAL_WAIT_ROUTE);
      expect(page.fiscalCountdown).toBe(1);

      await vi.advanceTimersByTimeAsync(100);
      expect(statusPolls()).toHaveLength(30);
      expect(page.fiscalCountdown).toBe(0);
      expect(page.fiscalTimedOut).toBe(true);
      // Expiry undoes the payment, closes the wait dialog and puts the failure dialog over the
      // menu. No 31st poll is sent.
      expect(finishes()).toEqual(["0"]);
      expect(routeNames()).toEqual(["/menu", "/fiscal-falha"]);
      expect(dialogText()).toBe(EXPIRED_TEXT);
      // the countdown is printed only after replies that are not "P" or "E"
      expect(output.printed.includes("29")).toBe(counted);
      expect(output.printed.includes("0")).toBe(counted);
    },
  );

  it.each([
    { what: "fail", answer: () => Promise.reject(new TypeError("Failed to fetch")) },
    { what: "answer 503", answer: () => jsonReply({ error: "indisponivel" }, 503) },
    { what: "answer 500", answer: () => jsonReply("erro", 500) },
  ])(
    "polls that $what do not count: the wait ends after its time, about three minutes",
    async ({ answer }) => {
      statusReply = answer;
      void flow.verificaNfce(ORDER);
      await vi.advanceTimersByTimeAsync(FISCAL_WAIT_MS - 1_000);
      // A failed request says nothing about the order, so it takes nothing from the 30 counts.
      // More than 100 polls go by with the countdown untouched, and the wait ends by
      // FISCAL_WAIT_MS instead.
      expect(page.fiscalCountdown).toBe(30);
      expect(routeNames()).toContain(FISCAL_WAIT_ROUTE);
      expect(statusPolls().length).toBeGreaterThan(100);
      await vi.advanceTimersByTimeAsync(2_000);
      expect(finishes()).toEqual(["0"]);
      expect(dialogText()).toBe(EXPIRED_TEXT);
      const errors = output.logged.filter((l) => l.includes("[ERROR]"));
      // One error line for the whole wait, naming the order, although more than 100 polls have
      // failed.
      expect(errors).toEqual([expect.stringContaining(`orderId=${ORDER}`)]);
      expect(errors[0]).toContain("Pedido sem decisao fiscal");
    },
  );

  it("a slow back office that answers: polls of 30 s wait for their answer and the sale ends paid", async () => {
    // Counts the answers given, as it is raised when the delayed reply resolves: the first says
    // pending, the second authorised.
    let polls = 0;
    statusReply = () =>
      new Promise<Response>((resolve) =>
        setTimeout(
          () =>
            resolve(
              jsonReply([
                polls++ === 0
                  ? { status_envio: "P" }
                  : { status_envio: "C", cod_vnd_nota: "000123" },
              ]),
            ),
          30_000,
        ),
      );
    xmlReply = () =>
      new Promise<Response>((resolve) =>
        setTimeout(() => resolve(jsonReply([{ documento_xml_resposta: NFCE_BASE64 }])), 30_000),
      );
    void flow.verificaNfce(ORDER);
    // The first poll is answered at 30 s, the second goes out at 31 s and is answered at 61 s. The
    // confirmation is sent then, before the XML arrives; the XML takes until 91 s, and only after
    // it does the order screen come.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(finishes()).toEqual(["1"]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(routeNames()).toEqual(["/end"]);
  });

  it("a poll with no answer within its time does not count, and the next one follows", async () => {
    let first = true;
    statusReply = () => {
      if (!first) return jsonReply([{ status_envio: "P" }]);
      first = false;
      return new Promise<Response>(() => {});
    };
    void flow.verificaNfce(ORDER);
    // The first poll hangs until STATUS_TIMEOUT_MS; the next two follow 1 s and 2 s after that,
    // which makes three. Of these, just the second has been answered and had its second pass, so
    // the countdown is at 29 and not 28.
    await vi.advanceTimersByTimeAsync(STATUS_TIMEOUT_MS + 2_500);
    expect(statusPolls()).toHaveLength(3);
    expect(page.fiscalCountdown).toBe(29);
  });

  it("prints each reply body and 'foi' when authorised", async () => {
    await authorisedSale();
    expect(output.printed.slice(0, 2)).toEqual([
      JSON.stringify([{ status_envio: "C", cod_vnd_nota: "000123" }]),
      "foi",
    ]);
  });
});

describe("a rejected document", () => {
  it.each([
    { message: null, text: "Não foi possível concluir a transação.\nR-539" },
    { message: "", text: "Não foi possível concluir a transação.\nR-539" },
    {
      message: "Rejeicao: Duplicidade de NF-e",
      text: "Não foi possível concluir a transação.\nR-539\nRejeicao: Duplicidade de NF-e",
    },
  ])(
    "message $message: undone, its text, login 15 s later with both lists emptied",
    async ({ message, text }) => {
      // A null and an empty message give the same text. A third line is added only when there is a
      // message to show.
      statusReply = status({ status_envio: "R", cod_resposta: "539", msg_interativa: message });
      await flow.verificaNfce(ORDER);
      expect(finishes()).toEqual(["0"]);
      expect(page.msgInterativa).toBe(message ?? "");
      expect(routeNames()).toEqual(["/menu", "/fiscal-falha"]);
      expect(dialogText()).toBe(text);
      expect(page.modal).toBe(true);
      // The card event is dropped as soon as the sale is undone, while the cart stays filled until
      // the login opens.
      expect(globals.lastTefEvent).toBeNull();

      // One millisecond before the 15 s are over nothing has moved; the next one opens the login,
      // empties both lists and clears `modal`.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(routeNames()).toEqual(["/menu", "/fiscal-falha"]);
      expect(cartEmpty()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(routeNames()).toEqual(["/login"]);
      expect(page.modal).toBe(false);
      expect(cartEmpty()).toBe(true);
      // no further polls after the ending
      await vi.advanceTimersByTimeAsync(5_000);
      expect(statusPolls()).toHaveLength(1);
    },
  );

  it("a tap outside the dialog goes to the login at once and stops its timer", async () => {
    statusReply = status({ status_envio: "R", cod_resposta: "539", msg_interativa: null });
    await flow.verificaNfce(ORDER);
    // Closing the top route is what a tap on the barrier does. Advancing by 0 ms then lets the
    // promise callbacks run, with no time passing.
    appNavigator.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(routeNames()).toEqual(["/login"]);
    expect(page.modal).toBe(false);
    expect(cartEmpty()).toBe(true);
    // A new screen is put over the login so that a leftover timer would show: if it still fired at
    // 15 s, it would clear the stack down to the login again.
    void appNavigator.push(new DialogRoute(() => null, { settings: { name: "/menu" } }));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(routeNames()).toEqual(["/login", "/menu"]);
  });
});

describe("an authorised document", () => {
  // `cut` counts the paper cuts in the DANFE job: none when both receipts stay on one strip, one
  // when they are separate. `items` says whether the product lines are printed, and `card` is how
  // a line of the card receipt begins in that mode.
  it.each([
    {
      mode: ReceiptPrintMode.normalTefReduzidoJuntos,
      isMini: false,
      items: true,
      cut: 0,
      card: "Comprovante de pagamento TEF",
    },
    {
      mode: ReceiptPrintMode.reduzidoTefReduzidoSeparados,
      isMini: true,
      items: false,
      cut: 1,
      card: "PDV=VX000001 DOC=123456",
    },
    {
      mode: ReceiptPrintMode.normalTefNormalSeparados,
      isMini: false,
      items: true,
      cut: 1,
      card: "VENDA A CREDITO A VISTA",
    },
  ])(
    "mode $mode: confirms, prints DANFE + SENHA, then the card receipt, and ends on the order screen",
    async ({ mode, isMini, items, cut, card }) => {
      HostConfig.receiptPrintMode = mode;
      HostConfig.isMini = isMini;
      await authorisedSale();
      expect(finishes()).toEqual(["1"]);
      expect(globals.codVndNota).toBe("000123");
      expect(printed).toHaveLength(2);
      // The bytes must be decoded with the paper width they were made for, and `isMini` chooses
      // the 58 mm one.
      const paper = isMini ? PaperSize.mm58 : PaperSize.mm80;
      const danfe = decodeEscPos(printed[0], paper);
      // The cart was filled with REFRIGERANTE LATA, so a PAO DE QUEIJO line shows that the printed
      // items come from the fiscal XML and not from the cart.
      expect(lines(danfe).some((l) => l.includes("PAO DE QUEIJO"))).toBe(items);
      expect(lines(danfe)).toContain("SENHA 123");
      expect(cuts(danfe)).toBe(cut);
      expect(lines(decodeEscPos(printed[1], paper)).some((l) => l.startsWith(card))).toBe(true);

      expect(routeNames()).toEqual(["/end"]);
      expect(cartEmpty()).toBe(true);
      expect(page.modal).toBe(false);
      // The receipt text is cleared for the next customer, yet the saved note below still has it,
      // so it must be taken before the clearing.
      expect(globals.cardReceiptText).toBe("");
      expect(globals.lastTefEvent).toBeNull();
      expect((await savedNotes()).notes).toEqual([
        { note: NFCE_BASE64, card: "COMPROVANTE CLIENTE", pix: "" },
      ]);
    },
  );

  // Spaces, line breaks and letter case around the status are ignored. Read strictly, " c" would
  // count as an unknown status and the sale would be undone on expiry although its note was
  // authorised.
  it.each([" c", "c\n"])(
    "the status letter %j, as a back office may write it, is the note authorised",
    async (letter) => {
      statusReply = status({ status_envio: letter, cod_vnd_nota: "000777" });
      await flow.verificaNfce(ORDER);
      expect(finishes()).toEqual(["1"]);
      expect(globals.codVndNota).toBe("000777");
      expect(routeNames()).toEqual(["/end"]);
    },
  );

  // The customer's number drops the leading zeros, 000123 giving 123, and a short number is
  // printed as it is. `codVndNota` itself keeps the zeros.
  it.each([
    { sale: "000123", senha: "SENHA 123" },
    { sale: "42", senha: "SENHA 42" },
  ])("sale number $sale prints $senha", async ({ sale, senha }) => {
    statusReply = authorized(sale);
    await flow.verificaNfce(ORDER);
    expect(lines(decodeEscPos(printed[0], PaperSize.mm80))).toContain(senha);
  });

  it("keeps the five newest notes, newest first", async () => {
    EnterpriseConfigs.lastNotes = {
      notes: [1, 2, 3, 4, 5].map((n) => ({ note: `n${n}`, card: "", pix: "" })),
    };
    await authorisedSale();
    const notes = (await savedNotes()).notes.map((n) => n.note);
    // With five notes stored, the new one goes to the front and n5 falls out. The file and the
    // list in memory must agree on the limit of five.
    expect(notes).toEqual([NFCE_BASE64, "n1", "n2", "n3", "n4"]);
    expect(EnterpriseConfigs.lastNotes.notes).toHaveLength(5);
  });

  it("a failed print still ends the sale, with the message kept over the order screen", async () => {
    host.fail(CARD_CHANNEL, "imp", "IMPRESSORA_OFFLINE");
    await authorisedSale();
    // A printer fault must not undo a paid and authorised sale: the stack ends on the order screen
    // with the message above it, the cart is emptied and the note is saved.
    expect(routeNames()).toEqual(["/end", "/impressao-falha"]);
    expect(dialogText()).toBe(PRINT_FAILURE_TEXT);
    expect(PRINT_FAILURE_TEXT).toMatch(/^Sua compra foi realizada com sucesso!\nHouve um erro/);
    expect(cartEmpty()).toBe(true);
    expect((await savedNotes()).notes[0].note).toBe(NFCE_BASE64);
    expect(output.logged.some((l) => l.includes("Falha na impressao") && l.includes(ORDER))).toBe(
      true,
    );
  });

  // `note` is what ends up in storage: the text as received, even when it cannot be decoded, and
  // an empty string when there was no text. The last two cases fail at different steps, one at the
  // Base64 and the other at the UTF-8.
  it.each([
    {
      what: "a failed request",
      reply: () => Promise.reject(new TypeError("Failed to fetch")),
      note: "",
    },
    { what: "an empty list", reply: () => jsonReply([]), note: "" },
    {
      what: "no document text",
      reply: () => jsonReply([{ documento_xml_resposta: null }]),
      note: "",
    },
    {
      what: "broken Base64",
      reply: () => jsonReply([{ documento_xml_resposta: "@@@" }]),
      note: "@@@",
    },
    {
      what: "bytes that are not UTF-8",
      reply: () => jsonReply([{ documento_xml_resposta: "/w==" }]),
      note: "/w==",
    },
  ])(
    "XML with $what: confirmed, nothing printed, order screen with the print message",
    async ({ reply, note }) => {
      xmlReply = reply;
      await authorisedSale();
      // The confirmation depends on the authorised status alone, so it goes out although the XML
      // is unusable and nothing can be printed.
      expect(finishes()).toEqual(["1"]);
      expect(printed).toHaveLength(0);
      expect(routeNames()).toEqual(["/end", "/impressao-falha"]);
      expect(cartEmpty()).toBe(true);
      expect((await savedNotes()).notes[0]).toEqual({ note, card: "COMPROVANTE CLIENTE", pix: "" });
      expect(output.logged.some((l) => l.includes("sem XML") && l.includes(ORDER))).toBe(true);
    },
  );
});

describe("a printer that does not answer", () => {
  it("the order screen comes once the hand-over time is up; printing goes on behind it", async () => {
    // A promise that never settles, as from a printer that neither prints nor reports a fault.
    host.on(CARD_CHANNEL, "imp", () => new Promise(() => {}));
    statusReply = authorized();
    void flow.verificaNfce(ORDER);
    // Looks 100 ms before and 100 ms after PRINT_HANDOVER_MS: the wait dialog is still up first,
    // then the order screen has replaced it with the print job still open.
    await vi.advanceTimersByTimeAsync(PRINT_HANDOVER_MS - 100);
    expect(routeNames()).toContain(FISCAL_WAIT_ROUTE);
    await vi.advanceTimersByTimeAsync(200);
    expect(routeNames()).toEqual(["/end"]);
    expect(finishes()).toEqual(["1"]);
    expect(cartEmpty()).toBe(true);
    expect((await savedNotes()).notes).toHaveLength(1);
  });

  it("receipts not printed within their bound are dropped, told while the order screen is up; the note is kept", async () => {
    host.on(CARD_CHANNEL, "imp", () => new Promise(() => {}));
    statusReply = authorized();
    void flow.verificaNfce(ORDER);
    await vi.advanceTimersByTimeAsync(PRINT_HANDOVER_MS + 100);
    expect(routeNames()).toEqual(["/end"]);
    // Together with the advance above this makes SALE_RECEIPTS_BOUND_MS + 100 ms from the start of
    // the sale, just past the bound.
    await vi.advanceTimersByTimeAsync(SALE_RECEIPTS_BOUND_MS - PRINT_HANDOVER_MS);
    expect(routeNames()).toEqual(["/end", "/impressao-falha"]);
    // the DANFE went to the printer; the card receipt never will
    expect(host.callsOf(CARD_CHANNEL, "imp")).toHaveLength(1);
    // Ten more minutes bring no second job: a dropped receipt must not come out during a later
    // customer's sale.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(host.callsOf(CARD_CHANNEL, "imp")).toHaveLength(1);
    expect((await savedNotes()).notes).toHaveLength(1);
  });

  it.each([
    { failsAfter: PRINT_HANDOVER_MS + 1_000, screen: "the order screen", shown: true },
    { failsAfter: 120_000, screen: "a later screen", shown: false },
  ])(
    "a print failing after the hand-over is told on $screen: $shown",
    async ({ failsAfter, shown }) => {
      host.on(
        CARD_CHANNEL,
        "imp",
        () =>
          new Promise((_, reject) =>
            setTimeout(() => reject(new PlatformException("IMPRESSORA_OFFLINE")), failsAfter),
          ),
      );
      statusReply = authorized();
      void flow.verificaNfce(ORDER);
      await vi.advanceTimersByTimeAsync(PRINT_HANDOVER_MS + 100);
      expect(routeNames()).toEqual(["/end"]);
      // the order screen leaves after its 5 s
      if (!shown) {
        // Replaces the order screen as the next sale would. The failure that arrives later must
        // leave "/start" alone, since its message belongs to a customer who has gone.
        void appNavigator.pushAndRemoveAll(
          new DialogRoute(() => null, { settings: { name: "/start" } }),
        );
      }
      await vi.advanceTimersByTimeAsync(failsAfter);
      expect(routeNames()).toEqual(shown ? ["/end", "/impressao-falha"] : ["/start"]);
    },
  );
});

describe("the sale kept in storage", () => {
  it("authorised, then finished once the confirmation reached the card client", async () => {
    let away = true;
    host.on(CARD_CHANNEL, "finish", () => {
      if (away) throw new PlatformException("UNAVAILABLE", "native host unreachable");
      return null;
    });
    await authorisedSale();
    // The confirmation has not got through, so the stage stays "authorised". It becomes "finished"
    // when the repeat one second later reaches the host.
    expect(await storedSale()).toEqual({ stage: "authorised", orderId: ORDER });
    away = false;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await storedSale()).toEqual({ stage: "finished", orderId: ORDER });
  });
});

describe("the failure's way to the login belongs to its sale", () => {
  const rejected = () => status({ status_envio: "R", cod_resposta: "539", msg_interativa: null });

  it("does nothing once the sale's checkout page has gone", async () => {
    statusReply = rejected();
    await flow.verificaNfce(ORDER);
    // Cancelling the page's timers is how a sale's pending way to the login is stopped; past
    // FAILURE_DIALOG_MS the stack is unchanged.
    page.saleTimers.cancel();
    await vi.advanceTimersByTimeAsync(FAILURE_DIALOG_MS + 1_000);
    expect(routeNames()).toEqual(["/menu", "/fiscal-falha"]);
  });

  it("does nothing when another screen has replaced the sale's", async () => {
    statusReply = rejected();
    await flow.verificaNfce(ORDER);
    // Here the timers still run, so the flow itself has to notice that its failure dialog is no
    // longer on the stack; otherwise it would throw the new screen out for the login.
    void appNavigator.pushAndRemoveAll(
      new DialogRoute(() => null, { settings: { name: "/start" } }),
    );
    await vi.advanceTimersByTimeAsync(FAILURE_DIALOG_MS + 1_000);
    expect(routeNames()).toEqual(["/start"]);
  });
});

describe("confirmation before printing", () => {
  beforeEach(async () => {
    await writeSetting(SettingsKeys.confirmBeforePrint, true);
  });

  /** The confirmation dialog on top, answered with `print`. */
  async function answer(print: boolean | null): Promise<Route> {
    // The sale stands still until the question is answered, so callers start it without awaiting
    // it, answer here, and await it afterwards. Awaiting it first would hang the test.
    await vi.waitFor(() => expect(top().settings.name).toBe("/confirmar-impressao"));
    const dialog = top();
    expect(routeNames()).toEqual(["/menu", FISCAL_WAIT_ROUTE, "/confirmar-impressao"]);
    // Removing the route with a value hands that value to the flow as the answer. With null the
    // dialog is left open for the caller to close.
    if (print !== null) appNavigator.removeRoute(dialog as Route<boolean>, print);
    return dialog;
  }

  // The stored seconds are held between 1 and 120: 0 becomes 1, 500 becomes 120 and 45 stays. With
  // nothing stored the dialog gets 10.
  it.each([
    { stored: 0, seconds: 1 },
    { stored: 500, seconds: 120 },
    { stored: null, seconds: 10 },
    { stored: 45, seconds: 45 },
  ])(
    "stored seconds $stored give a $seconds s dialog over the wait dialog",
    async ({ stored, seconds }) => {
      if (stored !== null) await writeSetting(SettingsKeys.printConfirmationSeconds, stored);
      statusReply = authorized();
      const sale = flow.verificaNfce(ORDER);
      const dialog = await answer(true);
      expect(dialog.settings.arguments).toEqual({ seconds });
      await sale;
      expect(printed).toHaveLength(2);
    },
  );

  it("'Não Imprimir' prints nothing, yet ends on the order screen and keeps the note", async () => {
    statusReply = authorized();
    const sale = flow.verificaNfce(ORDER);
    await answer(false);
    await sale;
    expect(printed).toHaveLength(0);
    expect(routeNames()).toEqual(["/end"]);
    expect(cartEmpty()).toBe(true);
    expect((await savedNotes()).notes).toHaveLength(1);
  });

  it("a dialog closed with no answer counts as no", async () => {
    statusReply = authorized();
    const sale = flow.verificaNfce(ORDER);
    // Removed without a value, so the flow receives no answer at all and must not take that for a
    // yes.
    appNavigator.removeRoute(await answer(null));
    await sale;
    expect(printed).toHaveLength(0);
    expect(routeNames()).toEqual(["/end"]);
  });

  it("prints without asking once the checkout page has gone", async () => {
    // The setting is still on, but with no page to ask from, the flow skips the question and
    // prints both receipts.
    page.isMounted = false;
    await authorisedSale();
    expect(printed).toHaveLength(2);
  });
});

describe("an approved sale that cannot go on", () => {
  it("undoes it, closes the wait, says why and returns to the login 15 s later", async () => {
    // Called with no order id and no poll running, as for a sale that failed before its order was
    // accepted; the transaction is undone all the same.
    flow.endUnconcluded("Pedido sem resposta", null);
    expect(finishes()).toEqual(["0"]);
    expect(routeNames()).toEqual(["/menu", "/fiscal-falha"]);
    expect(dialogText()).toBe("Não foi possível concluir a transação\nPedido sem resposta");
    await vi.advanceTimersByTimeAsync(15_000);
    expect(routeNames()).toEqual(["/login"]);
    expect(cartEmpty()).toBe(true);
    const line = output.logged.find((l) => l.includes("nao concluida"));
    expect(line).toContain("NFCE_SEND");
    // The log must not carry card data: 1234 ends the masked card number in the set-up and is also
    // part of its NSU.
    expect(line).not.toContain("1234");
  });

  it("ends the order's wait once: a poll on its way changes nothing", async () => {
    let answerPoll: (r: Response) => void = () => {};
    statusReply = () => new Promise<Response>((resolve) => (answerPoll = resolve));
    const poll = flow.verificaNfce(ORDER);
    // Lets the poll go out and hang, so that `answerPoll` holds its resolver before the sale is
    // ended.
    await vi.advanceTimersByTimeAsync(0);
    flow.endUnconcluded("Comprovante do cartão ausente", ORDER);
    // The late answer says authorised, but the sale has been undone already. A single "0" and no
    // print job show that it is ignored; a "1" after it would contradict the undo.
    answerPoll(jsonReply([{ status_envio: "C", cod_vnd_nota: "000123" }]));
    await poll;
    expect(finishes()).toEqual(["0"]);
    expect(printed).toHaveLength(0);
    expect(routeNames()).toEqual(["/menu", "/fiscal-falha"]);
  });
});

describe("the native host away when the transaction is confirmed or undone", () => {
  /** `finish` answers "host unreachable" `downCalls` times, then `after`. */
  function finishFailing(downCalls: number, after: () => null = () => null) {
    let calls = 0;
    host.on(CARD_CHANNEL, "finish", () => {
      // The counter is compared before it is raised: with `downCalls` 4, calls 0 to 3 throw and
      // the fifth goes through.
      if (calls++ < downCalls)
        throw new PlatformException("UNAVAILABLE", "native host unreachable");
      return after();
    });
  }
  const outcomes = {
    authorised: { run: authorisedSale, val: "1" },
    rejected: {
      run: () => {
        statusReply = status({ status_envio: "R", cod_resposta: "539", msg_interativa: null });
        return flow.verificaNfce(ORDER);
      },
      val: "0",
    },
  } as const;

  it.each(Object.entries(outcomes))(
    "%s: sent again each second until the host is back, then no more",
    async (_, { run, val }) => {
      finishFailing(4);
      await run();
      await vi.advanceTimersByTimeAsync(10_000);
      // Four failures and one success make five messages with the same value. The 10 s leave room
      // for more, so the list also shows that sending stops after the success.
      expect(finishes()).toEqual([val, val, val, val, val]);
    },
  );

  it("a refusal by the client itself is not repeated", async () => {
    // This error comes from the card client itself, so the message did arrive and repeating it
    // would change nothing. Only the UNAVAILABLE failures above are sent again.
    host.fail(CARD_CHANNEL, "finish", "SEM_TRANSACAO");
    await authorisedSale();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(finishes()).toEqual(["1"]);
  });

  it("a host that never comes back is given up after about a minute", async () => {
    finishFailing(Number.POSITIVE_INFINITY);
    await authorisedSale();
    await vi.advanceTimersByTimeAsync(120_000);
    // Two minutes are well past the last attempt, so the exact count shows that the repeats have
    // an end.
    expect(finishes()).toHaveLength(SEND_ATTEMPTS);
  });
});
