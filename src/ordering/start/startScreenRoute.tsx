import { PageRoute, type Route } from "../../ui/Navigator";
import { StartScreen, type StartScreenProps } from "./StartScreen";

/** The start screen; in preview it yields the chosen darkness. */
export function startScreenRoute(props: StartScreenProps = {}): Route<number> {
  return new PageRoute<number>(() => <StartScreen {...props} />, {
    settings: { name: "/start" },
  });
}
