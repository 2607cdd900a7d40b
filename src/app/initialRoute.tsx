import { SplashScreen } from "../core/startup/SplashScreen";
import { PageRoute, type Route } from "../ui/Navigator";

/** The first route of the app. */
export const initialRoute = (): Route =>
  new PageRoute(() => <SplashScreen />, {
    settings: { name: "/splash" },
    transition: "none",
  });
