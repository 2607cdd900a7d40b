/*
 * Exercises the hooks and provider from CubitReact with a small counter cubit rendered through
 * Testing Library. CounterCubit adds itself to a static list when constructed, so a test can
 * inspect cubits that the provider makes internally. Count looks the cubit up by class and then
 * subscribes to it, so its text depends on both steps.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { Cubit } from "./Cubit";
import { CubitProvider, useCubit, useCubitListener, useCubitOf } from "./CubitReact";

class CounterCubit extends Cubit<number> {
  /**
   * Shared by the tests in this file, so a test that reads it must empty it first.
   */
  static created: CounterCubit[] = [];
  constructor() {
    super(0);
    CounterCubit.created.push(this);
  }
  inc() {
    this.emit(this.state + 1);
  }
}

class SpecialCounter extends CounterCubit {}

function Count() {
  const cubit = useCubitOf(CounterCubit);
  const value = useCubit(cubit);
  return <span>count:{value}</span>;
}

/**
 * The provider closes its cubit in a microtask; awaiting an async act lets that run before the
 * assertions.
 */
const flush = () => act(async () => {});

describe("useCubit and useCubitListener", () => {
  it("re-render with every state; the listener sees new states filtered by listenWhen", () => {
    const cubit = new CounterCubit();
    const listener = vi.fn();
    function View() {
      const value = useCubit(cubit);
      // State 1 is filtered out but still becomes the previous state, so the only call is (2, 1),
      // not (2, 0).
      useCubitListener(cubit, listener, (_prev, cur) => cur % 2 === 0);
      return <span>count:{value}</span>;
    }
    render(<View />);
    expect(listener).not.toHaveBeenCalled();
    act(() => cubit.inc());
    act(() => cubit.inc());
    expect(screen.getByText("count:2")).toBeInTheDocument();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith(2, 1);
  });
});

describe("CubitProvider", () => {
  it("in strict mode creates one cubit, keeps it open while mounted and closes it on unmount", async () => {
    CounterCubit.created = [];
    const { unmount } = render(
      <StrictMode>
        <CubitProvider create={() => new CounterCubit()}>
          <Count />
        </CubitProvider>
      </StrictMode>,
    );
    await flush();
    const open = CounterCubit.created.filter((c) => !c.isClosed);
    expect(open).toHaveLength(1);
    act(() => open[0].inc());
    expect(screen.getByText("count:1")).toBeInTheDocument();
    unmount();
    await flush();
    expect(CounterCubit.created.every((c) => c.isClosed)).toBe(true);
  });

  it("leaves a given cubit open, and finds a cubit by any of its classes", async () => {
    // The provider registers a cubit under each class on its prototype chain, so Count finds this
    // one as CounterCubit.
    const cubit = new SpecialCounter();
    const { unmount } = render(
      <CubitProvider value={cubit}>
        <Count />
      </CubitProvider>,
    );
    expect(screen.getByText("count:0")).toBeInTheDocument();
    unmount();
    await flush();
    expect(cubit.isClosed).toBe(false);
  });

  it("useCubitOf without a provider names the missing class", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Count />)).toThrow(/No CounterCubit provided/);
    vi.restoreAllMocks();
  });
});
