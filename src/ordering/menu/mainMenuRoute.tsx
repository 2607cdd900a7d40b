import { PageRoute, type Route } from "../../ui/Navigator";
import { MainMenu } from "./MainMenu";

export function mainMenuRoute(): Route {
  // the menu's visit starts when it is shown: a menu built ahead is laid out ahead
  return new PageRoute(() => <MainMenu />, { settings: { name: "/menu" }, waitsToBeShown: true });
}
