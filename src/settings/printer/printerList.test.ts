/*
 * Checks how raw USB device records become printer records, how a scan is merged with an earlier
 * list, and which printer is picked as the default. The scan cases feed plain objects to
 * foundPrinters and compare short text lines instead of whole records. The merge cases reuse
 * printers made by that same function, so their ids have the form a scan gives. The
 * default-printer cases build their lists by hand, since only ids, vendor ids and order decide the
 * result.
 */
import { describe, expect, it } from "vitest";
import { PrinterConfig } from "../../core/records/PrinterConfig";
import { findAutoDefaultPrinter, foundPrinters, mergePrinters } from "./printerList";

/**
 * Ids may be numbers or text because the scan turns both into text before it builds the printer
 * id. Leaving hasPermission out of `extra` counts as no access, since only the value true grants
 * it.
 */
const usb = (
  vendorId: number | string,
  productId: number | string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> => ({ vendorId, productId, ...extra });

/**
 * The id is given by hand and has to follow usb_vendor_product to match a scanned device; nothing
 * here derives it from the two ids.
 */
const saved = (id: string, name: string, vendorId: string, productId: string, connected = true) =>
  new PrinterConfig({
    id,
    name,
    connectionType: "USB",
    isConnected: connected,
    vendorId,
    productId,
  });

/** id, connected flag and name of each listed printer. */
const view = (list: readonly PrinterConfig[]) =>
  list.map((p) => `${p.id} ${p.isConnected ? "on" : "off"} ${p.name}`);

// Order is part of each expected list: the internal printer, then the devices as the scan listed
// them.
describe("the printers a scan finds", () => {
  // Two cases hide a trap. Number() would read both "0x20D1" and " 8401" as 8401, a known vendor,
  // so only the strict digit pattern keeps them unknown and "off". In the duplicate case the
  // number 1155 and the text "1155" give the same id; the first device wins, and the second is
  // skipped before its lack of access is looked at, so needsAccess stays empty although the vendor
  // is known.
  it.each([
    {
      name: "the internal printer comes first, TecToy off a Gertec terminal, even with no devices",
      gertec: false,
      devices: [],
      found: ["tectoy_internal_printer on Impressora interna TecToy"],
      needsAccess: [],
    },
    {
      name: "a Gertec terminal lists its own internal printer",
      gertec: true,
      devices: [],
      found: ["gertec_internal_printer on Impressora interna Gertec"],
      needsAccess: [],
    },
    {
      name: "a known vendor counts as connected without access, and needs it asked",
      gertec: false,
      devices: [usb(8401, 28680, { productName: "i9", manufacturerName: "Elgin" })],
      found: ["tectoy_internal_printer on Impressora interna TecToy", "usb_8401_28680 on Elgin i9"],
      needsAccess: ["usb_8401_28680"],
    },
    {
      name: "an unknown vendor is connected only with access",
      gertec: false,
      devices: [
        usb(1208, 3605, { productName: "TM-T20", hasPermission: false }),
        usb(10161, 6780, { productName: "PPC930", hasPermission: true }),
      ],
      found: [
        "tectoy_internal_printer on Impressora interna TecToy",
        "usb_1208_3605 off TM-T20",
        "usb_10161_6780 on PPC930",
      ],
      needsAccess: [],
    },
    {
      name: "a vendor id that is not a number is never a known vendor",
      gertec: false,
      devices: [usb("0x20D1", 1, { productName: "X" }), usb(" 8401", 2, { productName: "Y" })],
      found: [
        "tectoy_internal_printer on Impressora interna TecToy",
        "usb_0x20D1_1 off X",
        "usb_ 8401_2 off Y",
      ],
      needsAccess: [],
    },
    {
      name: "two devices with the same ids appear once",
      gertec: false,
      devices: [
        usb(1155, 22339, { productName: "POS58", hasPermission: true }),
        usb("1155", "22339", { productName: "Outra" }),
      ],
      found: ["tectoy_internal_printer on Impressora interna TecToy", "usb_1155_22339 on POS58"],
      needsAccess: [],
    },
    {
      name: "names: no product name, manufacturer and product, product alone",
      gertec: false,
      devices: [
        usb(965, 1, { manufacturerName: "Bematech", hasPermission: true }),
        usb(965, 2, { productName: "MP-4200", manufacturerName: "Bematech", hasPermission: true }),
        usb(965, 3, { productName: "MP-100", manufacturerName: "", hasPermission: true }),
      ],
      found: [
        "tectoy_internal_printer on Impressora interna TecToy",
        "usb_965_1 on USB 965:1",
        "usb_965_2 on Bematech MP-4200",
        "usb_965_3 on MP-100",
      ],
      needsAccess: [],
    },
  ])("$name", ({ gertec, devices, found, needsAccess }) => {
    const result = foundPrinters(gertec, devices);
    expect(view(result.found)).toEqual(found);
    // The set is spread into an array, so the order in which ids were added is compared too.
    expect([...result.needsAccess]).toEqual(needsAccess);
  });
});

describe("merging the scan with the printers listed before", () => {
  // Index 0 is the internal printer even for an empty device list, which puts the first USB device
  // at index 1.
  const tectoy = foundPrinters(false, []).found[0];
  // No access is given, yet 8401 is a known vendor, so this printer is connected; the first merge
  // case relies on that to turn a saved "off" into "on".
  const elgin = foundPrinters(false, [usb(8401, 28680, { productName: "i9" })]).found[1];

  // In the second case POS58 is saved first but ends up last, because the found printers set the
  // order and the leftovers are appended after them.
  it.each([
    {
      name: "a saved printer keeps its name and takes the scan's connected flag",
      current: [saved("usb_8401_28680", "Caixa 1", "8401", "28680", false)],
      found: [tectoy, elgin],
      merged: ["tectoy_internal_printer on Impressora interna TecToy", "usb_8401_28680 on Caixa 1"],
    },
    {
      name: "a saved printer the scan did not find stays, disconnected, after the found ones",
      current: [
        saved("usb_1155_22339", "POS58", "1155", "22339"),
        saved("tectoy_internal_printer", "Impressora interna TecToy", "TECTOY", "INTERNAL"),
      ],
      found: [tectoy],
      merged: ["tectoy_internal_printer on Impressora interna TecToy", "usb_1155_22339 off POS58"],
    },
    {
      name: "nothing saved: the scan as found",
      current: [],
      found: [tectoy, elgin],
      merged: ["tectoy_internal_printer on Impressora interna TecToy", "usb_8401_28680 on i9"],
    },
  ])("$name", ({ current, found, merged }) => {
    expect(view(mergePrinters(current, found))).toEqual(merged);
  });
});

describe("the automatic default printer", () => {
  // "TECTOY" and "GERTEC" do not read as integers, so an internal printer cannot win by the
  // known-vendor rule, only by its id.
  const tectoy = saved("tectoy_internal_printer", "TecToy", "TECTOY", "INTERNAL");
  const gertec = saved("gertec_internal_printer", "Gertec", "GERTEC", "INTERNAL");
  // Vendor 1208 is not among the known ones, so this printer wins only by being first in the list
  // when no other rule applies.
  const epson = saved("usb_1208_3605", "Epson", "1208", "3605");
  const elgin = saved("usb_8401_28680", "Elgin", "8401", "28680", false);
  const pos58 = saved("usb_1155_22339", "POS58", "1155", "22339");

  // Each case puts a printer of a lower rule ahead of the expected one: Elgin wins from third
  // place while disconnected, and the internal printers win from behind Epson.
  it.each([
    {
      name: "the first known-vendor printer, even disconnected",
      list: [tectoy, epson, elgin, pos58],
      id: "usb_8401_28680",
    },
    {
      name: "else the TecToy internal printer",
      list: [epson, tectoy],
      id: "tectoy_internal_printer",
    },
    {
      name: "else the Gertec internal printer",
      list: [epson, gertec],
      id: "gertec_internal_printer",
    },
    { name: "else the first printer", list: [epson], id: "usb_1208_3605" },
    { name: "none for an empty list", list: [], id: null },
  ])("$name", ({ list, id }) => {
    // An empty list gives no printer, so `?.id` yields undefined; it is turned into null because
    // toBe tells the two apart.
    expect(findAutoDefaultPrinter(list)?.id ?? null).toBe(id);
  });
});
