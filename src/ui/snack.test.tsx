/*
 * Checks under fake timers that a replaced snack's timeout cannot close its successor; hideSnack
 * resets the shared state after each test.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { hideSnack, showSnack, SnackHost } from "./snack";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  act(() => hideSnack());
  vi.useRealTimers();
});

it("a new snack replaces the one shown and keeps its own duration", () => {
  render(<SnackHost />);
  act(() => showSnack("primeira", { durationMs: 4000 }));
  act(() => vi.advanceTimersByTime(3000));
  act(() => showSnack("segunda", { durationMs: 2000 }));
  expect(screen.queryByText("primeira")).toBeNull();
  act(() => vi.advanceTimersByTime(1500));
  // At 4500 ms the first snack's 4000 ms deadline has passed; the second runs from 3000 to 5000.
  expect(screen.getByRole("status")).toHaveTextContent("segunda");
  act(() => vi.advanceTimersByTime(600));
  expect(screen.queryByRole("status")).toBeNull();
});
