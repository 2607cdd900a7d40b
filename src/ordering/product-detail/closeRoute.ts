import { useCallback } from "react";
import { useNavigator, useRoute } from "../../ui/Navigator";

/** Closes the route this screen is shown in with a value; nothing once it is gone. */
export function useCloseRoute(): (value?: unknown) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return useCallback(
    (value?: unknown) => {
      if (!route || !route.isActive) return;
      if (route.isCurrent) navigator.pop(value);
      else navigator.removeRoute(route, value);
    },
    [navigator, route],
  );
}
