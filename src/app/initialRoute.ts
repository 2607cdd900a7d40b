import { appNavigator, type Route } from "../ui/Navigator";

/** The first route of the app. */
export const initialRoute = (): Route => appNavigator.routeNamed("splash");
