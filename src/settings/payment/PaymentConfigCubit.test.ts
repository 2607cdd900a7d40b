/*
 * Checks how the print confirmation's seconds are bounded and how PaymentConfigCubit moves values
 * between storage, globals and its state. The tests use the same readSetting and writeSetting as
 * the cubit, so they can plant a value before init and check what a setter really stored. Globals
 * and preferences are shared by the whole module, which is why both are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { globals } from "../../core/config/globals";
import { SharedPreferences } from "../../platform/storage";
import { readSetting, SettingsKeys, writeSetting } from "../../core/config/StoredSettingsKeys";
import { clampPrintConfirmationSeconds, PaymentConfigCubit } from "./PaymentConfigCubit";

beforeEach(() => {
  // The cubit writes payMode and pinpadWarning into globals, so a value left by one test would
  // reach the next.
  globals.reset();
  SharedPreferences.setBackend();
});
afterEach(() => SharedPreferences.reset());

describe("the print confirmation's seconds", () => {
  // The rows cover both bounds, values beyond them, truncation (9.7 gives 9, not 10) and NaN,
  // which gives the default.
  it.each([
    [0, 1],
    [-5, 1],
    [1, 1],
    [10, 10],
    [120, 120],
    [121, 120],
    [9.7, 9],
    [Number.NaN, 10],
  ])("%s is kept as %s", (seconds, kept) => {
    expect(clampPrintConfirmationSeconds(seconds)).toBe(kept);
  });

  // The step is added to the state's value, as the panel's buttons do: minus at 1 asks for 0, and
  // plus at 120 asks for 121.
  it.each([
    { name: "minus at 1 stores 1 again", start: 1, step: -1, stored: 1 },
    { name: "plus at 120 stores 120 again", start: 120, step: 1, stored: 120 },
    { name: "plus at 10 stores 11", start: 10, step: 1, stored: 11 },
  ])("$name", async ({ start, step, stored }) => {
    await writeSetting(SettingsKeys.printConfirmationSeconds, start);
    const cubit = new PaymentConfigCubit();
    await cubit.init();
    await cubit.setPrintConfirmationSeconds(cubit.state.printConfirmationSeconds + step);
    expect(await readSetting(SettingsKeys.printConfirmationSeconds)).toBe(stored);
    expect(cubit.state.printConfirmationSeconds).toBe(stored);
  });

  it("a stored value out of range opens clamped", async () => {
    // Written straight to storage, past the setter's clamp, so the clamp in init is what gets
    // tested.
    await writeSetting(SettingsKeys.printConfirmationSeconds, 500);
    const cubit = new PaymentConfigCubit();
    await cubit.init();
    expect(cubit.state.printConfirmationSeconds).toBe(120);
  });
});

describe("PaymentConfigCubit", () => {
  it("opens with the process's payment mode when none is stored, and applies what it reads", async () => {
    globals.payMode = true;
    const cubit = new PaymentConfigCubit();
    await cubit.init();
    expect(cubit.state).toMatchObject({
      paymentModeEnabled: true,
      pixLocallyDisabled: false,
      confirmBeforePrint: false,
      printConfirmationSeconds: 10,
    });
    // A stored false must win over the true still held in globals; it would not if init tested for
    // truthiness.
    await writeSetting(SettingsKeys.paymentMode, false);
    await cubit.init();
    expect(globals.payMode).toBe(false);
  });

  it("switching payment mode off clears the login's pin-pad warning; on keeps it", async () => {
    const cubit = new PaymentConfigCubit();
    await cubit.init();
    // Set before switching on, so the first check shows that true leaves the warning alone and the
    // second that false removes it.
    globals.pinpadWarning = "Pin Pad não encontrado";
    await cubit.setPaymentModeEnabled(true);
    expect([globals.payMode, globals.pinpadWarning]).toEqual([true, "Pin Pad não encontrado"]);
    await cubit.setPaymentModeEnabled(false);
    expect([globals.payMode, globals.pinpadWarning]).toEqual([false, null]);
    expect(await readSetting(SettingsKeys.paymentMode)).toBe(false);
  });

  it("stores the PIX and confirmation switches", async () => {
    const cubit = new PaymentConfigCubit();
    await cubit.init();
    await cubit.setPixLocallyDisabled(true);
    await cubit.setConfirmBeforePrint(true);
    expect(await readSetting(SettingsKeys.pixLocallyDisabled)).toBe(true);
    expect(await readSetting(SettingsKeys.confirmBeforePrint)).toBe(true);
  });
});
