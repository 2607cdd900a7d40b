/*
 * Runs the payment panel's size calculation over a table of screen sizes and compares the returned
 * fields with numbers worked out beforehand. The four rows cover both sides of the compact switch,
 * both screen-height factors and sizes held at their lower or upper limit. Nothing is rendered,
 * because the function under test needs just a width and a height.
 */
import { describe, expect, it } from "vitest";
import { cartPaymentPanelLayout } from "./CartPaymentPanel";

describe("cartPaymentPanelLayout", () => {
  it.each([
    {
      what: "the kiosk's portrait screen",
      width: 1080,
      height: 1920,
      expected: {
        compact: false,
        panelHeight: 420,
        sideMargin: 60.48,
        gap: 25.92,
        contentWidth: 958,
        buttonWidth: 302.0533,
        buttonHeight: 147,
        pictureSize: 62,
        labelSize: 20,
        logoWidth: 258,
        smallButtonWidth: 304,
        titleSize: 40,
        titleGap: 30,
        rowGap: 44,
      },
    },
    {
      what: "a medium panel",
      width: 800,
      height: 1200,
      expected: {
        compact: false,
        panelHeight: 420,
        sideMargin: 44.8,
        gap: 19.2,
        contentWidth: 710.4,
        buttonWidth: 224,
        buttonHeight: 147,
        pictureSize: 62,
        labelSize: 20,
        logoWidth: 191.808,
        smallButtonWidth: 230.496,
        titleSize: 30.4,
        titleGap: 30,
        rowGap: 44,
      },
    },
    {
      what: "a compact panel on a short screen",
      width: 480,
      height: 700,
      expected: {
        compact: true,
        panelHeight: 330,
        sideMargin: 18,
        gap: 16,
        contentWidth: 444,
        buttonWidth: 137.3333,
        buttonHeight: 115.5,
        pictureSize: 48,
        labelSize: 14,
        logoWidth: 97.68,
        smallButtonWidth: 149.16,
        titleSize: 26.88,
        titleGap: 24.75,
        rowGap: 34.65,
      },
    },
    {
      what: "a very narrow panel, every size at its floor",
      width: 300,
      height: 1000,
      expected: {
        compact: true,
        panelHeight: 390,
        sideMargin: 18,
        gap: 16,
        contentWidth: 264,
        buttonWidth: 82,
        buttonHeight: 136.5,
        pictureSize: 62,
        labelSize: 14,
        logoWidth: 80,
        smallButtonWidth: 72,
        titleSize: 24,
        titleGap: 29.25,
        rowGap: 40.95,
      },
    },
  ])("$what ($width × $height)", ({ width, height, expected }) => {
    const layout = cartPaymentPanelLayout(width, height);
    // The loop walks the expected object, so a field left out of a row goes unchecked; passing the
    // key as the message names the failing size.
    for (const [key, value] of Object.entries(expected)) {
      const got = layout[key as keyof typeof layout];
      // Numbers are compared to three decimals because a width such as (958 - 2 × 25.92) / 3 =
      // 302.05333… has no exact decimal form.
      if (typeof value === "number") expect(got, key).toBeCloseTo(value, 3);
      else expect(got, key).toBe(value);
    }
    // These three do not depend on the inputs, so they are checked once here for all rows.
    expect(layout.smallButtonHeight).toBe(64);
    expect([layout.top, layout.bottom]).toEqual([20, 18]);
  });
});
