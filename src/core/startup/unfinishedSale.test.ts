import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CardTransactionCalls } from "../devices/cardTransactionCalls";
import { storedSale, storeSaleStage, type SaleStage } from "../orders/saleStage";
import { CARD_CHANNEL, FakeNativeHost, setNativeTransport } from "../../platform/native";
import { SharedPreferences } from "../../platform/storage";
import { jsonReply, recordRequests, type SentRequest } from "../../test/recordingTransport";
import { HostConfig } from "../config/HostConfig";
import { endClientTest, startBackOfficeTest } from "../testSupport";
import { settleUnfinishedSale } from "./unfinishedSale";

let output: ReturnType<typeof startBackOfficeTest>;
let host: FakeNativeHost;
let sent: SentRequest[];
let statusReply: () => Response | Promise<Response>;

const cardCalls = () =>
  host.calls.map((c) =>
    c.method === "finish" ? `finish ${(c.args as { args: { val: string } }).args.val}` : c.method,
  );
const row = (r: Record<string, unknown>) => () => jsonReply([r]);

beforeEach(() => {
  output = startBackOfficeTest();
  HostConfig.bancoNfce = "NFCE";
  SharedPreferences.setBackend();
  host = new FakeNativeHost().on(CARD_CHANNEL, "finish", null).on(CARD_CHANNEL, "abort", null);
  setNativeTransport(host);
  statusReply = row({ status_envio: "P" });
  sent = recordRequests(() => statusReply());
});

afterEach(() => {
  CardTransactionCalls.reset();
  setNativeTransport(null);
  SharedPreferences.reset();
  endClientTest();
});

describe("a sale a reload or a power cut left open, settled at start-up", () => {
  it.each([
    { stage: "started", status: null, calls: ["abort", "finish 0"], undecided: false },
    { stage: "approved", status: null, calls: ["finish 0"], undecided: false },
    {
      stage: "ordered",
      status: row({ status_envio: "C", cod_vnd_nota: "000101" }),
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
    { stage: "ordered", status: () => jsonReply([]), calls: ["finish 0"], undecided: true },
    {
      stage: "ordered",
      status: () => Promise.reject(new TypeError("Failed to fetch")),
      calls: ["finish 0"],
      undecided: true,
    },
    { stage: "authorised", status: null, calls: ["finish 1"], undecided: false },
  ] as {
    stage: SaleStage;
    status: (() => Response | Promise<Response>) | null;
    calls: string[];
    undecided: boolean;
  }[])("$stage, status $status: $calls", async ({ stage, status, calls, undecided }) => {
    const orderId = stage === "started" || stage === "approved" ? null : "PED-9";
    if (status) statusReply = status;
    await storeSaleStage(stage, orderId);
    await settleUnfinishedSale();
    expect(cardCalls()).toEqual(calls);
    expect(sent.length).toBe(stage === "ordered" ? 1 : 0);
    expect(await storedSale()).toEqual({ stage: "finished", orderId });
    const infos = output.logged.filter((l) => l.includes("Venda pendente liquidada"));
    expect(infos).toHaveLength(1);
    expect(infos[0]).toContain("[INFO]");
    expect(infos[0]).toContain(`orderId=${orderId ?? "(null)"}`);
    const errors = output.logged.filter((l) => l.includes("][ERROR]["));
    expect(errors).toHaveLength(undecided ? 1 : 0);
  });

  it.each([
    { what: "no sale stored", store: () => Promise.resolve() },
    { what: "a finished sale", store: () => storeSaleStage("finished", "PED-9") },
  ])("$what: nothing is sent", async ({ store }) => {
    await store();
    await settleUnfinishedSale();
    expect(cardCalls()).toEqual([]);
    expect(sent).toEqual([]);
  });

  it("a host still away: start-up goes on after a while and the settlement is sent until it arrives", async () => {
    vi.useFakeTimers();
    host.fail(CARD_CHANNEL, "finish", "UNAVAILABLE");
    await storeSaleStage("approved");
    const settling = settleUnfinishedSale();
    await vi.advanceTimersByTimeAsync(5_000);
    await settling;
    expect((await storedSale())?.stage).toBe("approved");
    host.on(CARD_CHANNEL, "finish", null);
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await storedSale())?.stage).toBe("finished");
  });
});
