/*
 * Checks when the size hooks read the DOM and how often they make a component draw again. Layout
 * is faked: the offset getters return `laidOut` and count each read, while animation frames pile
 * up in `frames` until a test runs them. A test sets `laidOut`, renders, sees the fallback or
 * remembered size, then runs the frame and sees the measured one.
 */
import { act, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { useElementSize, useElementWidth, type Size } from "./useElementSize";

let frames: FrameRequestCallback[];
let laidOut: Size;
let reads: number;
/**
 * Empties the queue before running it, so a frame requested by a callback waits for the next call.
 * Each test must run its frame: the hook's module keeps a "frame requested" flag that only the
 * callback resets.
 */
const nextFrame = () => act(() => frames.splice(0).forEach((cb) => cb(0)));

beforeEach(() => {
  frames = [];
  reads = 0;
  laidOut = { width: 0, height: 0 };
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
  for (const [prop, dim] of [
    ["offsetWidth", "width"],
    ["offsetHeight", "height"],
  ] as const) {
    vi.spyOn(HTMLElement.prototype, prop, "get").mockImplementation(() => {
      reads++;
      return laidOut[dim];
    });
  }
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

let renders = 0;
/**
 * The default fallback is a new object on every render; the hook's effect depends on its two
 * numbers, so that starts no new measurement.
 */
function Box({
  sizeKey,
  fallback = { width: 100, height: 50 },
}: {
  sizeKey?: string;
  fallback?: Size;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useElementSize(ref, fallback, { key: sizeKey });
  renders++;
  return <div ref={ref}>{`${size.width}x${size.height}`}</div>;
}

function Width() {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref, 300);
  renders++;
  return <div ref={ref}>{`w${width}`}</div>;
}

it("reads nothing while React commits, and shows the laid-out size from the next frame", () => {
  laidOut = { width: 640, height: 480 };
  render(<Box />);
  expect(reads).toBe(0);
  expect(screen.getByText("100x50")).toBeInTheDocument();
  nextFrame();
  expect(screen.getByText("640x480")).toBeInTheDocument();
});

it.each([
  {
    what: "a size equal to the fallback",
    laid: { width: 100, height: 50 },
    shown: "100x50",
    extra: 0,
  },
  {
    what: "an element not laid out (no width)",
    laid: { width: 0, height: 0 },
    shown: "100x50",
    extra: 0,
  },
  { what: "another size", laid: { width: 120, height: 50 }, shown: "120x50", extra: 1 },
])("draws again only for a size that changes what is shown: $what", ({ laid, shown, extra }) => {
  laidOut = laid;
  renders = 0;
  render(<Box />);
  nextFrame();
  expect(screen.getByText(shown)).toBeInTheDocument();
  // A width of 0 reads as null, which counts as the fallback: one render. 120 differs from 100:
  // two.
  expect(renders).toBe(1 + extra);
});

it("compares only the width for a width", () => {
  laidOut = { width: 300, height: 999 };
  renders = 0;
  render(<Width />);
  nextFrame();
  expect(screen.getByText("w300")).toBeInTheDocument();
  // The height differs (999 against the hook's 0), so comparing it would cost a second render.
  expect(renders).toBe(1);
});

it("starts a new element at the size last read at the same place", () => {
  laidOut = { width: 204, height: 1461 };
  const first = render(<Box sizeKey="rail" />);
  nextFrame();
  first.unmount();
  renders = 0;
  render(<Box sizeKey="rail" />);
  // Shown before any frame runs: the first box's reading was kept under "rail" after it unmounted.
  expect(screen.getByText("204x1461")).toBeInTheDocument();
  nextFrame();
  expect(renders).toBe(1);
});

it("measures many new elements in one frame", () => {
  laidOut = { width: 10, height: 10 };
  render(
    <>
      <Box />
      <Box />
      <Box />
    </>,
  );
  expect(frames).toHaveLength(1);
  nextFrame();
  expect(screen.getAllByText("10x10")).toHaveLength(3);
});
