import { PageRoute, type Route } from "../../ui/Navigator";
import { SplashErrorScreen } from "./SplashErrorScreen";
import { SplashScreen } from "./SplashScreen";

export function splashScreenRoute(): Route {
  return new PageRoute(() => <SplashScreen />, {
    settings: { name: "/splash" },
    transition: "none",
  });
}

export function splashErrorRoute(message: string): Route {
  return new PageRoute(() => <SplashErrorScreen message={message} />, {
    settings: { name: "/splash/erro" },
    // dark screens: a fade would pass through the light page behind them
    transition: "none",
  });
}
