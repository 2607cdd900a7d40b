/*
 * Checks the footer in two parts: the size calculation as plain numbers, and the rendered footer
 * for its long press and background. Fake timers stand in for the time a finger stays down.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppFooter, appFooterLayout } from "./AppFooter";
import css from "./AppFooter.module.css";

describe("appFooterLayout", () => {
  // Width 1080 falls mostly between the limits, 400 meets most lower limits and 2000 the upper
  // ones. At 1080 the touch area would be 216 and is held at 215.
  it.each([
    {
      width: 1080,
      height: 151.2,
      side: 64.8,
      kiosk: [248.4, 57],
      maker: [151.2, 65.016],
      area: 215,
    },
    { width: 400, height: 70, side: 24, kiosk: [110, 28], maker: [90, 32], area: 120 },
    { width: 2000, height: 155, side: 67, kiosk: [253, 57], maker: [155, 66], area: 215 },
  ])("at width $width", ({ width, height, side, kiosk, maker, area }) => {
    const l = appFooterLayout(width);
    expect(l.height).toBeCloseTo(height, 6);
    expect(l.sideMargin).toBeCloseTo(side, 6);
    expect([l.kioskLogo.width, l.kioskLogo.height]).toEqual(kiosk.map((v) => expect.closeTo(v, 6)));
    expect([l.makerLogo.width, l.makerLogo.height]).toEqual(maker.map((v) => expect.closeTo(v, 6)));
    expect(l.touchArea).toEqual({ width: area, height: expect.closeTo(height, 6) });
  });
});

describe("AppFooter", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs the action on a long press of the maker's logo area only", () => {
    const action = vi.fn();
    render(<AppFooter onLongPress={action} />);
    const area = screen.getByTestId("footer-maker-area");
    // Released after 300 ms, the press must not fire later, even when another second passes.
    fireEvent.pointerDown(area, { clientX: 10, clientY: 10 });
    vi.advanceTimersByTime(300);
    fireEvent.pointerUp(area);
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();

    fireEvent.pointerDown(area, { clientX: 10, clientY: 10 });
    // 600 ms is long enough, and the action runs while the finger is still down.
    vi.advanceTimersByTime(600);
    expect(action).toHaveBeenCalledOnce();

    fireEvent.pointerDown(screen.getByAltText("Vexaro Quiosque"));
    vi.advanceTimersByTime(1000);
    // The count is still one, so pressing the other logo added nothing.
    expect(action).toHaveBeenCalledOnce();
  });

  it("has a dark background unless asked to be transparent", () => {
    const { rerender, container } = render(<AppFooter />);
    const footer = container.firstChild as HTMLElement;
    expect(footer).toHaveClass(css.footer);
    expect(footer).not.toHaveClass(css.transparent);
    // The rerender updates the same element, so the reference taken earlier still holds.
    rerender(<AppFooter transparentBackground />);
    expect(footer).toHaveClass(css.footer, css.transparent);
  });
});
