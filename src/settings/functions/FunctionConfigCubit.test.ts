/*
 * Exercises the functions-tab cubit against the settings storage and the process-wide globals,
 * both reset around the tests. Cases build a cubit, await init, call setters and then compare the
 * places where a switch lives: the cubit's state, the stored setting and, for printing and
 * packaging, a global.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { globals } from "../../core/config/globals";
import { SharedPreferences } from "../../platform/storage";
import { readSetting, SettingsKeys, writeSetting } from "../../core/config/StoredSettingsKeys";
import { FunctionConfigCubit } from "./FunctionConfigCubit";

// Storage and globals outlive a single test, and init reads both, so a value left by one case
// would become the starting value of the next.
beforeEach(() => {
  globals.reset();
  SharedPreferences.setBackend();
});
afterEach(() => SharedPreferences.reset());

describe("FunctionConfigCubit", () => {
  it("opens with the process-wide values when nothing is stored, and applies the stored ones", async () => {
    globals.conferencePrintEnabled = false;
    globals.consumeModeAllowed = true;
    const cubit = new FunctionConfigCubit();
    await cubit.init();
    expect(cubit.state).toMatchObject({
      conferencePrintEnabled: false,
      travelPackagingEnabled: true,
      facialRegistrationButtonEnabled: false,
      faceCommandEnabled: false,
    });
    expect(globals.consumeMode).toBe(true);
    // A stored false must win over the global's true. The second init then derives consumeMode as
    // true && false, which is false.
    await writeSetting(SettingsKeys.travelPackagingEnabled, false);
    await cubit.init();
    expect([globals.travelPackagingEnabled, globals.consumeMode]).toEqual([false, false]);
  });

  // The stored value follows the switch alone, while consumeMode needs the switch and the record
  // together: allowed false with value true stores true but leaves consumeMode false.
  it.each([
    { allowed: true, value: true, consumeMode: true },
    { allowed: true, value: false, consumeMode: false },
    { allowed: false, value: true, consumeMode: false },
  ])(
    "travel packaging $value with the record allowing it $allowed: consumeMode $consumeMode",
    async ({ allowed, value, consumeMode }) => {
      globals.consumeModeAllowed = allowed;
      const cubit = new FunctionConfigCubit();
      await cubit.init();
      await cubit.setTravelPackagingEnabled(value);
      expect(await readSetting(SettingsKeys.travelPackagingEnabled)).toBe(value);
      expect(globals.consumeMode).toBe(consumeMode);
    },
  );

  it("switching the face comanda off also switches the registration button off; on again leaves it off", async () => {
    const cubit = new FunctionConfigCubit();
    await cubit.init();
    await cubit.setFaceCommandEnabled(true);
    await cubit.setFacialRegistrationButtonEnabled(true);
    await cubit.setFaceCommandEnabled(false);
    expect(cubit.state).toMatchObject({
      faceCommandEnabled: false,
      facialRegistrationButtonEnabled: false,
    });
    expect(await readSetting(SettingsKeys.facialRegistrationButtonEnabled)).toBe(false);
    // Switching on changes faceCommandEnabled alone, so the button keeps the false that switching
    // off wrote.
    await cubit.setFaceCommandEnabled(true);
    expect(cubit.state.facialRegistrationButtonEnabled).toBe(false);
    expect(await readSetting(SettingsKeys.faceCommandEnabled)).toBe(true);
  });

  it("the conference printout is stored and applied at once", async () => {
    const cubit = new FunctionConfigCubit();
    await cubit.init();
    await cubit.setConferencePrintEnabled(false);
    expect([
      globals.conferencePrintEnabled,
      await readSetting(SettingsKeys.conferencePrintEnabled),
    ]).toEqual([false, false]);
  });
});
