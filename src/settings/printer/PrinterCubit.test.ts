/*
 * Runs PrinterCubit against a fake native host and in-process settings, checking the emitted
 * state, what was stored and the values shared with printing. The terminal helper installs the
 * host's answers and must run before a cubit is opened; settings a test needs are written before
 * init, since init reads them once and then scans. The groups cover opening, staff actions, the
 * bytes of the test page, and closing the cubit while a scan waits for an answer. Host, settings
 * and globals are shared by the whole module, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ImpressoraGertec } from "../../checkout/printing/ImpressoraGertec";
import { PrinterConfig } from "../../core/records/PrinterConfig";
import { globals } from "../../core/config/globals";
import { HostConfig, ReceiptPrintMode } from "../../core/config/HostConfig";
import { decodeEscPos, PaperSize } from "../../platform/escpos-generator";
import { FakeNativeHost, setNativeTransport } from "../../platform/native";
import { SharedPreferences } from "../../platform/storage";
import { Cubit } from "../../ui/Cubit";
import { readSetting, SettingsKeys, writeSetting } from "../../core/config/StoredSettingsKeys";
import { PrinterCubit, testPageBytes } from "./PrinterCubit";

/**
 * Channel on which the device listing, the permission request and both print calls are answered,
 * made to fail and counted.
 */
const CARD = "kiosk/card";
/**
 * A vendor the automatic choice accepts. The printer id is built from the two numbers, 8401 and
 * 28680 giving usb_8401_28680. No hasPermission field is given, and the scan still asks for
 * access.
 */
const ELGIN = { vendorId: 8401, productId: 28680, productName: "i9", manufacturerName: "Elgin" };
/**
 * A vendor the automatic choice passes over: listed alone, it leaves the internal printer as
 * default. Access is explicitly missing, so connecting it has to ask first.
 */
const EPSON = { vendorId: 1208, productId: 3605, productName: "TM-T20", hasPermission: false };

/**
 * Replaced by each terminal() call; tests read its recorded calls and change its answers through
 * this variable.
 */
let host: FakeNativeHost;
let errors: unknown[];

/**
 * Installs a host describing one terminal. By default it lists no devices, grants access and is
 * not a Gertec. Passing grant as a function lets a test hold the permission answer back and decide
 * when it arrives.
 */
function terminal({
  devices = [] as Record<string, unknown>[],
  grant = true,
  gertec = false,
}: {
  devices?: Record<string, unknown>[];
  grant?: boolean | (() => Promise<boolean>);
  gertec?: boolean;
} = {}) {
  host = new FakeNativeHost()
    .on("kiosk/gertec", "ehGertec", gertec)
    .on(CARD, "listUsbDevices", devices)
    .on(CARD, "requestUsbPermission", typeof grant === "function" ? grant : () => grant)
    .on(CARD, "imp", null)
    .on(CARD, "impUsb", null);
  setNativeTransport(host);
}

/**
 * Reads the three printer settings back from storage, so a test can tell what was persisted from
 * what the cubit merely holds in memory. A missing record becomes null and a missing list becomes
 * empty; saved printers are reduced to their ids in stored order.
 */
const stored = async () => ({
  id: await readSetting(SettingsKeys.defaultPrinterId),
  imp: JSON.parse((await readSetting(SettingsKeys.imp)) ?? "null") as { id: string } | null,
  saved: ((await readSetting(SettingsKeys.savedPrinters)) ?? []).map(
    (t) => (JSON.parse(t) as { id: string }).id,
  ),
});

/**
 * Arguments of the permission requests in call order; an empty array proves that staff were never
 * prompted.
 */
const permissionRequests = () => host.callsOf(CARD, "requestUsbPermission").map((c) => c.args);

// These objects outlive a cubit, so a default printer or paper width left by one test would
// otherwise change the outcome of the next.
beforeEach(() => {
  globals.reset();
  HostConfig.reset();
  ImpressoraGertec.reset();
  SharedPreferences.setBackend();
  errors = [];
  // Collects the errors cubits report, which lets the closing test count them.
  Cubit.observer = { onError: (_c, error) => errors.push(error) };
});
afterEach(() => {
  setNativeTransport(null);
  SharedPreferences.reset();
  Cubit.observer = null;
});

describe("PrinterCubit opening", () => {
  it("a fresh terminal with a known-vendor printer makes it the default without staff action", async () => {
    terminal({ devices: [ELGIN] });
    const cubit = new PrinterCubit();
    await cubit.init();
    // The request carries numeric ids, although printer records hold them as text.
    expect(permissionRequests()).toEqual([{ vendorId: 8401, productId: 28680 }]);
    expect(cubit.state.defaultPrinterId).toBe("usb_8401_28680");
    expect(cubit.state.error).toBeNull();
    // The stored record already has the connected flag, because the scan swaps its automatic
    // choice for the connected copy before saving. The internal printer is saved too, ahead of the
    // USB one.
    expect(await stored()).toEqual({
      id: "usb_8401_28680",
      imp: expect.objectContaining({ id: "usb_8401_28680", isConnected: true }),
      saved: ["tectoy_internal_printer", "usb_8401_28680"],
    });
    expect(globals.defaultPrinter?.id).toBe("usb_8401_28680");
  });

  it("access refused at the scan: the message, and the printer stays connected and default", async () => {
    terminal({ devices: [ELGIN], grant: false });
    const cubit = new PrinterCubit();
    await cubit.init();
    // The name in the message joins manufacturer and product; a device without a manufacturer
    // shows its product name alone.
    expect(cubit.state.error).toBe("Permissao USB negada para Elgin i9.");
    expect(cubit.state.defaultPrinterId).toBe("usb_8401_28680");
    expect(cubit.state.printers[1].isConnected).toBe(true);
    expect((await stored()).id).toBe("usb_8401_28680");
  });

  it("a failing access request shows its text and keeps the list as scanned", async () => {
    terminal({ devices: [ELGIN] });
    // Here the request throws instead of answering false, which takes the catch branch of the
    // scan: the connected flag is not touched there, and the automatic choice still goes through.
    host.fail(CARD, "requestUsbPermission", "USB_BUSY", "porta ocupada");
    const cubit = new PrinterCubit();
    await cubit.init();
    expect(cubit.state.error).toContain("porta ocupada");
    expect(cubit.state.defaultPrinterId).toBe("usb_8401_28680");
  });

  it("without a known-vendor printer the internal printer becomes the default", async () => {
    terminal({ devices: [EPSON] });
    const cubit = new PrinterCubit();
    await cubit.init();
    expect(cubit.state.defaultPrinterId).toBe("tectoy_internal_printer");
    // The Epson lacks access, but the scan asks only for the printer that is or becomes the
    // default.
    expect(permissionRequests()).toEqual([]);
  });

  it("a stored default matching no printer: no request, no automatic choice, the start-up printer kept", async () => {
    terminal({ devices: [ELGIN] });
    // A printer that is neither stored in the list nor found by the scan, set as if chosen at
    // start-up.
    const startup = PrinterConfig.fromJson({ id: "usb_1_2", vendorId: "1", productId: "2" });
    globals.defaultPrinter = startup;
    await writeSetting(SettingsKeys.defaultPrinterId, "usb_1_2");
    const cubit = new PrinterCubit();
    await cubit.init();
    expect(permissionRequests()).toEqual([]);
    expect(cubit.state.defaultPrinterId).toBe("usb_1_2");
    // Compares identity: the very object set before init must survive, because an id without a
    // listed printer leaves the global alone.
    expect(globals.defaultPrinter).toBe(startup);
    // The scan result is saved even though no default was chosen.
    expect((await stored()).saved).toEqual(["tectoy_internal_printer", "usb_8401_28680"]);
  });

  it("a stored printer the scan does not find stays listed, disconnected, stored and default", async () => {
    terminal({ devices: [] });
    const pos58 = { id: "usb_1155_22339", name: "POS58", vendorId: "1155", productId: "22339" };
    // One usable entry followed by text that is not JSON and by JSON that is not a printer;
    // neither of the last two may stop init or reach the list. The usable one is stored as
    // connected, so the false flag expected below comes from the scan.
    await writeSetting(SettingsKeys.savedPrinters, [
      JSON.stringify({ ...pos58, connectionType: "USB", isConnected: true }),
      "{not json",
      "[1, 2]",
    ]);
    await writeSetting(SettingsKeys.defaultPrinterId, pos58.id);
    const cubit = new PrinterCubit();
    await cubit.init();
    expect(cubit.state.printers.map((p) => [p.id, p.isConnected])).toEqual([
      ["tectoy_internal_printer", true],
      ["usb_1155_22339", false],
    ]);
    expect((await stored()).saved).toEqual(["tectoy_internal_printer", "usb_1155_22339"]);
    expect(globals.defaultPrinter?.id).toBe("usb_1155_22339");
  });

  it("no saved list: the stored default printer alone, until the scan merges it", async () => {
    terminal({ devices: [] });
    await writeSetting(
      SettingsKeys.imp,
      JSON.stringify({ id: "usb_965_7", name: "Bematech", vendorId: "965", productId: "7" }),
    );
    await writeSetting(SettingsKeys.defaultPrinterId, "usb_965_7");
    const cubit = new PrinterCubit();
    const shown: string[][] = [];
    // Listening starts before init, so the first entry is the state emitted from storage and the
    // last is the one after the merge.
    cubit.listen((s) => shown.push(s.printers.map((p) => p.id)));
    await cubit.init();
    expect(shown[0]).toEqual(["usb_965_7"]);
    expect(shown.at(-1)).toEqual(["tectoy_internal_printer", "usb_965_7"]);
  });

  it("a device listing that fails leaves the internal printer", async () => {
    terminal();
    // The scan swallows this failure, so no error text is expected and the scanning flag must
    // still drop.
    host.fail(CARD, "listUsbDevices", "USB_ERROR");
    const cubit = new PrinterCubit();
    await cubit.init();
    expect(cubit.state.printers.map((p) => p.id)).toEqual(["tectoy_internal_printer"]);
    expect(cubit.state.error).toBeNull();
    expect(cubit.state.scanning).toBe(false);
  });

  // In the table, null for mini or mode means that nothing is stored. Mode 2 selects
  // normalTefNormalSeparados, while 7 matches no mode and falls back to the one in force.
  it.each([
    {
      name: "a Gertec terminal without a stored width uses 58 mm",
      gertec: true,
      mini: null,
      mode: null,
      isMini: true,
      printMode: ReceiptPrintMode.reduzidoTefReduzidoSeparados,
    },
    {
      name: "elsewhere 80 mm",
      gertec: false,
      mini: null,
      mode: null,
      isMini: false,
      printMode: ReceiptPrintMode.reduzidoTefReduzidoSeparados,
    },
    {
      name: "stored width and mode win",
      gertec: true,
      mini: false,
      mode: 2,
      isMini: false,
      printMode: ReceiptPrintMode.normalTefNormalSeparados,
    },
    {
      name: "a stored mode out of range keeps the current one",
      gertec: false,
      mini: true,
      mode: 7,
      isMini: true,
      printMode: ReceiptPrintMode.reduzidoTefReduzidoSeparados,
    },
  ])("paper and receipt mode: $name", async ({ gertec, mini, mode, isMini, printMode }) => {
    terminal({ gertec });
    // Differs from the mode a new PrinterState starts with, so the fallback rows prove that the
    // value came from HostConfig.
    HostConfig.receiptPrintMode = ReceiptPrintMode.reduzidoTefReduzidoSeparados;
    if (mini !== null) await writeSetting(SettingsKeys.printerIsMini, mini);
    if (mode !== null) await writeSetting(SettingsKeys.printerReceiptMode, mode);
    const cubit = new PrinterCubit();
    await cubit.init();
    // State and HostConfig are both checked because the screen shows one and printing uses the
    // other.
    expect([cubit.state.isMini, HostConfig.isMini]).toEqual([isMini, isMini]);
    expect([cubit.state.receiptPrintMode, HostConfig.receiptPrintMode]).toEqual([
      printMode,
      printMode,
    ]);
    // applied, not stored
    expect(await readSetting(SettingsKeys.printerIsMini)).toBe(mini);
  });
});

describe("PrinterCubit staff actions", () => {
  // Opens a cubit whose scan has finished, by default with the Elgin as default printer and the
  // Epson listed without access.
  async function opened(devices: Record<string, unknown>[] = [ELGIN, EPSON]) {
    terminal({ devices });
    const cubit = new PrinterCubit();
    await cubit.init();
    // Drops the calls made while opening, so later assertions count only what the staff action
    // caused.
    host.calls.length = 0;
    return cubit;
  }
  // Looks the printer up in the current state each time, since a change puts a new record in the
  // list and an earlier reference would show the old flag.
  const printer = (cubit: PrinterCubit, id: string) =>
    cubit.state.printers.find((p) => p.id === id)!;

  it("CONECTAR on a printer without access asks for it; granted marks it connected and stores it", async () => {
    const cubit = await opened();
    await cubit.toggleConnect(printer(cubit, "usb_1208_3605"));
    expect(permissionRequests()).toEqual([{ vendorId: 1208, productId: 3605 }]);
    expect(printer(cubit, "usb_1208_3605").isConnected).toBe(true);
    const saved = (await readSetting(SettingsKeys.savedPrinters))!.map((t) => JSON.parse(t));
    // Index 2 is the Epson: the internal printer comes first, then the devices in the order
    // listed.
    expect(saved[2]).toMatchObject({ id: "usb_1208_3605", isConnected: true });
  });

  it("refused: the message, and the printer keeps its flag", async () => {
    const cubit = await opened();
    // Takes the place of the granting answer that terminal registered.
    host.on(CARD, "requestUsbPermission", false);
    await cubit.toggleConnect(printer(cubit, "usb_1208_3605"));
    expect(cubit.state.error).toBe("Permissao USB negada para TM-T20.");
    expect(printer(cubit, "usb_1208_3605").isConnected).toBe(false);
  });

  it("the internal printer is only marked connected; ids that are not numbers do nothing", async () => {
    // The vendor id cannot be read as a number, so connecting ends before any request and shows no
    // error.
    const cubit = await opened([{ vendorId: "ABC", productId: "1", productName: "Estranha" }]);
    await cubit.toggleConnect(printer(cubit, "tectoy_internal_printer"));
    await cubit.toggleConnect(printer(cubit, "usb_ABC_1"));
    expect(permissionRequests()).toEqual([]);
    expect(printer(cubit, "usb_ABC_1").isConnected).toBe(false);
  });

  it("a chosen default is stored with its record and routes the next print", async () => {
    const cubit = await opened();
    await cubit.setDefaultPrinter(printer(cubit, "tectoy_internal_printer"));
    expect(cubit.isDefault(printer(cubit, "tectoy_internal_printer"))).toBe(true);
    expect((await stored()).imp?.id).toBe("tectoy_internal_printer");
    await cubit.testPrint();
    // One imp call and no impUsb shows that the print followed the new default, and that choosing
    // it made no native call itself.
    expect(host.calls.map((c) => c.method)).toEqual(["imp"]);
  });

  it("the test page goes to the default printer on the paper in use; a failure shows as the error", async () => {
    const cubit = await opened();
    // Updates HostConfig as well as the state; the test page takes its width from there.
    await cubit.setIsMini(true);
    expect(await readSetting(SettingsKeys.printerIsMini)).toBe(true);
    await cubit.testPrint();
    const [call] = host.callsOf(CARD, "impUsb");
    const args = (call.args as { args: Record<string, unknown> }).args;
    // The print call carries the ids as text, unlike the permission request.
    expect(args).toMatchObject({ vendorId: "8401", productId: "28680" });
    expect(Array.from(args.impBody as Uint8Array)).toEqual(Array.from(testPageBytes(true)));

    // From here the same call fails, and testPrint must turn that into error text rather than
    // reject.
    host.fail(CARD, "impUsb", "PRINTER_OFFLINE", "sem papel");
    await cubit.testPrint();
    expect(cubit.state.error).toContain("sem papel");
  });

  it("the receipt mode is stored by its index and applied at once", async () => {
    const cubit = await opened();
    await cubit.setReceiptPrintMode(ReceiptPrintMode.normalTefNormalSeparados);
    expect(await readSetting(SettingsKeys.printerReceiptMode)).toBe(2);
    expect(HostConfig.receiptPrintMode).toBe(ReceiptPrintMode.normalTefNormalSeparados);
  });
});

describe("the test page", () => {
  // The title has 21 characters and takes 42 columns at double width, which fits 80 mm but not 58
  // mm paper. The 35 characters of the second text also break on the narrow paper. The single
  // empty line comes from the one-line feed, the last three from the feed before the cut.
  it.each([
    {
      paper: PaperSize.mm80,
      lines: ["TESTE Vexaro Quiosque", "", "Impressora configurada com sucesso.", "", "", ""],
    },
    // double-width text on 58 mm paper breaks at the space, as the printer would
    {
      paper: PaperSize.mm58,
      lines: ["TESTE Vexaro", "Quiosque", "", "Impressora configurada com", "sucesso.", "", "", ""],
    },
  ])(
    "$paper: the bold double title, the line of text, three feeds and a cut",
    ({ paper, lines }) => {
      // The decoder wraps by paper width, so it must be given the paper the bytes were generated
      // for.
      const entries = decodeEscPos(testPageBytes(paper === PaperSize.mm58), paper);
      const printed = entries.filter((e) => e.kind === "line");
      expect(printed.map((l) => l.text.trim())).toEqual(lines);
      expect(printed[0]).toMatchObject({ bold: true, align: "center", width: 2, height: 2 });
      expect(printed.find((l) => l.text.startsWith("Impressora"))).toMatchObject({
        bold: true,
        align: "center",
        width: 1,
      });
      expect(entries.at(-1)).toEqual({ kind: "cut", mode: "full" });
    },
  );
});

describe("leaving the area during a scan", () => {
  it("the scan's next state change fails with the closed-holder error and nothing is stored", async () => {
    // Set when the host receives the permission request; calling it earlier would fail.
    let answer!: (granted: boolean) => void;
    terminal({ devices: [ELGIN], grant: () => new Promise((r) => (answer = r)) });
    const cubit = new PrinterCubit();
    const running = cubit.init();
    // A zero timer lets the pending promise steps run, so init has reached the permission request
    // before the cubit is closed.
    await new Promise((r) => setTimeout(r, 0));
    expect(permissionRequests()).toHaveLength(1);
    await cubit.close();
    answer(true);
    // The answer resumes the scan, whose next emit throws on the closed cubit. Saving comes after
    // that emit, which is why storage and the global stay empty.
    await expect(running).rejects.toThrow("Cannot emit new states after calling close");
    expect(errors).toHaveLength(1);
    expect(await stored()).toEqual({ id: null, imp: null, saved: [] });
    expect(globals.defaultPrinter).toBeNull();
  });
});
