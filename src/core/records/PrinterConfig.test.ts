/*
 * Checks how a printer is read from JSON and written back, through `fromJson`, `toJson`,
 * `copyWith` and `equals`. The table covers defaults and conversions, and the later tests cover
 * the round trip, copying and refused input.
 */
import { describe, expect, it } from "vitest";
import { PrinterConfig } from "./PrinterConfig";

describe("PrinterConfig", () => {
  it.each([
    [
      {},
      {
        id: "",
        name: "Sem nome",
        connectionType: "USB",
        isConnected: false,
        vendorId: "-",
        productId: "-",
      },
    ],
    [
      { id: null, name: null, vendorId: 1155, productId: 22304, isConnected: "true" },
      {
        id: "",
        name: "Sem nome",
        connectionType: "USB",
        isConnected: false,
        vendorId: "1155",
        productId: "22304",
      },
    ],
    [
      {
        id: "gertec_internal_printer",
        name: "Impressora interna Gertec",
        connectionType: "USB",
        isConnected: true,
        vendorId: "GERTEC",
        productId: "INTERNAL",
      },
      {
        id: "gertec_internal_printer",
        name: "Impressora interna Gertec",
        connectionType: "USB",
        isConnected: true,
        vendorId: "GERTEC",
        productId: "INTERNAL",
      },
    ],
  ])("fromJson(%j)", (json, fields) => {
    // In the second row the number 1155 becomes the text "1155", the null `id` and `name` take
    // their defaults, and the text "true" leaves `isConnected` false because only the boolean
    // counts.
    expect(PrinterConfig.fromJson(json).toJson()).toEqual(fields);
  });

  it("writes the keys in order and reads its own JSON back equal", () => {
    const printer = new PrinterConfig({
      id: "usb_1155_22304",
      name: "ACME P80",
      connectionType: "USB",
      isConnected: true,
      vendorId: "1155",
      productId: "22304",
    });
    const text = JSON.stringify(printer.toJson());
    // Comparing the key list makes order count; `toEqual` on the objects would ignore it.
    expect(Object.keys(JSON.parse(text))).toEqual([
      "id",
      "name",
      "connectionType",
      "isConnected",
      "vendorId",
      "productId",
    ]);
    expect(PrinterConfig.fromJson(JSON.parse(text)).equals(printer)).toBe(true);
    const off = printer.copyWith({ isConnected: false });
    expect(off.toJson()).toEqual({ ...printer.toJson(), isConnected: false });
    // `copyWith` builds a new instance, so the original stays connected.
    expect(printer.isConnected).toBe(true);
  });

  it.each([null, [], "texto", 5])("refuses %j, which is not an object", (json) => {
    // `typeof` answers "object" for null and for a list too, so both need their own check in
    // `fromJson`.
    expect(() => PrinterConfig.fromJson(json)).toThrow();
  });
});
