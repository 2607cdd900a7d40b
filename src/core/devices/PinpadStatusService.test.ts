/*
 * Checks which USB device lists count as a pin pad, with a fake native host answering
 * `listUsbDevices`. The tables cover matches by ids, by product name and by maker, then answers
 * that mean "none" and malformed answers that must reject.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CARD_CHANNEL, FakeNativeHost, setNativeTransport } from "../../platform/native";
import { PinpadStatusService } from "./PinpadStatusService";

afterEach(() => setNativeTransport(null));

/**
 * Installs the transport before the call, so each case gets its own host and answer.
 */
function answering(devices: unknown) {
  setNativeTransport(new FakeNativeHost().on(CARD_CHANNEL, "listUsbDevices", devices));
  return new PinpadStatusService().isConnected();
}

/**
 * The base device matches no rule by itself; `fields` is spread last, so a case changes only what
 * it names.
 */
const device = (fields: Record<string, unknown>) => ({
  vendorId: 1234,
  productId: 1,
  productName: "USB Printer",
  manufacturerName: "ACME",
  hasPermission: true,
  ...fields,
});

describe("PinpadStatusService.isConnected", () => {
  // 10161 and 6780 are 0x27b1 and 0x1a7c in decimal; "27B1" fails because text ids are read as
  // decimal only.
  it.each([
    ["Gertec ids as numbers", { vendorId: 10161, productId: 6780 }, true],
    ["vendor given as text", { vendorId: "10161", productId: 6780 }, true],
    ["both given as text", { vendorId: "10161", productId: "6780" }, true],
    ["Gertec vendor, other product", { vendorId: 10161, productId: 6781 }, false],
    ["unreadable ids", { vendorId: "27B1", productId: null }, false],
    [
      "named PPC930 by another maker",
      { productName: "Gertec PPC930", manufacturerName: "ACME" },
      true,
    ],
    ["named pinpad in lower case", { productName: "usb pinpad" }, true],
    ["made by gertec do brasil", { manufacturerName: "gertec do brasil" }, true],
    ["name and maker missing", { productName: null, manufacturerName: undefined }, false],
    ["a printer", {}, false],
  ])("%s: %s", async (_name, fields, expected) => {
    // A plain printer comes first, so a match has to be found beyond the first entry.
    expect(await answering([device({}), device(fields)])).toBe(expected);
  });

  it.each([
    ["no answer", null],
    ["an empty list", []],
  ])("%s is no pin pad", async (_name, answer) => {
    expect(await answering(answer)).toBe(false);
  });

  it.each([
    ["an entry that is not a map", ["PPC930"]],
    ["a name that is not a text", [device({ productName: 930 })]],
    ["a list that is not a list", { devices: [] }],
  ])("%s reaches the caller", async (_name, answer) => {
    await expect(answering(answer)).rejects.toThrow(TypeError);
  });

  // The `code` must survive, which holds as long as `isConnected` neither catches nor wraps the
  // error.
  it("lets a channel error reach the caller", async () => {
    setNativeTransport(new FakeNativeHost().fail(CARD_CHANNEL, "listUsbDevices", "USB", "falhou"));
    await expect(new PinpadStatusService().isConnected()).rejects.toMatchObject({ code: "USB" });
  });
});
