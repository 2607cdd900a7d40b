/*
 * Calls the two pure functions behind the preview with tables of cases, to fix how many clockwise
 * quarter turns stand a picture upright and which lenses are mirrored.
 */
import { describe, expect, it } from "vitest";
import { _previewQuarterTurns, isMirrored } from "./UprightCameraPreview";

describe("the upright preview's quarter turns", () => {
  // External at 450° gives 5 % 4 = 1; front at 480×640 starts at 1, which would lie sideways, so
  // it becomes 2.
  it.each([
    // lens, sensor, preview size, turns
    ["external", 270, { width: 640, height: 480 }, 3],
    ["external", 0, { width: 640, height: 480 }, 1],
    ["external", 0, { width: 480, height: 640 }, 0],
    ["external", 450, null, 1],
    ["front", 270, { width: 640, height: 480 }, 1],
    ["front", 0, { width: 480, height: 640 }, 2],
    ["back", 90, null, 1],
  ] as const)("%s camera at %i°, preview %o: %i", (lens, sensor, size, turns) => {
    expect(_previewQuarterTurns({ lensDirection: lens, sensorOrientation: sensor }, size)).toBe(
      turns,
    );
  });

  it.each([
    ["front", true],
    ["external", true],
    ["back", false],
  ] as const)("a %s camera mirrored: %s", (lens, mirrored) => {
    expect(isMirrored({ lensDirection: lens })).toBe(mirrored);
  });
});
