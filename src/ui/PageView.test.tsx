/*
 * Renders a PageView with a real PageController and checks which pages are mounted, hidden or
 * rebuilt as turns, jumps and swipes run. The button counters are the probe: a count that survives
 * means the same instance was kept, and a count back at 0 means a new one was built. Time moves
 * only when a test advances it, so the middle of a turn can be inspected before its timer settles
 * the page.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageController, PageView, usePageInView } from "./PageView";

function Page({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${name}:${n}`}</button>;
}

const pages = [<Page key="menu" name="menu" />, <Page key="cart" name="cart" />];

// Fakes both setTimeout, which ends a turn, and Date, from which PageView works out the speed of a
// swipe.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("PageView", () => {
  it("mounts both pages during a turn, then only the page in view, created afresh", async () => {
    const controller = new PageController();
    const changed = vi.fn();
    render(<PageView controller={controller} pages={pages} onPageChanged={changed} />);
    fireEvent.click(screen.getByText("menu:0"));
    expect(screen.queryByText(/cart/)).toBeNull();

    let done = false;
    // Setting the motion mounts both the shown page and the target, so menu keeps its count of 1
    // while cart starts at 0.
    act(() => void controller.animateToPage(1, 350).then(() => (done = true)));
    expect(screen.getByText("menu:1")).toBeInTheDocument();
    expect(screen.getByText("cart:0")).toBeInTheDocument();
    // The async act also flushes microtasks, so the `then` that sets `done` has run before the
    // next line.
    await act(async () => vi.advanceTimersByTime(350));
    expect(done).toBe(true);
    expect(controller.currentPage).toBe(1);
    expect(changed).toHaveBeenCalledWith(1);
    expect(screen.queryByText(/menu/)).toBeNull();

    // The turn unmounted menu, so its count of 1 is lost.
    act(() => controller.jumpToPage(0));
    expect(screen.getByText("menu:0")).toBeInTheDocument();
  });

  it("keeps every page alive when asked to", () => {
    const controller = new PageController();
    // With this off, both pages count as in view throughout, so neither jump unmounts one.
    render(<PageView controller={controller} pages={pages} onlyVisibleMounted={false} />);
    fireEvent.click(screen.getByText("menu:0"));
    act(() => controller.jumpToPage(1));
    act(() => controller.jumpToPage(0));
    expect(screen.getByText("menu:1")).toBeInTheDocument();
    expect(screen.getByText("cart:0")).toBeInTheDocument();
  });

  it("keeps a kept page as it was and builds a prepared page afresh for each visit", async () => {
    const seen: string[] = [];
    function Visited({ name }: { name: string }) {
      const inView = usePageInView();
      const [n, setN] = useState(0);
      useEffect(() => void seen.push(`${name} ${inView ? "in" : "out"}`), [name, inView]);
      return <button onClick={() => setN(n + 1)}>{`${name}:${n}`}</button>;
    }
    const controller = new PageController();
    const view = (bag: number) => (
      <PageView
        controller={controller}
        pages={[<Visited key="menu" name="menu" />, <Visited key="cart" name="cart" />]}
        offstage={["kept", "prepared"]}
        prepareKeys={[undefined, bag]}
      />
    );
    const { rerender } = render(view(0));
    // Lets the deferred render build cart, then the frame and the zero timeout after it record
    // that build as laid out; only then is it hidden.
    await act(async () => vi.advanceTimersByTimeAsync(50));
    const page = (name: RegExp) => screen.getByText(name).closest("[data-page]") as HTMLElement;
    // built beside the menu, laid out, then not drawn
    expect(page(/cart/).style.contentVisibility).toBe("hidden");
    // Raises cart to 1, so that finding 0 after the new bag value proves a rebuild.
    fireEvent.click(screen.getByText("cart:0"));
    rerender(view(1));
    // out of view, the bag change builds it again
    expect(screen.getByText("cart:0")).toBeInTheDocument();

    fireEvent.click(screen.getByText("menu:0"));
    act(() => controller.jumpToPage(1));
    expect(screen.getByText("menu:1")).toBeInTheDocument();
    expect(page(/menu/).style.contentVisibility).toBe("hidden");
    expect(page(/cart/).style.contentVisibility).toBe("");
    fireEvent.click(screen.getByText("cart:0"));
    // Cart's build key goes from 0:0 to 0:1 with the first bag change. It stays 0:1 here because
    // cart is in view, then becomes 1:2 on leaving, so the ended visit and the new bag cost one
    // rebuild.
    rerender(view(2));
    // in view, it stays as it is
    expect(screen.getByText("cart:1")).toBeInTheDocument();

    act(() => controller.jumpToPage(0));
    expect(screen.getByText("menu:1")).toBeInTheDocument();
    // the visit ended: built afresh for the next one
    expect(screen.getByText("cart:0")).toBeInTheDocument();
    // The second "cart out" is the rebuild for bag 1, and the last is the new instance after the
    // visit. Bag 2 adds no entry while cart shows.
    expect(seen).toEqual([
      "menu in",
      "cart out",
      "cart out",
      "menu out",
      "cart in",
      "menu in",
      "cart out",
    ]);
  });

  it("clamps turns to the pages there are", () => {
    const controller = new PageController();
    render(<PageView controller={controller} pages={pages} />);
    act(() => controller.jumpToPage(5));
    expect(controller.currentPage).toBe(1);
  });

  it.each([
    { what: "a long swipe left turns to the next page", moves: [-20, -400], page: 1 },
    { what: "a short slow swipe springs back", moves: [-20, -40], page: 0, slow: true },
    { what: "a swipe right on the first page stays", moves: [20, 400], page: 0 },
    { what: "a vertical move is not a swipe", moves: [0, 0], dy: 300, page: 0 },
  ])("$what", async ({ moves, page, slow, dy }) => {
    const controller = new PageController();
    const { container } = render(<PageView controller={controller} pages={pages} />);
    const box = container.firstElementChild as HTMLElement;
    const at = (x: number, y = 0) => ({ pointerId: 1, clientX: 500 + x, clientY: 500 + y });
    fireEvent.pointerDown(box, at(0));
    for (const x of moves) {
      // The slow case covers 40 px in 2000 ms, or 0.02 px/ms against the 0.5 limit; the long one
      // covers 400 px in 20 ms.
      vi.advanceTimersByTime(slow ? 1000 : 10);
      fireEvent.pointerMove(box, at(x, dy ?? 0));
    }
    fireEvent.pointerUp(box, at(moves.at(-1)!, dy ?? 0));
    // Outlasts the 280 ms turn, which a swipe that springs back runs too.
    await act(async () => vi.advanceTimersByTime(400));
    expect(controller.currentPage).toBe(page);
  });
});
