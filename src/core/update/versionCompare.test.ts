/*
 * Pins the comparison of local and cloud versions, the dotted form of the cloud version and the
 * text of the installed one.
 */
import { describe, expect, it } from "vitest";
import { installedVersionText } from "./appVersion";
import { formatServerVersion, isUpdateAvailable } from "./versionCompare";

describe("isUpdateAvailable", () => {
  it.each([
    ["1.2.3.45", "12346", true],
    ["1.2.3.45", "12345", false],
    ["1.2.3.45", "999", false],
    ["1.2.3.45", "", false],
    // versions that are not whole numbers never offer an update
    ["1.2.3.45", "1.2.4", false],
    ["", "12346", false],
    ["1.2.3.beta", "12346", false],
    // longer than a double holds exactly
    ["9.9.9.9999999999999999", "99999999999999999999", true],
  ])("local %j, cloud %j: %s", (local, cloud, expected) => {
    expect(isUpdateAvailable(local, cloud)).toBe(expected);
  });
});

describe("formatServerVersion", () => {
  // Everything after the third character stays together, hence "46" at the end; three characters
  // are too few to split.
  it.each([
    ["1234", "1.2.3.4"],
    ["12346", "1.2.3.46"],
    ["123", "123"],
    ["", ""],
  ])("%j reads %j", (text, shown) => {
    expect(formatServerVersion(text)).toBe(shown);
  });
});

describe("installedVersionText", () => {
  // The name is cut at the first dash, so "-beta-2" disappears as a whole.
  it.each([
    ["1.2.3", "45", "1.2.3.45"],
    ["1.2.3-beta-2", "7", "1.2.3.7"],
  ])("%j build %j is %j", (version, buildNumber, text) => {
    expect(installedVersionText({ version, buildNumber })).toBe(text);
  });
});
