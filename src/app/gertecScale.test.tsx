/*
 * Checks the scaling for small Gertec screens in two steps: first the pure calculation, then the
 * rendered root with a probe that reads what its descendants see. Both use a 720 × 1280 screen,
 * where the factor comes out as 2/3.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useMediaQuery, type MediaQueryData } from "../ui/MediaQuery";
import { useTextScale } from "../ui/theme";
import { gertecLayout, GertecScaledRoot } from "./gertecScale";

describe("gertecLayout", () => {
  // The smaller ratio wins: at 800 × 1280 the width gives about 0.74 and the height 2/3, so the
  // layout is 800 / (2/3) = 1200 wide and 1920 high. A factor of 1 or more gives null, and so does
  // a Gertec flag of null, since only true counts.
  it.each([
    { gertec: true, w: 720, h: 1280, layout: { factor: 2 / 3, width: 1080, height: 1920 } },
    { gertec: true, w: 800, h: 1280, layout: { factor: 2 / 3, width: 1200, height: 1920 } },
    { gertec: true, w: 1080, h: 1920, layout: null },
    { gertec: true, w: 1440, h: 2560, layout: null },
    { gertec: false, w: 720, h: 1280, layout: null },
    { gertec: null, w: 720, h: 1280, layout: null },
  ])("Gertec $gertec at $w×$h", ({ gertec, w, h, layout }) => {
    const got = gertecLayout(gertec, w, h);
    if (layout === null) return expect(got).toBeNull();
    expect(got!.factor).toBeCloseTo(layout.factor, 10);
    expect(got!.width).toBeCloseTo(layout.width, 6);
    expect(got!.height).toBeCloseTo(layout.height, 6);
  });
});

/**
 * Insets are divided by the factor too, so they keep their physical size once drawn smaller: 48 /
 * (2/3) = 72, the bottom value the probe expects.
 */
const inset = { top: 24, right: 0, bottom: 48, left: 0 };
const media: MediaQueryData = {
  width: 720,
  height: 1280,
  padding: inset,
  viewPadding: inset,
  viewInsets: { top: 0, right: 0, bottom: 0, left: 0 },
  textScale: 1,
};

/**
 * Reads the size, inset and text scale through the same hooks as real screens, so it shows the
 * provided values and not the raw props.
 */
function Probe() {
  const m = useMediaQuery();
  return <span>{`${m.width}x${m.height} bottom=${m.padding.bottom} text=${useTextScale()}`}</span>;
}

describe("GertecScaledRoot", () => {
  it("lays a small Gertec screen out at the design size and draws it scaled from the top-left", () => {
    render(
      <GertecScaledRoot media={media} isGertec={true}>
        <Probe />
      </GertecScaledRoot>,
    );
    expect(screen.getByText("1080x1920 bottom=72 text=1.08")).toBeInTheDocument();
    const box = screen.getByTestId("app-layout");
    expect(box.style.transform).toBe(`scale(${2 / 3})`);
    expect(box.style.transformOrigin).toBe("0 0");
  });

  it("leaves other terminals as they are", () => {
    render(
      <GertecScaledRoot media={media} isGertec={false}>
        <Probe />
      </GertecScaledRoot>,
    );
    expect(screen.getByText("720x1280 bottom=48 text=1")).toBeInTheDocument();
    // No transform is set at all when nothing is scaled, rather than a scale of 1.
    expect(screen.getByTestId("app-layout").style.transform).toBe("");
  });
});
