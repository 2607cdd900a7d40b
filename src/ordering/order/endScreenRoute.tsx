/*
 * Wraps the end screen in a page route named "/end".
 */
import { PageRoute, type Route } from "../../ui/Navigator";
import { EndScreen } from "./EndScreen";

export function endScreenRoute(): Route {
  return new PageRoute(() => <EndScreen />, { settings: { name: "/end" } });
}
