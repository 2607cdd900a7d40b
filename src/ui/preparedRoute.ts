import { useCallback, useEffect, useRef, useState } from "react";
import { whenIdle } from "./frames";
import { useNavigator, type Route } from "./Navigator";

/**
 * The route a screen leads to, built ahead while the screen is idle (after its first frame), so
 * that the touch that opens it only shows it. `take` gives that route, or a new one when none
 * is ready: push what it gives. Once the route taken has closed, the next one is built ahead
 * again while the screen stays. A route built ahead and never taken is dropped when the screen
 * goes. Nothing of the route runs before it is pushed (see `NavigatorState.prepare`).
 */
export function usePreparedRoute<T>(make: () => Route<T>, enabled = true): () => Route<T> {
  const navigator = useNavigator();
  const ready = useRef<Route<T> | null>(null);
  const maker = useRef(make);
  maker.current = make;
  // a new round builds the next route ahead
  const [round, setRound] = useState(0);
  const cancelBuild = useRef<() => void>(() => {});

  useEffect(() => {
    if (!enabled) return;
    const cancel = whenIdle(() => {
      const route = maker.current();
      ready.current = route;
      navigator.prepare(route);
    });
    cancelBuild.current = cancel;
    return () => {
      cancel();
      const route = ready.current;
      ready.current = null;
      if (route) navigator.discard(route);
    };
  }, [navigator, enabled, round]);

  return useCallback(() => {
    // taken before it was built: none is built beside the one taken
    cancelBuild.current();
    const route = ready.current ?? maker.current();
    ready.current = null;
    void route.popped.then(() => setRound((n) => n + 1));
    return route;
  }, []);
}
