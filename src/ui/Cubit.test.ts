/*
 * Checks when a Cubit notifies its listeners and where its errors go, using a small cubit whose
 * state is a Point with its own `equals`. Tests that expect an error install a mock as the static
 * `Cubit.observer` before acting; cubits share that one field, so the hook clears it after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Cubit, CubitClosedError, type CubitObserver } from "./Cubit";

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
}

class PointCubit extends Cubit<Point> {
  constructor() {
    super(new Point(0, 0));
  }
  move(x: number, y: number) {
    this.emit(new Point(x, y));
  }
}

afterEach(() => {
  Cubit.observer = null;
});

describe("Cubit", () => {
  it("tells listeners of each new state and skips states equal to the current one", () => {
    const cubit = new PointCubit();
    const seen: string[] = [];
    const stop = cubit.listen((s) => seen.push(`${s.x},${s.y}`));
    // This new Point(0, 0) is another object but equal to the start state, so nothing is sent; of
    // the two moves to (1, 2) just the first is.
    cubit.move(0, 0);
    cubit.move(1, 2);
    cubit.move(1, 2);
    stop();
    cubit.move(3, 3);
    expect(seen).toEqual(["1,2"]);
    expect(cubit.state.x).toBe(3);
  });

  it("after close, emit throws the closed-holder error and the observer is told", async () => {
    const onError = vi.fn<CubitObserver["onError"]>();
    Cubit.observer = { onError };
    const cubit = new PointCubit();
    await cubit.close();
    expect(() => cubit.move(1, 1)).toThrow(CubitClosedError);
    expect(onError).toHaveBeenCalledWith(cubit, expect.any(CubitClosedError), expect.any(String));
    expect(cubit.typeName).toBe("PointCubit");
  });

  it("a failing listener is reported and does not stop the others", () => {
    const onError = vi.fn<CubitObserver["onError"]>();
    Cubit.observer = { onError };
    const cubit = new PointCubit();
    const later = vi.fn();
    cubit.listen(() => {
      throw new Error("listener broke");
    });
    cubit.listen(later);
    // Listeners run in the order they were added, so the failing one comes before `later`; emit
    // catches its error and carries on.
    cubit.move(1, 1);
    expect(later).toHaveBeenCalledOnce();
    expect(onError.mock.calls[0][1]).toMatchObject({ message: "listener broke" });
  });
});
