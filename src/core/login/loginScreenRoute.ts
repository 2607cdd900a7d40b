import { PageRoute, type Route } from "../../ui/Navigator";

export function loginScreenRoute(): Route {
  return new PageRoute(() => null, { settings: { name: "/login" } });
}
