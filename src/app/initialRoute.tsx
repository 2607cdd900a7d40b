import { PageRoute, type Route } from "../ui/Navigator";
import { BrandedLoadingView } from "./BrandedLoadingView";

/** The first route of the app. */
export const initialRoute = (): Route =>
  new PageRoute(() => <BrandedLoadingView />, {
    settings: { name: "/splash" },
    transition: "none",
  });
