import {
  createContext,
  useContext,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import type { Cubit } from "./Cubit";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type CubitClass<C> = abstract new (...args: any[]) => C;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyCubit = Cubit<any>;

type Registry = ReadonlyMap<unknown, AnyCubit>;

const CubitContext = createContext<Registry>(new Map());

/** Re-renders with the cubit's current state. */
export function useCubit<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback((cb: () => void) => cubit.listen(() => cb()), [cubit]);
  return useSyncExternalStore(
    subscribe,
    () => cubit.state,
    () => cubit.state,
  );
}

/**
 * Re-renders only when `select` of the state changes (compared with Object.is): a part of a
 * screen that shows one piece of a large state is not redrawn for changes elsewhere. `select`
 * must give the same value for the same state (a primitive, or a part the state keeps).
 */
export function useCubitSelector<S, T>(cubit: Cubit<S>, select: (state: S) => T): T {
  const subscribe = useCallback((cb: () => void) => cubit.listen(() => cb()), [cubit]);
  const read = () => select(cubit.state);
  return useSyncExternalStore(subscribe, read, read);
}

/** Calls `listener` for every new state (not for the current one). */
export function useCubitListener<S>(
  cubit: Cubit<S>,
  listener: (state: S, previous: S) => void,
  listenWhen?: (previous: S, current: S) => boolean,
): void {
  const ref = useRef({ listener, listenWhen });
  ref.current = { listener, listenWhen };
  useEffect(() => {
    let previous = cubit.state;
    return cubit.listen((state) => {
      const { listener: fn, listenWhen: when } = ref.current;
      const prev = previous;
      previous = state;
      if (!when || when(prev, state)) fn(state, prev);
    });
  }, [cubit]);
}

interface CubitProviderProps<C extends AnyCubit> {
  /** Creates the cubit once, when the provider mounts; it is closed when the provider unmounts. */
  create?: () => C;
  /**
   * Starts the created cubit's work once it is mounted. `create` must not start anything:
   * React may build a subtree and throw that build away, and its cubit with it.
   */
  start?: (cubit: C) => void;
  /** An existing cubit, not closed by the provider. */
  value?: C;
  children: ReactNode;
}

/** Makes a cubit available to the subtree, found again with `useCubitOf(TheClass)`. */
export function CubitProvider<C extends AnyCubit>({
  create,
  start,
  value,
  children,
}: CubitProviderProps<C>) {
  const parent = useContext(CubitContext);
  // created once per mount (a ref, so a repeated render does not make a second cubit)
  const owned = useRef<C | null>(null);
  if (!value && !owned.current && create) owned.current = create();
  const created = value ? null : owned.current;
  const cubit = value ?? created;
  if (!cubit) throw new Error("CubitProvider needs create or value");
  const starter = useRef(start);
  useEffect(() => {
    if (!created) return;
    if (!startedCubits.has(created)) {
      startedCubits.add(created);
      starter.current?.(created);
    }
    mounts.set(created, (mounts.get(created) ?? 0) + 1);
    return () => {
      mounts.set(created, (mounts.get(created) ?? 1) - 1);
      // strict mode tears effects down and sets them up again at once: keep the cubit then
      queueMicrotask(() => {
        if (mounts.get(created) === 0) void created.close();
      });
    };
  }, [created]);
  const registry = useMemo(() => withCubit(parent, cubit), [parent, cubit]);
  return <CubitContext.Provider value={registry}>{children}</CubitContext.Provider>;
}

const mounts = new WeakMap<object, number>();
const startedCubits = new WeakSet<object>();

function withCubit(parent: Registry, cubit: AnyCubit): Registry {
  const next = new Map(parent);
  let proto: unknown = Object.getPrototypeOf(cubit);
  while (proto && proto !== Object.prototype) {
    const ctor = (proto as { constructor: unknown }).constructor;
    if (!next.has(ctor) || next.get(ctor) !== cubit) next.set(ctor, cubit);
    proto = Object.getPrototypeOf(proto);
  }
  return next;
}

/** The nearest provided cubit of the given class. */
export function useCubitOf<C extends AnyCubit>(type: CubitClass<C>): C {
  const registry = useContext(CubitContext);
  const cubit = registry.get(type);
  if (!cubit) throw new Error(`No ${type.name} provided above this widget`);
  return cubit as C;
}
