/*
 * Checks that a screen that has just appeared ignores presses for the guard time, for routes,
 * dialogs and pages turned to. Counters serve as the screens, so the number in a button's text
 * tells whether a press got through. Fake timers move the time: a test changes the screen, presses
 * too early, advances past the guard and presses again. The guard time is a shared mutable
 * setting, set before each test and put back to 0 after it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showDialog } from "./dialog";
import { inputGuard } from "./inputGuard";
import { Navigator, NavigatorState, PageRoute } from "./Navigator";
import { PageController, PageView } from "./PageView";

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount((c) => c + 1)}>{`${label}:${count}`}</button>;
}

const page = (label: string) =>
  new PageRoute(() => <Counter label={label} />, { settings: { name: `/${label}` } });

/** Presses the counter as a finger would: down, up, click. */
function tap(label: string) {
  // The count in the text changes with each accepted tap, so the button is found by its label and
  // the colon alone.
  const button = screen.getByText(new RegExp(`^${label}:`));
  fireEvent.pointerDown(button);
  fireEvent.mouseDown(button);
  fireEvent.pointerUp(button);
  fireEvent.mouseUp(button);
  fireEvent.click(button);
}

/**
 * The async act lets promise callbacks and state updates settle before the test goes on, so even
 * an advance of 0 ms is useful.
 */
const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  inputGuard.ms = 400;
});
afterEach(() => {
  // At 0 the guard is off: the hook raises no shield and the handlers let presses through.
  inputGuard.ms = 0;
  vi.useRealTimers();
});

/**
 * One way to bring a screen to the top: `before` prepares the stack, `change` is the step under
 * test, and `shown` is the label of the counter then visible.
 */
interface RouteChange {
  what: string;
  before?: (nav: NavigatorState) => void;
  change: (nav: NavigatorState) => void;
  shown: string;
}

describe("a screen that has just appeared", () => {
  it.each<RouteChange>([
    {
      what: "a pushed route",
      change: (nav) => void nav.push(page("next")),
      shown: "next",
    },
    {
      what: "the route a pop uncovers",
      before: (nav) => void nav.push(page("next")),
      change: (nav) => void nav.pop(),
      shown: "first",
    },
    {
      what: "a route put in place of all others",
      change: (nav) => void nav.pushAndRemoveAll(page("fresh")),
      shown: "fresh",
    },
  ])("$what ignores a tap 100 ms later and takes one after the guard", async (c) => {
    const nav = new NavigatorState();
    render(<Navigator navigator={nav} initialRoute={() => page("first")} />);
    const before = c.before;
    if (before) {
      act(() => before(nav));
      // Outlasts the guard started by the preparation, so the times below count from `change`
      // alone.
      await advance(1000);
    }
    act(() => c.change(nav));
    await advance(100);
    // a real finger lands on the shield laid over the screen; a press that gets through stops
    expect(screen.getByTestId("input-guard")).toBeInTheDocument();
    // fireEvent dispatches straight to the button, past the shield, so here the capture handlers
    // alone must stop the press.
    tap(c.shown);
    expect(screen.getByText(`${c.shown}:0`)).toBeInTheDocument();
    // 100 + 300 = 400 ms, exactly the guard time: the shield's timer has fired, and a press aged
    // 400 is no longer less than the limit.
    await advance(300);
    expect(screen.queryByTestId("input-guard")).toBeNull();
    tap(c.shown);
    expect(screen.getByText(`${c.shown}:1`)).toBeInTheDocument();
  });

  it("drops a tap made during the guard that a busy page handles only after it", async () => {
    const nav = new NavigatorState();
    render(<Navigator navigator={nav} initialRoute={() => page("first")} />);
    await advance(1000);
    act(() => void nav.push(page("next")));
    const tappedAt = Date.now() + 100;
    // By now the shield has been down for 200 ms, so only the comparison of time stamps can still
    // drop the click.
    await advance(600);
    const button = screen.getByText(/^next:/);
    const late = new MouseEvent("click", { bubbles: true, cancelable: true });
    // The stamp says the click was made 100 ms after the push. The guard compares 100 with 400 and
    // stops it, although it is dispatched at 600. This needs Date.now() and the event stamps to
    // share one clock.
    Object.defineProperty(late, "timeStamp", { value: tappedAt });
    act(() => void button.dispatchEvent(late));
    expect(screen.getByText("next:0")).toBeInTheDocument();
    tap("next");
    expect(screen.getByText("next:1")).toBeInTheDocument();
  });

  it("a dialog is not dismissed by the second tap of the touch that opened it", async () => {
    const nav = new NavigatorState();
    render(<Navigator navigator={nav} initialRoute={() => page("first")} />);
    await advance(1000);
    let closed = false;
    act(() => void showDialog(() => <p>aviso</p>, { navigator: nav }).then(() => (closed = true)));
    await advance(100);
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    // Lets the dialog's promise run its callback, so that a wrong dismissal would show in
    // `closed`.
    await advance(0);
    expect(closed).toBe(false);
    await advance(400);
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    await advance(0);
    expect(closed).toBe(true);
  });

  it("a page turned to takes no tap while turning nor right after; the swipe area stays live", async () => {
    const controller = new PageController();
    const { container } = render(
      <PageView
        controller={controller}
        pages={[<Counter key="a" label="menu" />, <Counter key="b" label="cart" />]}
      />,
    );
    await advance(1000);
    act(() => void controller.animateToPage(1, 350));
    await advance(200);
    tap("cart");
    // 200 + 150 = 350 ms, the length of the turn: the first tap fell during it, this one falls
    // right at its end, and neither may count.
    await advance(150);
    tap("cart");
    expect(screen.getByText("cart:0")).toBeInTheDocument();
    await advance(400);
    tap("cart");
    expect(screen.getByText("cart:1")).toBeInTheDocument();

    // a swipe starts on the view itself, which is never guarded
    act(() => void controller.animateToPage(0, 350));
    // No wait for the guard after the turn back: the swipe must work while the page itself still
    // refuses taps.
    await advance(350);
    const box = container.firstElementChild as HTMLElement;
    const at = (x: number) => ({ pointerId: 1, clientX: 500 + x, clientY: 500 });
    fireEvent.pointerDown(box, at(0));
    fireEvent.pointerMove(box, at(-20));
    fireEvent.pointerMove(box, at(-400));
    fireEvent.pointerUp(box, at(-400));
    await advance(400);
    expect(controller.currentPage).toBe(1);
  });
});
