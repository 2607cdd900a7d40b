import { PageRoute, type Route } from "../../ui/Navigator";

/** The main menu. */
export function MainMenu() {
  return <h1>Menu principal</h1>;
}

export function mainMenuRoute(): Route {
  return new PageRoute(() => <MainMenu />, { settings: { name: "/menu" } });
}
