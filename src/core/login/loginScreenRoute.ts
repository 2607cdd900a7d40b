import { createElement } from "react";
import { PageRoute, type Route } from "../../ui/Navigator";
import { LoginScreen } from "./LoginScreen";

/** The staff login screen, the kiosk's locked state. */
export function loginScreenRoute(): Route {
  return new PageRoute(() => createElement(LoginScreen), {
    settings: { name: "/login" },
    // a dark screen: a fade would pass through the light page behind it
    transition: "none",
    // the screen opens (CPF, version, pin pad) once shown: built ahead, it is laid out ahead
    waitsToBeShown: true,
  });
}
