/*
 * Keeps the printer settings of the terminal in one state and mirrors them to storage and to the
 * globals that printing reads. Opening runs init, which restores the stored values, emits them and
 * then scans; the scan merges the devices found, settles the default, asks for USB access where
 * needed, emits and saves. The private save and sync methods work from the current state, so
 * callers must emit a change before calling them. Emitting after close throws, which also stops
 * the saving that would follow.
 */
import { ImpressoraGertec } from "../../checkout/printing/ImpressoraGertec";
import { Printer } from "../../checkout/printing/Printer";
import { PrinterConfig } from "../../core/records/PrinterConfig";
import { globals } from "../../core/config/globals";
import { HostConfig, ReceiptPrintMode, receiptPrintModeAt } from "../../core/config/HostConfig";
import { errorText } from "../../core/logging/errorText";
import { EscPosGenerator, joinBytes, PaperSize } from "../../platform/escpos-generator";
import { Cubit } from "../../ui/Cubit";
import { readSetting, SettingsKeys, writeSetting } from "../../core/config/StoredSettingsKeys";
import {
  findAutoDefaultPrinter,
  foundPrinters,
  isInternalPrinter,
  mergePrinters,
  replacePrinter,
  usbIds,
} from "./printerList";
import { paperIsMini } from "../../core/config/paperWidth";
import { PrinterState } from "./PrinterState";

export const permissionDeniedText = (name: string) => `Permissao USB negada para ${name}.`;

/**
 * Any parse or conversion error becomes null, so one damaged entry is skipped instead of stopping
 * init.
 */
function decodePrinter(text: string): PrinterConfig | null {
  try {
    return PrinterConfig.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * Null and an empty id both count as no default; the type guard lets callers use the id as a
 * string afterwards.
 */
const hasId = (id: string | null): id is string => id !== null && id !== "";

/** The test page: a bold title, one line of text and a cut, on the paper in use. */
export function testPageBytes(isMini: boolean): Uint8Array {
  const g = new EscPosGenerator(isMini ? PaperSize.mm58 : PaperSize.mm80);
  // The parts print in array order. The reset comes first so that styles left by an earlier job do
  // not carry over.
  return joinBytes([
    g.reset(),
    g.text("TESTE Vexaro Quiosque", { bold: true, align: "center", width: 2, height: 2 }),
    g.feed(1),
    g.text("Impressora configurada com sucesso.", { bold: true, align: "center" }),
    g.feed(3),
    g.cut("full"),
  ]);
}

/** The printers the terminal can use, the default printer, the paper width and the receipt mode. */
export class PrinterCubit extends Cubit<PrinterState> {
  constructor() {
    super(new PrinterState());
  }

  /**
   * Resolves only after the first scan has ended and its result is saved, so it can wait as long
   * as a permission prompt stays open.
   */
  async init(): Promise<void> {
    const defaultId = await readSetting(SettingsKeys.defaultPrinterId);
    let printers: PrinterConfig[] = [];
    for (const text of (await readSetting(SettingsKeys.savedPrinters)) ?? []) {
      const printer = decodePrinter(text);
      if (printer) printers.push(printer);
    }
    // Reached when nothing is saved and also when no saved entry could be decoded; the separately
    // stored default record then stands in until the scan.
    if (printers.length === 0) {
      const imp = await readSetting(SettingsKeys.imp);
      const printer = imp === null ? null : decodePrinter(imp);
      if (printer) printers = [printer];
    }
    const isMini = await paperIsMini(await readSetting(SettingsKeys.printerIsMini));
    const receiptPrintMode = await this._readPrintMode();
    // Set before the emit, so a listener that reads HostConfig sees the same values as in the new
    // state.
    HostConfig.isMini = isMini;
    HostConfig.receiptPrintMode = receiptPrintMode;
    this.emit(
      this.state.copyWith({
        defaultPrinterId: defaultId,
        printers,
        isMini,
        receiptPrintMode,
        clearError: true,
      }),
    );
    // Done before the scan so that a restored default can be printed on while the devices are
    // still being listed.
    this._syncHostPrinter();
    await this.startScan();
  }

  /** The stored mode when it is 0 to 2, else the one in force. */
  async _readPrintMode(): Promise<ReceiptPrintMode> {
    const stored = receiptPrintModeAt(await readSetting(SettingsKeys.printerReceiptMode));
    return stored ?? HostConfig.receiptPrintMode;
  }

  /**
   * Searches for devices, merges them into the list and settles the default. An automatic choice
   * is made only when no default id is held; an existing id is kept even when no listed printer
   * matches it.
   */
  async startScan(): Promise<void> {
    this.emit(this.state.copyWith({ scanning: true, clearError: true }));
    const isGertec = await ImpressoraGertec.ehEsteAparelho();
    let devices: Record<string, unknown>[] = [];
    try {
      devices = await Printer.listUsbDevices();
    } catch {
      // a failed listing leaves the internal printer only
    }
    const { found, needsAccess } = foundPrinters(isGertec, devices);
    // Reads the state after the listing has returned, so list changes made during that wait are
    // included.
    let printers = mergePrinters(this.state.printers, found);

    const defaultId = this.state.defaultPrinterId;
    let autoChoice: PrinterConfig | null = null;
    let target: PrinterConfig | null;
    if (!hasId(defaultId)) {
      autoChoice = findAutoDefaultPrinter(printers);
      target = autoChoice;
    } else {
      // With an id such as usb_1_2 that is not listed, target stays null: no access is requested
      // and the stored default is not rewritten.
      target = printers.find((p) => p.id === defaultId) ?? null;
    }

    let error: string | null = null;
    const ids = target ? usbIds(target) : null;
    if (target && ids && needsAccess.has(target.id)) {
      try {
        const granted = await Printer.requestUsbPermission(ids.vendorId, ids.productId);
        const connected = target.copyWith({ isConnected: true });
        printers = replacePrinter(printers, connected);
        // The choice must become the connected copy as well, or the default record saved below
        // would carry the old flag.
        if (autoChoice?.id === connected.id) autoChoice = connected;
        if (!granted) error = permissionDeniedText(target.name);
      } catch (e) {
        // After a throw the list stays as merged, and an automatic choice is still emitted and
        // saved.
        error = errorText(e);
      }
    }

    // Comes before saving because the save and sync steps read this.state. Without an automatic
    // choice the id passed is undefined, which keeps the current default.
    this.emit(
      this.state.copyWith({
        scanning: false,
        printers,
        defaultPrinterId: autoChoice?.id,
        error,
        clearError: error === null,
      }),
    );
    if (autoChoice) {
      await this._persistDefaultPrinter(autoChoice);
    } else {
      await this._persistPrinters();
      this._syncHostPrinter();
    }
  }

  /** Clears the flag only; a listing under way still ends and stores its result. */
  stopScan(): void {
    this.emit(this.state.copyWith({ scanning: false }));
  }

  /** Marks a printer connected, asking for USB access first where it needs it; never disconnects. */
  async toggleConnect(printer: PrinterConfig): Promise<void> {
    if (isInternalPrinter(printer)) {
      await this._updatePrinterConnection(printer);
      return;
    }
    const ids = usbIds(printer);
    // Ids that are not numbers cannot be used in a request, so the action ends silently.
    if (!ids) return;
    try {
      if (await Printer.requestUsbPermission(ids.vendorId, ids.productId)) {
        await this._updatePrinterConnection(printer);
      } else {
        this.emit(this.state.copyWith({ error: permissionDeniedText(printer.name) }));
      }
    } catch (e) {
      this.emit(this.state.copyWith({ error: errorText(e) }));
    }
  }

  async setDefaultPrinter(printer: PrinterConfig): Promise<void> {
    // The id has to be in the state before the save, whose last step looks up the listed printer
    // by it.
    this.emit(this.state.copyWith({ defaultPrinterId: printer.id, clearError: true }));
    await this._persistDefaultPrinter(printer);
  }

  isDefault(printer: PrinterConfig): boolean {
    return printer.id === this.state.defaultPrinterId;
  }

  async setIsMini(value: boolean): Promise<void> {
    // Stored first: if the write fails, HostConfig and the state keep the old width. The receipt
    // mode below follows the same order.
    await writeSetting(SettingsKeys.printerIsMini, value);
    HostConfig.isMini = value;
    this.emit(this.state.copyWith({ isMini: value, clearError: true }));
  }

  async setReceiptPrintMode(mode: ReceiptPrintMode): Promise<void> {
    await writeSetting(SettingsKeys.printerReceiptMode, mode);
    HostConfig.receiptPrintMode = mode;
    this.emit(this.state.copyWith({ receiptPrintMode: mode, clearError: true }));
  }

  /** Prints the test page on the default printer; a failure shows as the error. */
  async testPrint(): Promise<void> {
    try {
      // Takes the width from HostConfig, which init and setIsMini keep equal to the state.
      await Printer.print(testPageBytes(HostConfig.isMini));
    } catch (e) {
      this.emit(this.state.copyWith({ error: errorText(e) }));
    }
  }

  async _persistPrinters(): Promise<void> {
    await writeSetting(
      SettingsKeys.savedPrinters,
      this.state.printers.map((p) => JSON.stringify(p.toJson())),
    );
  }

  /**
   * Saves the id, the full record and the list, then updates the global. The record is what init
   * falls back on when no saved list can be used.
   */
  async _persistDefaultPrinter(printer: PrinterConfig): Promise<void> {
    await writeSetting(SettingsKeys.defaultPrinterId, printer.id);
    await writeSetting(SettingsKeys.imp, JSON.stringify(printer.toJson()));
    await this._persistPrinters();
    this._syncHostPrinter();
  }

  /** `defaultPrinter` follows the listed default; an id matching no listed printer keeps it. */
  _syncHostPrinter(): void {
    const id = this.state.defaultPrinterId;
    if (!hasId(id)) {
      globals.defaultPrinter = null;
      return;
    }
    const printer = this.state.printers.find((p) => p.id === id);
    if (printer) globals.defaultPrinter = printer;
  }

  async _updatePrinterConnection(printer: PrinterConfig): Promise<void> {
    // Looked up by id because the caller may hold an older copy; the flag is set on the listed
    // record, keeping its other fields. A printer no longer listed changes nothing.
    const listed = this.state.printers.find((p) => p.id === printer.id);
    if (!listed) return;
    this.emit(
      this.state.copyWith({
        printers: replacePrinter(this.state.printers, listed.copyWith({ isConnected: true })),
        clearError: true,
      }),
    );
    await this._persistPrinters();
    // The list now holds a new object, so if this printer is the default the global must be
    // pointed at it.
    this._syncHostPrinter();
  }
}
