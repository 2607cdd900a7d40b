/*
 * Checks what ProductGrid keeps and what it redraws when its list changes: DOM nodes, scroll
 * position and the rows drawn beyond the visible ones.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ProductGrid } from "./ProductGrid";

const grid = (items: string[], scrollKey: number) => (
  <ProductGrid
    items={items}
    itemKey={(item) => item}
    scrollKey={scrollKey}
    fallbackSize={{ width: 800, height: 600 }}
    renderItem={(item) => <span>{item}</span>}
  />
);

describe("ProductGrid", () => {
  it("keeps its box and the cells of items shown again, and goes back to the top on a new scroll key", () => {
    const { rerender } = render(grid(["a", "b", "c"], 0));
    const box = screen.getByTestId("product-grid");
    const cellOfB = screen.getByText("b").parentElement;
    // The scroll event is needed as well as the assignment: the grid moves its box back only if it
    // has recorded a position other than 0.
    box.scrollTop = 100;
    fireEvent.scroll(box);
    rerender(grid(["b", "d"], 1));
    expect(screen.getByTestId("product-grid")).toBe(box);
    expect(screen.getByText("b").parentElement).toBe(cellOfB);
    expect(box.scrollTop).toBe(0);
    expect(screen.queryByText("a")).toBeNull();
  });

  it("draws the visible rows of a new list first and the rows beyond them after a frame", async () => {
    const items = Array.from({ length: 30 }, (_, i) => `p${i}`);
    const { rerender } = render(grid(items, 0));
    const first = screen.getAllByRole("listitem").length;
    // The four extra cells are two further rows of two columns, all below, because the grid is at
    // its top. If the 800 by 600 fallback size stands, rows 0 to 2 give six cells, then rows 0 to
    // 4 give ten.
    await waitFor(() => expect(screen.getAllByRole("listitem").length).toBe(first + 4));
    rerender(grid(items.slice(10), 1));
    // The slice is a new array, so the extra rows are dropped in the same render and return after
    // a later frame.
    expect(screen.getAllByRole("listitem")).toHaveLength(first);
    await waitFor(() => expect(screen.getAllByRole("listitem").length).toBe(first + 4));
  });

  it("draws repeated keys once each", () => {
    render(grid(["a", "a", "b"], 0));
    // The second "a" gets the key "a#2", so React sees three distinct cells and keeps their order.
    expect(screen.getAllByRole("listitem").map((c) => c.textContent)).toEqual(["a", "a", "b"]);
  });
});
