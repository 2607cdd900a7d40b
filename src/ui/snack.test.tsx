/*
 * Checks when a snack appears, where it is drawn and when it goes, through the real host and slot
 * on fake timers. Showing a snack sets one module-level value that both components listen to, so
 * every change is wrapped in act to let React redraw first.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { hideSnack, showSnack, SnackHost, SnackSlot } from "./snack";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The current snack outlives a test's components; left set, it would show up in the next one.
  act(() => hideSnack());
  vi.useRealTimers();
});

it("a new snack replaces the one shown and keeps its own duration", () => {
  render(<SnackHost />);
  act(() => showSnack("primeira", { durationMs: 4000 }));
  act(() => vi.advanceTimersByTime(3000));
  act(() => showSnack("segunda", { durationMs: 2000 }));
  expect(screen.queryByText("primeira")).toBeNull();
  // 4500 ms in, past the first snack's 4000: its timer must not have taken the second one down.
  act(() => vi.advanceTimersByTime(1500));
  expect(screen.getByRole("status")).toHaveTextContent("segunda");
  act(() => vi.advanceTimersByTime(600));
  expect(screen.queryByRole("status")).toBeNull();
});

it.each([
  ["inside its slot when the slot is on screen", true],
  ["at the bottom when its slot is not on screen", false],
])("a snack meant for a slot shows %s", (_, slotShown) => {
  const { container } = render(
    <>
      <SnackHost />
      {slotShown && (
        <SnackSlot name="rodape">
          <span>resumo</span>
        </SnackSlot>
      )}
    </>,
  );
  act(() => showSnack("Adicione um produto", { slot: "rodape" }));
  const shown = screen.getAllByRole("status");
  // One status only: the host draws nothing while the slot is mounted.
  expect(shown).toHaveLength(1);
  const slot = container.querySelector("span")?.parentElement ?? null;
  expect(slot?.contains(shown[0]) ?? false).toBe(slotShown);
  act(() => vi.advanceTimersByTime(4000));
  expect(screen.queryByRole("status")).toBeNull();
});
