/*
 * Wraps the main menu screen in a route named "/menu".
 */
import { PageRoute, type Route } from "../../ui/Navigator";
import { MainMenu } from "./MainMenu";

export function mainMenuRoute(): Route {
  return new PageRoute(() => <MainMenu />, { settings: { name: "/menu" } });
}
