import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../core/config/globals";
import { HostConfig, ReceiptPrintMode } from "../../core/config/HostConfig";
import { CARD_CHANNEL, FakeNativeHost, setNativeTransport } from "../../platform/native";
import { captureOutput, restoreOutput } from "../../test/recordingTransport";
import { latin1 } from "../escpos/latin1";
import { printMerchantCopy } from "../payment/merchantCopy";
import { TefSuccessEvent } from "../payment/TefSuccessEvent";
import { Printer } from "../printing/Printer";
import { SALE_RECEIPTS_BOUND_MS } from "../printing/saleReceiptsBound";
import { printFinalReceipts, type PrintResult } from "./finalPrinting";

let host: FakeNativeHost;
let output: ReturnType<typeof captureOutput>;
/** What each "imp" call carried, as text, in the order the printer got them. */
let sent: string[];
/** How the printer answers each call: at once, never, or after some time. */
let answer: () => Promise<null>;

/** An earlier job of 4 kB: a minute and 20 s before it is given up. */
const FRONT_JOB = new TextEncoder().encode("FRONT\n" + " ".repeat(4096));
const never = () => new Promise<null>(() => {});
/** Each job by the text that tells it: the DANFE by its pick-up number. */
const MARKS: [string, string][] = [
  ["SENHA 123", "danfe"],
  ["VIA ESTABELECIMENTO", "merchant"],
  ["FRONT", "front"],
];
const kinds = () => sent.map((t) => MARKS.find(([mark]) => t.includes(mark))?.[1] ?? "card");
const dropLines = () =>
  output.logged.filter((l) => l.includes("Comprovantes da venda nao impressos no prazo"));

/** Keeps the result once the receipts have ended. */
function watch(printing: Promise<PrintResult>) {
  const seen: { result: PrintResult | null } = { result: null };
  void printing.then((r) => (seen.result = r));
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers();
  output = captureOutput();
  HostConfig.isMini = false;
  HostConfig.receiptPrintMode = ReceiptPrintMode.reduzidoTefReduzidoSeparados;
  globals.codVndNota = "000123";
  globals.lastTefEvent = TefSuccessEvent.fromBuffer(
    {
      tipoCard: "56",
      bandCard: "VISA",
      codRede: "05",
      nsu: "1",
      auth: "A1",
      numCard: "**1234",
      cnpj: "",
    },
    "13,00",
  );
  sent = [];
  answer = async () => null;
  host = new FakeNativeHost().on(CARD_CHANNEL, "imp", (args: unknown) => {
    const text = latin1((args as { args: { impBody: Uint8Array } }).args.impBody);
    sent.push(text);
    return answer();
  });
  setNativeTransport(host);
});

afterEach(async () => {
  // every job left waits out its own time, so the next test's queue is empty
  await vi.advanceTimersByTimeAsync(700_000);
  vi.useRealTimers();
  restoreOutput();
  setNativeTransport(null);
  globals.reset();
  HostConfig.reset();
});

describe("a sale's receipts and their bound", () => {
  it("a printer that answers: both print, nothing is dropped, the bound's clock stops", async () => {
    const printing = watch(printFinalReceipts(undefined, "PED-1"));
    await vi.advanceTimersByTimeAsync(0);
    expect(printing.result).toBe("printed");
    expect(kinds()).toEqual(["danfe", "card"]);
    expect(dropLines()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("waiting behind a job the printer never answers: failed at the bound, none sent after it", async () => {
    answer = never;
    // the printer holds an earlier job; it is given up only at its own time limit
    const front = Printer.print(FRONT_JOB);
    front.catch(() => undefined);
    printMerchantCopy("VIA ESTABELECIMENTO\n");
    const printing = watch(printFinalReceipts(undefined, "PED-1"));
    await vi.advanceTimersByTimeAsync(SALE_RECEIPTS_BOUND_MS - 1);
    expect(printing.result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(printing.result).toBe("failed");
    expect(dropLines()).toHaveLength(1);
    expect(output.logged.some((l) => l.includes("Falha na impressao do comprovante"))).toBe(false);
    // the job in front runs out its time: the sale's receipts are not sent after it
    await vi.advanceTimersByTimeAsync(Printer.timeLimitMs(FRONT_JOB));
    answer = async () => null;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(kinds()).toEqual(["front"]);
    // the merchant copy and the DANFE; the card receipt was never asked for
    expect(
      output.logged.filter((l) => l.includes("Impressao descartada antes do envio")),
    ).toHaveLength(2);
    expect(
      output.logged.filter((l) => l.includes("Falha ao imprimir a via do estabelecimento")),
    ).toHaveLength(1);
  });

  it("a DANFE the printer holds past the bound: failed at the bound, the card receipt never sent", async () => {
    answer = never;
    const printing = watch(printFinalReceipts(undefined, "PED-1"));
    await vi.advanceTimersByTimeAsync(SALE_RECEIPTS_BOUND_MS);
    expect(printing.result).toBe("failed");
    // the native host keeps the call it got: it cannot be called back
    expect(kinds()).toEqual(["danfe"]);
    expect(
      output.logged.filter((l) => l.includes("Impressao abandonada durante o envio")),
    ).toHaveLength(1);
    answer = async () => null;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(kinds()).toEqual(["danfe"]);
    expect(dropLines()).toHaveLength(1);
  });

  it("the next sale's receipts print once the printer answers again", async () => {
    answer = never;
    printMerchantCopy("VIA ESTABELECIMENTO\n");
    const first = watch(printFinalReceipts(undefined, "PED-1"));
    await vi.advanceTimersByTimeAsync(SALE_RECEIPTS_BOUND_MS + 10_000);
    expect(first.result).toBe("failed");
    answer = async () => null;
    sent.length = 0;
    const second = watch(printFinalReceipts(undefined, "PED-2"));
    await vi.advanceTimersByTimeAsync(0);
    expect(second.result).toBe("printed");
    expect(kinds()).toEqual(["danfe", "card"]);
  });
});
