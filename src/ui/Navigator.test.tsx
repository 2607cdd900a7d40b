/*
 * Checks the route stack first through NavigatorState, mostly with nothing rendered, then through
 * the mounted Navigator, then for routes built ahead of their push, and last for dialogs. The
 * helpers build named routes, turn observer calls into short strings and find the layer an element
 * sits in. Once a Navigator is mounted, changes to its stack run inside `act`, so the DOM is up to
 * date before it is read. Promises returned by a push are kept and awaited only after the route
 * has been closed, since they settle then.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { showDialog } from "./dialog";
import {
  DialogRoute,
  Navigator,
  NavigatorState,
  PageRoute,
  PopScope,
  useRouteShown,
  type NavigatorObserver,
  type Route,
} from "./Navigator";

const page = (name: string, body?: () => React.ReactNode) =>
  new PageRoute(body ?? (() => <div>{name}</div>), { settings: { name } });

/**
 * Writes each observer call as "what route < route below", so a whole history compares as a list
 * of strings. A route without a name falls back to its `typeName`, and a null route is written
 * "-": the first push on an empty stack gives "push /splash < -".
 */
function recorder() {
  const events: string[] = [];
  const n = (r: Route | null) => r?.settings.name ?? r?.typeName ?? "-";
  const observer: NavigatorObserver = {
    didPush: (r, p) => events.push(`push ${n(r)} < ${n(p)}`),
    didPop: (r, p) => events.push(`pop ${n(r)} < ${n(p)}`),
    didRemove: (r, p) => events.push(`remove ${n(r)} < ${n(p)}`),
    didReplace: ({ newRoute, oldRoute }) =>
      events.push(`replace ${n(newRoute)} for ${n(oldRoute)}`),
  };
  return { events, observer };
}

/**
 * The count lives in component state, so a label such as "a:1" proves the same instance is still
 * mounted; one built anew would read "a:0".
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button onClick={() => setCount((c) => c + 1)}>
      {label}:{count}
    </button>
  );
}

/**
 * Text queries also find content hidden from assistive technology, so this works for covered
 * routes, where a role query would not. The cast hides a null: text outside a route layer makes
 * the next property access throw.
 */
const layerOf = (text: string) => screen.getByText(text).closest("[data-route]") as HTMLElement;

describe("NavigatorState", () => {
  it("settles each route's promise with the value it is closed with", async () => {
    const nav = new NavigatorState();
    nav.push(page("/a"));
    const b = nav.push(page("/b"));
    const c = nav.push(page("/c"));
    // Pops close from the top, so this value belongs to /c and the next pop, which passes none,
    // settles /b with undefined.
    expect(nav.pop("from c")).toBe(true);
    expect(nav.pop()).toBe(true);
    await expect(c).resolves.toBe("from c");
    await expect(b).resolves.toBeUndefined();
    // the first route is never popped
    expect(nav.pop()).toBe(false);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["/a"]);
  });

  it.each([
    {
      what: "push and pop",
      run: (nav: NavigatorState) => {
        nav.push(page("/b"));
        nav.pop();
      },
      stack: ["/a"],
      events: ["push /b < /a", "pop /b < /a"],
    },
    {
      what: "pushReplacement",
      // A replacement is told to the observer as one call, not as a pop and a push.
      run: (nav: NavigatorState) => void nav.pushReplacement(page("/b")),
      stack: ["/b"],
      events: ["replace /b for /a"],
    },
    {
      what: "pushAndRemoveAll",
      run: (nav: NavigatorState) => {
        nav.push(page("/b"));
        nav.push(page("/c"));
        // The new route goes on top first, then the old ones leave from the top down. Each removal
        // names the route that was under it, so /a, the last to go, reports "-".
        void nav.pushAndRemoveAll(page("/end"));
      },
      stack: ["/end"],
      events: [
        "push /b < /a",
        "push /c < /b",
        "push /end < /c",
        "remove /c < /b",
        "remove /b < /a",
        "remove /a < -",
      ],
    },
    {
      what: "pushAndRemoveUntil a named route",
      run: (nav: NavigatorState) => {
        nav.push(page("/b"));
        // Removal stops at the first route the test accepts, and that route stays: /b goes, /a is
        // kept under /c.
        void nav.pushAndRemoveUntil(page("/c"), (r) => r.settings.name === "/a");
      },
      stack: ["/a", "/c"],
      events: ["push /b < /a", "push /c < /b", "remove /b < /a"],
    },
    {
      what: "removeRoute from the middle",
      run: (nav: NavigatorState) => {
        // Kept in a variable because `removeRoute` takes the route object itself, not its name.
        const b = page("/b");
        nav.push(b);
        nav.push(page("/c"));
        nav.removeRoute(b);
      },
      stack: ["/a", "/c"],
      events: ["push /b < /a", "push /c < /b", "remove /b < /a"],
    },
  ])("$what: stack and observer calls", ({ run, stack, events }) => {
    const nav = new NavigatorState();
    nav.push(page("/a"));
    // Attached after /a is pushed, so the expected events hold only what `run` caused.
    const rec = recorder();
    nav.setObservers([rec.observer]);
    run(nav);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(stack);
    expect(rec.events).toEqual(events);
  });

  it("settles removed routes with no value and refuses pushing a route twice", async () => {
    const nav = new NavigatorState();
    const first = page("/a");
    const pending = nav.push(first);
    void nav.pushAndRemoveAll(page("/b"));
    await expect(pending).resolves.toBeUndefined();
    expect(first.isActive).toBe(false);
    // A route object serves for one push only: it is refused even though it has already left the
    // stack.
    expect(() => nav.push(first)).toThrow();
  });

  it("maybePop respects PopScope; pop does not", () => {
    const nav = new NavigatorState();
    render(<Navigator navigator={nav} initialRoute={() => page("/a")} />);
    act(() => {
      nav.push(
        new PageRoute(() => (
          <PopScope canPop={false}>
            <div>locked</div>
          </PopScope>
        )),
      );
    });
    // The refusal leaves both routes in place; the plain `pop` below then closes the same route in
    // spite of `canPop`.
    expect(nav.maybePop()).toBe(false);
    expect(nav.routes).toHaveLength(2);
    act(() => void nav.pop());
    expect(nav.routes).toHaveLength(1);
  });
});

describe("Navigator view", () => {
  it("keeps covered routes mounted with their state, showing only the top opaque one", () => {
    const nav = new NavigatorState();
    render(
      <Navigator navigator={nav} initialRoute={() => page("/a", () => <Counter label="a" />)} />,
    );
    // Raises the count before the route is covered, so that finding "a:1" later shows the state
    // survived.
    fireEvent.click(screen.getByText("a:0"));
    act(() => void nav.push(page("/b")));
    expect(layerOf("a:1").style.contentVisibility).toBe("hidden");
    expect(layerOf("a:1")).toHaveAttribute("aria-hidden", "true");
    expect(layerOf("/b").style.contentVisibility).toBe("");
    act(() => void nav.pop());
    expect(screen.getByText("a:1")).toBeInTheDocument();
    expect(layerOf("a:1").style.contentVisibility).toBe("");
    expect(layerOf("a:1")).not.toHaveAttribute("aria-hidden");
  });

  it("blurs the route right below a route that asks for it, and nothing that is covered", () => {
    const nav = new NavigatorState();
    render(<Navigator navigator={nav} initialRoute={() => page("/a")} />);
    act(() => void nav.push(page("/b")));
    const sheet = new PageRoute(() => <div>sheet</div>, { opaque: false, blurBelow: 12 });
    act(() => void nav.push(sheet));
    expect(layerOf("/b").style.filter).toBe("blur(12px)");
    expect(layerOf("/a").style.filter).toBe("");
    expect(layerOf("sheet").style.filter).toBe("");
    // An opaque page now covers /b, so its blur is dropped although the sheet that asked for it is
    // still on the stack.
    act(() => void nav.push(page("/c")));
    expect(layerOf("/b").style.filter).toBe("");
    act(() => void nav.pop());
    // The first pop took /c away and this one takes the sheet, so nothing asks for a blur any
    // more.
    act(() => void nav.pop());
    expect(layerOf("/b").style.filter).toBe("");
  });

  it("shows the route below a transparent route, but only the top takes the focus and keys", () => {
    // Fake timers let the test stand between the push and the moment the covered page loses the
    // focus. The `finally` gives the real ones back even when an expectation fails, so later tests
    // are not affected.
    vi.useFakeTimers();
    try {
      const nav = new NavigatorState();
      render(
        <Navigator navigator={nav} initialRoute={() => page("/a", () => <button>below</button>)} />,
      );
      const below = screen.getByRole("button", { name: "below" });
      below.focus();
      act(() => {
        nav.push(
          new PageRoute(() => <button>sheet</button>, {
            opaque: false,
            barrierColor: "transparent",
          }),
        );
      });
      expect(layerOf("below").style.contentVisibility).toBe("");
      // until the cover is drawn no key presses what it covers; then the focus goes
      const enter = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true });
      below.dispatchEvent(enter);
      expect(enter.defaultPrevented).toBe(true);
      act(() => void vi.advanceTimersByTime(50));
      expect(document.activeElement).not.toBe(below);
      // Losing the focus once is not enough: a covered element must also be unable to take it
      // back.
      below.focus();
      expect(document.activeElement).not.toBe(below);
      const sheet = screen.getByRole("button", { name: "sheet" });
      sheet.focus();
      expect(document.activeElement).toBe(sheet);
      // The page below can take the focus again right after the pop, with no timer advanced.
      act(() => void nav.pop());
      below.focus();
      expect(document.activeElement).toBe(below);
    } finally {
      vi.useRealTimers();
    }
  });

  it("pushes the initial route once and tells the observers", () => {
    const nav = new NavigatorState();
    const rec = recorder();
    const { rerender } = render(
      <Navigator navigator={nav} initialRoute={() => page("/splash")} observers={[rec.observer]} />,
    );
    // This render passes a new `initialRoute` function and a new observers array; neither may
    // cause a second push.
    rerender(
      <Navigator navigator={nav} initialRoute={() => page("/splash")} observers={[rec.observer]} />,
    );
    expect(nav.routes).toHaveLength(1);
    expect(rec.events).toEqual(["push /splash < -"]);
  });
});

describe("routes built ahead", () => {
  /** A screen that logs its effects, its shown flag and keeps a count, to see what runs when. */
  function Screen({ name, log }: { name: string; log: string[] }) {
    const shown = useRouteShown();
    const [count, setCount] = useState(0);
    // Runs on mount and again when `shown` flips, but not when only the count changes, so the log
    // tells exactly when effects ran and with which flag.
    useEffect(() => {
      log.push(`${name} effect, shown ${shown}`);
    }, [name, log, shown]);
    return <button onClick={() => setCount((c) => c + 1)}>{`${name}:${count}`}</button>;
  }

  // Until its push a route built ahead is marked with `data-prepared` instead of `data-route`, so
  // `layerOf` cannot find it.
  const prepared = (name: string) =>
    document.querySelector<HTMLElement>(`[data-prepared="${name}"]`);

  // Both kinds have their markup in the document before the push; they differ in their effects.
  // Held back whole, none runs until the push. Laid out ahead, they run early with `shown` false
  // and once more, with `shown` true, after it.
  it.each([
    { kind: "held back whole", waitsToBeShown: false, effectsBeforePush: [] },
    { kind: "laid out ahead", waitsToBeShown: true, effectsBeforePush: ["/b effect, shown false"] },
  ])(
    "a screen $kind shows on its push as it was built, its state kept",
    async ({ waitsToBeShown, effectsBeforePush }) => {
      vi.useFakeTimers();
      try {
        const log: string[] = [];
        const nav = new NavigatorState();
        render(<Navigator navigator={nav} initialRoute={() => page("/a")} />);
        const next = new PageRoute(() => <Screen name="/b" log={log} />, {
          settings: { name: "/b" },
          waitsToBeShown,
        });
        act(() => nav.prepare(next));
        // The async form also lets promise callbacks run between timers, so work put off by
        // `prepare` is done before the log is read.
        await act(async () => vi.advanceTimersByTimeAsync(50));
        expect(nav.routes.map((r) => r.settings.name)).toEqual(["/a"]);
        expect(log).toEqual(effectsBeforePush);
        // out of sight and out of reach: no route name, hidden from roles, no focus
        const layer = prepared("/b")!;
        expect(layer).toHaveAttribute("aria-hidden", "true");
        // Role queries skip hidden elements, so null here means out of reach, not absent: the
        // button is fetched from the layer below.
        expect(screen.queryByRole("button", { name: "/b:0" })).toBeNull();
        expect(document.querySelector('[data-route="/b"]')).toBeNull();
        if (waitsToBeShown) expect(layer.style.visibility).toBe("hidden");
        const button = layer.querySelector("button")!;
        button.focus();
        expect(document.activeElement).not.toBe(button);

        // The same route object is given to `prepare` and to `push`; that is how the finished
        // build is found again.
        act(() => void nav.push(next));
        expect(nav.prepared).toEqual([]);
        expect(log.at(-1)).toBe("/b effect, shown true");
        const shown = screen.getByRole("button", { name: "/b:0" });
        // Compares the DOM nodes themselves: the button was kept, not rendered a second time with
        // equal text.
        expect(shown).toBe(button);
        expect(shown.closest("[data-route]")).toHaveAttribute("data-route", "/b");
        // Matches both `visibility: hidden` and `content-visibility: hidden`, so neither may be
        // left on the shown layer.
        expect(shown.closest("[data-route]")!.getAttribute("style")).not.toMatch(/hidden/);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it("drops a route built ahead that was never pushed, and nothing of it has run", () => {
    const log: string[] = [];
    const nav = new NavigatorState();
    render(<Navigator navigator={nav} initialRoute={() => page("/a")} />);
    const next = new PageRoute(() => <Screen name="/b" log={log} />, { settings: { name: "/b" } });
    act(() => nav.prepare(next));
    expect(prepared("/b")).not.toBeNull();
    act(() => nav.discard(next));
    expect(prepared("/b")).toBeNull();
    // Empty after both the build and the discard: the markup existed, yet no effect of the screen
    // ran.
    expect(log).toEqual([]);
  });

  it("is shown where it was built by a replacement of the top route too", () => {
    const nav = new NavigatorState();
    render(
      <Navigator navigator={nav} initialRoute={() => page("/a", () => <Counter label="a" />)} />,
    );
    const next = page("/b", () => <Counter label="b" />);
    act(() => nav.prepare(next));
    // Events can be fired at a layer that is out of sight; the count raised here must still read
    // "b:1" once the route is shown.
    fireEvent.click(screen.getByText("b:0"));
    act(() => void nav.pushReplacement(next));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["/b"]);
    expect(screen.getByText("b:1")).toBeInTheDocument();
    expect(screen.queryByText(/^a:/)).toBeNull();
  });
});

describe("showDialog", () => {
  // Each dialog test gets its own navigator with /a at the bottom, so two routes mean the dialog
  // is open.
  function setup() {
    const nav = new NavigatorState();
    render(<Navigator navigator={nav} initialRoute={() => page("/a")} />);
    return nav;
  }

  it("closes with undefined on a tap outside, not on a tap inside", async () => {
    const nav = setup();
    // Assigned inside the `act` callback, which the compiler cannot follow, hence the `!`.
    let result!: Promise<unknown>;
    act(() => {
      result = showDialog(() => <div>inside</div>, {
        navigator: nav,
        barrierColor: "rgba(0,0,0,0.8)",
      });
    });
    const barrier = screen.getByTestId("dialog-barrier");
    // The DOM gives the colour back in its own spelling, with a space after each comma.
    expect(barrier.style.background).toBe("rgba(0, 0, 0, 0.8)");
    fireEvent.click(screen.getByText("inside"));
    expect(nav.routes).toHaveLength(2);
    act(() => fireEvent.click(barrier));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText("inside")).toBeNull();
  });

  it("stays open on a tap outside when not dismissible, and yields the popped value", async () => {
    const nav = setup();
    let result!: Promise<string | undefined>;
    act(() => {
      result = showDialog<string>(() => <button onClick={() => nav.pop("ok")}>OK</button>, {
        navigator: nav,
        barrierDismissible: false,
      });
    });
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    // The dialog is still on top after the tap outside, so the `pop("ok")` of its button closes it
    // and not the page.
    expect(nav.top).toBeInstanceOf(DialogRoute);
    act(() => fireEvent.click(screen.getByText("OK")));
    await expect(result).resolves.toBe("ok");
  });
});
