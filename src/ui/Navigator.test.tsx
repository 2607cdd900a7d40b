import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { showDialog } from "./dialog";
import {
  DialogRoute,
  Navigator,
  NavigatorState,
  PageRoute,
  PopScope,
  type NavigatorObserver,
  type Route,
} from "./Navigator";

const page = (name: string, body?: () => React.ReactNode) =>
  new PageRoute(body ?? (() => <div>{name}</div>), { settings: { name } });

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

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button onClick={() => setCount((c) => c + 1)}>
      {label}:{count}
    </button>
  );
}

const layerOf = (text: string) => screen.getByText(text).closest("[data-route]") as HTMLElement;

describe("NavigatorState", () => {
  it("settles each route's promise with the value it is closed with", async () => {
    const nav = new NavigatorState();
    nav.push(page("/a"));
    const b = nav.push(page("/b"));
    const c = nav.push(page("/c"));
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
      run: (nav: NavigatorState) => void nav.pushReplacement(page("/b")),
      stack: ["/b"],
      events: ["replace /b for /a"],
    },
    {
      what: "pushAndRemoveAll",
      run: (nav: NavigatorState) => {
        nav.push(page("/b"));
        nav.push(page("/c"));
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
        void nav.pushAndRemoveUntil(page("/c"), (r) => r.settings.name === "/a");
      },
      stack: ["/a", "/c"],
      events: ["push /b < /a", "push /c < /b", "remove /b < /a"],
    },
    {
      what: "removeRoute from the middle",
      run: (nav: NavigatorState) => {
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
    fireEvent.click(screen.getByText("a:0"));
    act(() => void nav.push(page("/b")));
    expect(layerOf("a:1").style.visibility).toBe("hidden");
    expect(layerOf("/b").style.visibility).toBe("");
    act(() => void nav.pop());
    expect(screen.getByText("a:1")).toBeInTheDocument();
    expect(layerOf("a:1").style.visibility).toBe("");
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
    act(() => void nav.push(page("/c")));
    expect(layerOf("/b").style.filter).toBe("");
    act(() => void nav.pop());
    act(() => void nav.pop());
    expect(layerOf("/b").style.filter).toBe("");
  });

  it("shows the route below a transparent route, but only the top takes input", () => {
    const nav = new NavigatorState();
    render(<Navigator navigator={nav} initialRoute={() => page("/a")} />);
    act(() => {
      nav.push(
        new PageRoute(() => <div>sheet</div>, { opaque: false, barrierColor: "transparent" }),
      );
    });
    expect(layerOf("/a").style.visibility).toBe("");
    expect(layerOf("/a").hasAttribute("inert")).toBe(true);
    expect(layerOf("sheet").hasAttribute("inert")).toBe(false);
  });

  it("pushes the initial route once and tells the observers", () => {
    const nav = new NavigatorState();
    const rec = recorder();
    const { rerender } = render(
      <Navigator navigator={nav} initialRoute={() => page("/splash")} observers={[rec.observer]} />,
    );
    rerender(
      <Navigator navigator={nav} initialRoute={() => page("/splash")} observers={[rec.observer]} />,
    );
    expect(nav.routes).toHaveLength(1);
    expect(rec.events).toEqual(["push /splash < -"]);
  });
});

describe("showDialog", () => {
  function setup() {
    const nav = new NavigatorState();
    render(<Navigator navigator={nav} initialRoute={() => page("/a")} />);
    return nav;
  }

  it("closes with undefined on a tap outside, not on a tap inside", async () => {
    const nav = setup();
    let result!: Promise<unknown>;
    act(() => {
      result = showDialog(() => <div>inside</div>, {
        navigator: nav,
        barrierColor: "rgba(0,0,0,0.8)",
      });
    });
    const barrier = screen.getByTestId("dialog-barrier");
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
    expect(nav.top).toBeInstanceOf(DialogRoute);
    act(() => fireEvent.click(screen.getByText("OK")));
    await expect(result).resolves.toBe("ok");
  });
});
