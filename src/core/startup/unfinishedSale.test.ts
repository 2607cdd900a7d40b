/*
 * Runs settleUnfinishedSale against a fake card host, in-memory files and storage, and a back
 * office whose requests are recorded. Each case stores a sale stage, chooses what the back office
 * replies, lets the settlement run and then reads four traces: the calls the card host got, the
 * requests sent, the stage left in storage and the log lines. The stage must be stored before the
 * settlement starts, because that is the first thing it reads. The reply, the host and the
 * recorded requests are shared variables that are set afresh before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CardTransactionCalls } from "../devices/cardTransactionCalls";
import { resetSaleStage, storedSale, storeSaleStage, type SaleStage } from "../orders/saleStage";
import { notesSaved } from "../orders/lastNotes";
import { CARD_CHANNEL, FakeNativeHost, setNativeTransport } from "../../platform/native";
import {
  getApplicationDocumentsDirectory,
  MemoryFileSystem,
  setFileSystem,
} from "../../platform/files";
import { SharedPreferences } from "../../platform/storage";
import { jsonReply, recordRequests, type SentRequest } from "../../test/recordingTransport";
import { EnterpriseConfigs } from "../config/EnterpriseConfigs";
import { HostConfig } from "../config/HostConfig";
import { endClientTest, startBackOfficeTest } from "../testSupport";
import {
  SETTLEMENT_ABSENT_GRACE_MS,
  SETTLEMENT_BOUND_MS,
  settleUnfinishedSale,
} from "./unfinishedSale";

let output: ReturnType<typeof startBackOfficeTest>;
let host: FakeNativeHost;
let sent: SentRequest[];
/**
 * Looked up at each request, not when the recorder is installed, so a case can replace it after
 * beforeEach has run.
 */
let statusReply: () => Response | Promise<Response>;

const NOTE = btoa("<nfeProc>nota</nfeProc>");
/**
 * "finish" is listed with its value because "1" confirms the card sale and "0" undoes it; other
 * calls are listed by method name alone.
 */
const cardCalls = () =>
  host.calls.map((c) =>
    c.method === "finish" ? `finish ${(c.args as { args: { val: string } }).args.val}` : c.method,
  );
/**
 * Gives a function, so each question gets a new Response: a body can be read only once and the
 * order may be asked about many times.
 */
const row = (r: Record<string, unknown>) => () => jsonReply([r]);
const authorised = row({ status_envio: "C", cod_vnd_nota: "000101" });
/**
 * Rejects as fetch does when the network fails, so there is no HTTP status to read.
 */
const failing = () => Promise.reject(new TypeError("Failed to fetch"));
/**
 * The slash after the name keeps the func_ConsultarPedidoXML requests, which fetch the note, out
 * of this count.
 */
const questions = () => sent.filter((r) => r.url.includes("func_ConsultarPedido/"));
const kitchenPrints = () => sent.filter((r) => r.url.includes("func_ImprimirCozinha"));
const errorLines = () => output.logged.filter((l) => l.includes("][ERROR]["));

/** Settles on fake time, moving the clock on until the settlement is over. */
async function settleOnClock(onAsking?: () => void) {
  vi.useFakeTimers();
  let done = false;
  const settling = settleUnfinishedSale(onAsking).then(() => (done = true));
  // Steps of one second let each pause and reply finish before the next. 400 steps give 400 s,
  // well beyond the 180 s for which an undecided order is asked about.
  for (let s = 0; s < 400 && !done; s++) await vi.advanceTimersByTimeAsync(1_000);
  await settling;
}

async function notesOnFile() {
  // settleUnfinishedSale does not wait for the note to be kept, so the pending save is awaited
  // before the file is read.
  await notesSaved();
  const dir = await getApplicationDocumentsDirectory();
  return JSON.parse(await dir.file("lastNotes.json").readAsString()) as { notes: unknown[] };
}

beforeEach(() => {
  output = startBackOfficeTest();
  HostConfig.bancoNfce = "NFCE";
  SharedPreferences.setBackend();
  setFileSystem(new MemoryFileSystem());
  host = new FakeNativeHost().on(CARD_CHANNEL, "finish", null).on(CARD_CHANNEL, "abort", null);
  setNativeTransport(host);
  // An order is pending unless a case says otherwise, so a confirmation has to come from a reply
  // the case chose or from the stored stage.
  statusReply = row({ status_envio: "P" });
  sent = recordRequests((r) => {
    // The two named requests are answered first; whatever else is sent counts as a status question
    // and gets the reply of the case.
    if (r.url.includes("func_ConsultarPedidoXML")) {
      return jsonReply([{ documento_xml_resposta: NOTE }]);
    }
    if (r.url.includes("func_ImprimirCozinha")) return jsonReply({ result: ["ok"] });
    return statusReply();
  });
});

// Card calls, sale stage, preferences and settings live outside the cases and would leak into the
// next one. endClientTest also brings back the real timers that many cases replace.
afterEach(() => {
  CardTransactionCalls.reset();
  resetSaleStage();
  setNativeTransport(null);
  SharedPreferences.reset();
  EnterpriseConfigs.reset();
  endClientTest();
});

describe("a sale a reload or a power cut left open, settled at start-up", () => {
  // "started" may still have a live card prompt, so "abort" goes before "finish 0". Only "ordered"
  // depends on the back office: "C" confirms, even as " c ", and "R" undoes. An empty list undoes
  // after the 60 s grace, while "P" and a failing network undo at the 180 s bound and count as
  // undecided.
  it.each([
    { stage: "started", status: null, calls: ["abort", "finish 0"], undecided: false },
    { stage: "approved", status: null, calls: ["finish 0"], undecided: false },
    { stage: "ordered", status: authorised, calls: ["finish 1"], undecided: false },
    {
      stage: "ordered",
      status: row({ status_envio: " c ", cod_vnd_nota: "000101" }),
      calls: ["finish 1"],
      undecided: false,
    },
    {
      stage: "ordered",
      status: row({ status_envio: "R", cod_resposta: "539" }),
      calls: ["finish 0"],
      undecided: false,
    },
    { stage: "ordered", status: row({ status_envio: "P" }), calls: ["finish 0"], undecided: true },
    { stage: "ordered", status: () => jsonReply([]), calls: ["finish 0"], undecided: false },
    { stage: "ordered", status: failing, calls: ["finish 0"], undecided: true },
    { stage: "authorised", status: null, calls: ["finish 1"], undecided: false },
  ] as {
    stage: SaleStage;
    /**
     * Null keeps the pending default, which these stages do not ask for.
     */
    status: (() => Response | Promise<Response>) | null;
    calls: string[];
    undecided: boolean;
  }[])("$stage, status $status: $calls", async ({ stage, status, calls, undecided }) => {
    // A sale has no order id until its order exists, so the two early stages are stored with null.
    const orderId = stage === "started" || stage === "approved" ? null : "PED-9";
    if (status) statusReply = status;
    await storeSaleStage(stage, orderId);
    await settleOnClock();
    expect(cardCalls()).toEqual(calls);
    expect(questions().length > 0).toBe(stage === "ordered");
    // "finished" is written by the callback given to "finish", so this also shows that the card
    // client received the call.
    expect(await storedSale()).toEqual({ stage: "finished", orderId });
    const infos = output.logged.filter((l) => l.includes("Venda pendente liquidada"));
    expect(infos).toHaveLength(1);
    expect(infos[0]).toContain("[INFO]");
    expect(infos[0]).toContain(`orderId=${orderId ?? "(null)"}`);
    // An error line asks staff to look at an order the back office may still hold; a decided sale
    // leaves none.
    expect(errorLines()).toHaveLength(undecided ? 1 : 0);
  });

  // Both cases return before a decision is made, so neither the card host nor the back office
  // hears anything.
  it.each([
    { what: "no sale stored", store: () => Promise.resolve() },
    { what: "a finished sale", store: () => storeSaleStage("finished", "PED-9") },
  ])("$what: nothing is sent", async ({ store }) => {
    await store();
    await settleUnfinishedSale();
    expect(cardCalls()).toEqual([]);
    expect(sent).toEqual([]);
  });

  // The "approved" stage needs no question to the back office, so the time that passes here is
  // spent on delivering "finish" alone.
  it("a host still away: start-up goes on after a while and the settlement is sent until it arrives", async () => {
    vi.useFakeTimers();
    host.fail(CARD_CHANNEL, "finish", "UNAVAILABLE");
    await storeSaleStage("approved");
    const settling = settleUnfinishedSale();
    // Equal to SETTLEMENT_WAIT_MS: the delay wins the race against the undelivered call and
    // start-up is released.
    await vi.advanceTimersByTimeAsync(5_000);
    await settling;
    // The stage stays open until "finish" arrives, so another restart at this point would settle
    // the sale again.
    expect((await storedSale())?.stage).toBe("approved");
    host.on(CARD_CHANNEL, "finish", null);
    // The call is still being repeated in the background and gets through within a second of the
    // host's return.
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await storedSale())?.stage).toBe("finished");
  });
});

describe("a back office that does not decide at once", () => {
  it("down at the restart and back 20 s later: asked again, the authorised sale is confirmed", async () => {
    // Taken before the clock is faked; the fake clock starts from the current time, so the 20 s
    // still hold.
    const back = Date.now() + 20_000;
    statusReply = () => (Date.now() < back ? failing() : authorised());
    await storeSaleStage("ordered", "PED-9");
    let told = 0;
    await settleOnClock(() => told++);
    expect(cardCalls()).toEqual(["finish 1"]);
    // With a pause of 1 s between questions, 20 s of failures leave room for about twenty, so ten
    // is a loose lower limit.
    expect(questions().length).toBeGreaterThan(10);
    expect(told).toBe(questions().length);
    expect(errorLines()).toEqual([]);
  });

  it("never answering: asked for about three minutes, then undone with one error line", async () => {
    statusReply = failing;
    await storeSaleStage("ordered", "PED-9");
    vi.useFakeTimers();
    const settling = settleUnfinishedSale();
    // At 178 s the card must still be untouched; the next 10 s carry the clock past the 180 s
    // bound.
    await vi.advanceTimersByTimeAsync(SETTLEMENT_BOUND_MS - 2_000);
    expect(cardCalls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    await settling;
    expect(cardCalls()).toEqual(["finish 0"]);
    expect(errorLines()).toEqual([expect.stringContaining("PED-9")]);
  });

  it("no such order for a while, then the post that was on its way lands and is authorised", async () => {
    // The order appears after 50 s, inside the 60 s grace, so the earlier empty replies must not
    // have undone the sale.
    const landed = Date.now() + SETTLEMENT_ABSENT_GRACE_MS - 10_000;
    statusReply = () => (Date.now() < landed ? jsonReply([]) : authorised());
    await storeSaleStage("ordered", "PED-9");
    await settleOnClock();
    expect(cardCalls()).toEqual(["finish 1"]);
  });

  it("no such order for a minute: undone, no error line", async () => {
    statusReply = () => jsonReply([]);
    await storeSaleStage("ordered", "PED-9");
    vi.useFakeTimers();
    const settling = settleUnfinishedSale();
    // Nothing is sent at 58 s, and the sale is undone by 68 s. An absent order is a decided
    // outcome, unlike silence, hence no error line.
    await vi.advanceTimersByTimeAsync(SETTLEMENT_ABSENT_GRACE_MS - 2_000);
    expect(cardCalls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    await settling;
    expect(cardCalls()).toEqual(["finish 0"]);
    expect(errorLines()).toEqual([]);
  });
});

describe("a sale confirmed at start-up leaves what its order screen would have", () => {
  // "ordered" reaches the confirmation by asking and "authorised" without asking; both must leave
  // the same trace.
  it.each(["ordered", "authorised"] as const)(
    "%s: the note among the last notes, the kitchen print asked for, nothing printed",
    async (stage) => {
      statusReply = authorised;
      const earlier = { note: "ANTIGA", card: "VIA", pix: "" };
      const dir = await getApplicationDocumentsDirectory();
      await dir.file("lastNotes.json").writeAsString(JSON.stringify({ notes: [earlier] }));
      await storeSaleStage(stage, "PED-9");
      await settleOnClock();
      // The note and the kitchen request follow in work that settleUnfinishedSale starts but does
      // not await, so the case has to wait for them.
      await vi.waitFor(() => expect(kitchenPrints()).toHaveLength(1));
      expect(kitchenPrints()[0].url).toMatch(/func_ImprimirCozinha\/[^/]+\/0\/\/1$/);
      // The new note goes in front and the earlier one is kept behind it.
      expect((await notesOnFile()).notes).toEqual([{ note: NOTE, card: "", pix: "" }, earlier]);
      expect(EnterpriseConfigs.lastNotes.notes).toHaveLength(2);
      expect(host.callsOf(CARD_CHANNEL, "imp")).toEqual([]);
    },
  );

  it("a note kept already: its order screen was shown, nothing is repeated", async () => {
    const dir = await getApplicationDocumentsDirectory();
    // The same note with another card text still counts as kept, and the stored entry keeps its
    // "VIA" instead of being overwritten.
    const kept = { note: NOTE, card: "VIA", pix: "" };
    await dir.file("lastNotes.json").writeAsString(JSON.stringify({ notes: [kept] }));
    await storeSaleStage("authorised", "PED-9");
    await settleOnClock();
    await notesSaved();
    expect(kitchenPrints()).toEqual([]);
    expect((await notesOnFile()).notes).toEqual([kept]);
  });

  // The trace is left only after "finish 1"; a rejected order ends in "finish 0" and skips it.
  it("an undone sale leaves no note and no kitchen print", async () => {
    statusReply = row({ status_envio: "R", cod_resposta: "539" });
    await storeSaleStage("ordered", "PED-9");
    await settleOnClock();
    await notesSaved();
    expect(kitchenPrints()).toEqual([]);
    expect(EnterpriseConfigs.lastNotes.notes).toEqual([]);
  });
});
