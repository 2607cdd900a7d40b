/*
 * Sends print jobs through the real printer classes to a fake native host and checks which calls
 * arrive, in what order and with what arguments. The default printer in the globals picks the
 * route, and all jobs share one queue, so a job that fails, hangs or is given up must let the next
 * one through. The Gertec tests also paint real PNG strips, which needs the Node raster backend
 * installed first. USB listing and permission are checked at the end.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../core/config/globals";
import { defaultDebugPrint, setDebugPrint } from "../../core/logging/debugPrint";
import { installNodeRasterBackend } from "../../platform/raster/NodeRasterBackend";
import { FakeNativeHost, setNativeTransport } from "../../platform/native";
import { ImpressoraGertec } from "./ImpressoraGertec";
import { ImpressaoSemResposta, Printer } from "./Printer";
import { PrinterConfig } from "../../core/records/PrinterConfig";

const GS = 0x1d;
const text = (s: string) => [...s].map((c) => c.charCodeAt(0));
/**
 * GS V 0 is the ESC/POS command for cutting the paper.
 */
const cut = [GS, 0x56, 0x00];

let host: FakeNativeHost;

beforeAll(() => {
  installNodeRasterBackend();
});

beforeEach(() => {
  globals.reset();
  host = new FakeNativeHost();
  // Every print method answers null by default; a test that needs a failure or a hang replaces the
  // handler.
  for (const m of ["imp", "impUsb"]) host.on("kiosk/card", m, null);
  for (const m of ["imprimirImagem", "aguardar", "avancar", "cortar"])
    host.on("kiosk/gertec", m, null);
  setNativeTransport(host);
});
afterEach(() => setNativeTransport(null));

/**
 * The connection type is "USB" for the built-in printers too, so in these tests the vendor id is
 * what tells the routes apart.
 */
const printer = (vendorId: string, productId = "INTERNAL") =>
  new PrinterConfig({
    id: "p",
    name: "P",
    connectionType: "USB",
    isConnected: true,
    vendorId,
    productId,
  });

describe("Printer.print routing", () => {
  it.each([
    ["no default printer", null, "imp"],
    ["TecToy internal printer", printer("TECTOY"), "imp"],
    ["USB printer", printer("1155", "22304"), "impUsb"],
  ])("%s goes to %s", async (_, config, method) => {
    globals.defaultPrinter = config;
    await Printer.print(new Uint8Array([1, 2, 3]));
    expect(host.calls.map((c) => c.method)).toEqual([method]);
    // Calls on the card channel wrap their arguments in an inner "args" object, unlike those on
    // the Gertec channel.
    const args = (host.calls[0].args as { args: Record<string, unknown> }).args;
    expect(Array.from(args.impBody as Uint8Array)).toEqual([1, 2, 3]);
    if (method === "impUsb") {
      expect(args.vendorId).toBe("1155");
      expect(args.productId).toBe("22304");
    }
  });

  // Job 1 writes 1 and then waits, so a job started too early would put its number before 10. Job
  // 2 writes 2 and throws, so there is no 20, and job 3 still runs to its end.
  it("serialises jobs started together and keeps going after a failed one", async () => {
    let release!: () => void;
    const first = new Promise<void>((r) => (release = r));
    const order: number[] = [];
    host.on("kiosk/card", "imp", async (a: unknown) => {
      const n = (a as { args: { impBody: Uint8Array } }).args.impBody[0];
      order.push(n);
      if (n === 1) await first;
      if (n === 2) throw new Error("papel acabou");
      order.push(n * 10);
      return null;
    });
    const jobs = [1, 2, 3].map((n) => Printer.print(new Uint8Array([n])));
    await Promise.resolve();
    release();
    const results = await Promise.allSettled(jobs);
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect(order).toEqual([1, 10, 2, 3, 30]);
  });
});

describe("a print call that never answers", () => {
  let logged: string[];
  beforeEach(() => {
    // only the clock of the time-out: PNG encoding answers on its own
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    logged = [];
    setDebugPrint((line) => void logged.push(String(line)));
  });
  afterEach(() => {
    vi.useRealTimers();
    setDebugPrint(defaultDebugPrint);
  });

  /** The first call of `method` hangs until released; the others answer at once. */
  const hangFirst = (channel: string, method: string) => {
    let release!: () => void;
    let reached!: () => void;
    // Two promises: this one is the answer held back, the next tells the test that the call has
    // arrived.
    const hung = new Promise<null>((r) => (release = () => r(null)));
    const called = new Promise<void>((r) => (reached = r));
    let calls = 0;
    host.on(channel, method, () => {
      if (++calls > 1) return null;
      reached();
      return hung;
    });
    return { called, release: () => release() };
  };

  it("fails that job with a logged error when its time is up, and the next job prints", async () => {
    hangFirst("kiosk/card", "imp");
    const job = new Uint8Array(2048);
    // The limit is asked from the printer, not written out, so the test follows the formula if it
    // changes.
    const limit = Printer.timeLimitMs(job);
    expect(limit).toBeGreaterThanOrEqual(60_000);
    const first = Printer.print(job);
    // The rejection is caught here, before the clock moves, so it is not reported as unhandled
    // while the test waits.
    const firstSettled = first.catch((e: unknown) => e);
    const second = Printer.print(new Uint8Array([7]));

    // One millisecond short of the limit the first job still holds the queue.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(host.calls).toHaveLength(1); // the second job waits its turn
    await vi.advanceTimersByTimeAsync(1);
    expect(await firstSettled).toBeInstanceOf(ImpressaoSemResposta);
    await second;
    expect(host.calls.map((c) => c.method)).toEqual(["imp", "imp"]);
    expect(logged.some((l) => l.includes("[ERROR][PRINTER]") && l.includes("nao respondeu"))).toBe(
      true,
    );
  });

  const reason = new Error("fora do prazo");
  // Both ways of giving up must stop the remaining calls; they differ in the error the caller gets
  // and in the log line.
  it.each([
    {
      by: "its time running out",
      abandon: (_: AbortController, job: Uint8Array) =>
        vi.advanceTimersByTimeAsync(Printer.timeLimitMs(job)),
      failure: expect.any(ImpressaoSemResposta),
      line: "[ERROR][PRINTER] Impressao cancelada",
    },
    {
      by: "its caller giving it up",
      abandon: async (caller: AbortController) => caller.abort(reason),
      failure: reason,
      line: "[WARN][PRINTER] Impressao abandonada",
    },
  ])(
    "sends nothing more of a Gertec job abandoned by $by, and the next job goes",
    async ({ abandon, failure, line }) => {
      globals.defaultPrinter = printer("GERTEC");
      const { called, release } = hangFirst("kiosk/gertec", "imprimirImagem");
      // With two sheets, each ending in a cut, there is plenty left to send after the first strip:
      // the cut steps and the whole second sheet.
      const twoSheets = new Uint8Array([
        ...text("um"),
        0x0a,
        ...cut,
        ...text("dois"),
        0x0a,
        ...cut,
      ]);
      const caller = new AbortController();
      const first = Printer.print(twoSheets, { signal: caller.signal }).catch((e: unknown) => e);
      const second = Printer.print(new Uint8Array(text("tres\n")));

      // Without this wait the job could be abandoned before it had sent anything, and the test
      // would not show a stop in the middle.
      await called; // the first strip was painted and sent
      await abandon(caller, twoSheets);
      expect(await first).toEqual(failure);
      await second;
      // The late answer lets the first job's code go on; its next call must then stop at the
      // aborted signal instead of printing between other jobs.
      release();
      // Gives any stray call time to show up before the list is compared.
      await vi.advanceTimersByTimeAsync(1000);
      // the hung strip, then the second job's strip and wait; nothing of the first job's rest
      expect(host.calls.map((c) => c.method)).toEqual([
        "imprimirImagem",
        "imprimirImagem",
        "aguardar",
      ]);
      expect(logged.filter((l) => l.includes(line))).toHaveLength(1);
    },
  );

  it("does not send a job given up while it waits: it fails at once and the queue keeps its order", async () => {
    const { called, release } = hangFirst("kiosk/card", "imp");
    const first = Printer.print(new Uint8Array([1]));
    await called;
    const caller = new AbortController();
    const second = Printer.print(new Uint8Array([2]), { signal: caller.signal });
    const third = Printer.print(new Uint8Array([3]));
    caller.abort(reason);
    // Rejects with the caller's own reason while the first job is still hanging, so giving up does
    // not have to wait for the queue.
    await expect(second).rejects.toBe(reason);
    expect(host.calls).toHaveLength(1);
    release();
    await Promise.all([first, third]);
    const bodies = host.calls.map((c) =>
      Array.from((c.args as { args: { impBody: Uint8Array } }).args.impBody),
    );
    // Job 2 never reached the host, and job 3 went only after job 1.
    expect(bodies).toEqual([[1], [3]]);
    expect(logged.filter((l) => l.includes("[WARN][PRINTER] Impressao descartada"))).toHaveLength(
      1,
    );
  });

  it("gives long jobs more time, within a bound", () => {
    const small = Printer.timeLimitMs(new Uint8Array(100));
    const long = Printer.timeLimitMs(new Uint8Array(60 * 1024));
    expect(long).toBeGreaterThan(small);
    // 10 MiB is past the bound, so the limit stays at 600,000 ms, which is ten minutes.
    expect(Printer.timeLimitMs(new Uint8Array(10 * 1024 * 1024))).toBe(600_000);
  });
});

describe("ImpressoraGertec.imprimir", () => {
  const gertecMethods = () => host.calls.map((c) => c.method);
  const afterCut = ["aguardar", "avancar", "aguardar", "cortar", "aguardar"];

  it("prints each sheet and follows each cut with wait, feed 6, wait, partial cut, wait", async () => {
    globals.defaultPrinter = printer("GERTEC");
    await Printer.print(
      new Uint8Array([...text("um"), 0x0a, ...cut, ...text("dois"), 0x0a, GS, 0x56, 0x01]),
    );
    expect(gertecMethods()).toEqual(["imprimirImagem", ...afterCut, "imprimirImagem", ...afterCut]);
    expect(host.callsOf("kiosk/gertec", "avancar")[0].args).toEqual({ linhas: 6 });
    expect(host.callsOf("kiosk/gertec", "cortar").map((c) => c.args)).toEqual([
      { parcial: true },
      { parcial: true },
    ]);
    const png = (host.callsOf("kiosk/gertec", "imprimirImagem")[0].args as { png: Uint8Array }).png;
    // A PNG starts with the byte 0x89 followed by the letters "PNG", hence the slice from 1 to 4.
    expect(Array.from(png.subarray(1, 4))).toEqual(text("PNG"));
  });

  // Without a cut nothing else waits for the paper, so one wait closes the job. An empty stream
  // has no sheets and skips even that.
  it("waits once at the end of a stream without a cut, and sends nothing for an empty one", async () => {
    await ImpressoraGertec.imprimir(new Uint8Array(text("sem corte\n")));
    expect(gertecMethods()).toEqual(["imprimirImagem", "aguardar"]);
    // Clears the recorded calls so that the second half counts only its own.
    host.calls.length = 0;
    await ImpressoraGertec.imprimir(new Uint8Array());
    expect(gertecMethods()).toEqual([]);
  });

  it("passes a failing native call to the caller", async () => {
    host.fail("kiosk/gertec", "imprimirImagem", "SEM_PAPEL");
    await expect(ImpressoraGertec.imprimir(new Uint8Array(text("x\n")))).rejects.toMatchObject({
      code: "SEM_PAPEL",
    });
  });
});

describe("USB devices", () => {
  it("lists maps with text keys, gives [] for no answer and fails on a non-map element", async () => {
    host.on("kiosk/card", "listUsbDevices", [
      { vendorId: 1155, productId: 22304, hasPermission: true },
    ]);
    expect(await Printer.listUsbDevices()).toEqual([
      { vendorId: 1155, productId: 22304, hasPermission: true },
    ]);
    host.on("kiosk/card", "listUsbDevices", null);
    expect(await Printer.listUsbDevices()).toEqual([]);
    // The number 1 is not a map, and the listing rejects instead of skipping it.
    host.on("kiosk/card", "listUsbDevices", [1]);
    await expect(Printer.listUsbDevices()).rejects.toThrow();
  });

  // Permission is granted by the boolean true alone; the text "true" and no answer both count as
  // refused.
  it.each([
    [true, true],
    ["true", false],
    [null, false],
  ])(
    "permission answer %j counts as %s, sent without the args wrapper",
    async (answer, granted) => {
      host.on("kiosk/card", "requestUsbPermission", answer);
      expect(await Printer.requestUsbPermission(1155, 22304)).toBe(granted);
      expect(host.calls.at(-1)?.args).toEqual({ vendorId: 1155, productId: 22304 });
    },
  );
});
