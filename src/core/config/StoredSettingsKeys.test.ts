/*
 * Checks that the key table decides how a setting is stored and read. Values go in through the
 * typed helpers or straight through the preferences store, and are read back by the other route
 * where that shows which accessor was used.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SharedPreferences } from "../../platform/storage";
import { readSetting, SettingsKeys, writeSetting } from "./StoredSettingsKeys";

beforeEach(() => SharedPreferences.setBackend());
afterEach(() => SharedPreferences.reset());

describe("typed settings access", () => {
  it("reads and writes each key with its own type", async () => {
    await writeSetting(SettingsKeys.printerReceiptMode, 2);
    await writeSetting(SettingsKeys.activeMediaImageDarkness, 0.25);
    await writeSetting(SettingsKeys.savedPrinters, ["{}"]);
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getInt("printer_receipt_mode")).toBe(2);
    expect(prefs.getDouble("configs_active_media_image_darkness")).toBe(0.25);
    expect(await readSetting(SettingsKeys.savedPrinters)).toEqual(["{}"]);
  });

  it("a value stored with another type reads as missing; an int key refuses a fraction", async () => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString(SettingsKeys.paymentMode, "true");
    // The whole number 1 under a key declared double still reads as null, since the stored type
    // counts and not whether the value would convert.
    await prefs.setInt(SettingsKeys.activeMediaImageDarkness, 1);
    expect(await readSetting(SettingsKeys.paymentMode)).toBeNull();
    expect(await readSetting(SettingsKeys.activeMediaImageDarkness)).toBeNull();
    // The compiler accepts 1.5 here because int and double keys both take a number, so the refusal
    // has to come at run time.
    await expect(writeSetting(SettingsKeys.printConfirmationSeconds, 1.5)).rejects.toThrow(
      TypeError,
    );
  });
});
