/*
 * Assembles the app shell, where the nesting order carries the meaning. The measured viewport
 * feeds the scaled root, so everything inside it, the console panel and any fallback view
 * included, is laid out at the scaled size. The build boundary encloses the error overlay and the
 * console, and the navigator shares the innermost box with the snack host.
 */
import { useEffect } from "react";
import { ImpressoraGertec } from "../checkout/printing/ImpressoraGertec";
import { DebugNavigationObserver } from "../core/logging/DebugNavigationObserver";
import { BuildBoundary } from "../ui/BuildBoundary";
import { ViewportMediaQuery } from "../ui/MediaQuery";
import { appNavigator, Navigator, type NavigatorState, type Route } from "../ui/Navigator";
import { SnackHost } from "../ui/snack";
import { colors, fonts } from "../ui/theme";
import { AppErrorOverlay } from "./AppErrorOverlay";
import { DebugConsoleOverlay } from "./DebugConsoleOverlay";
import { GertecScaledRoot } from "./gertecScale";
import { initialRoute } from "./initialRoute";

export const APP_TITLE = "Vexaro Quiosque";

/**
 * Created once at module level, so every render hands the navigator the same array and the same
 * observer.
 */
const observers = [new DebugNavigationObserver()];

/** The root: the navigator inside the console panel and the error banner, scaled on Gertec. */
export function MyApp({
  navigator = appNavigator,
  firstRoute = initialRoute,
}: {
  /**
   * Both props have defaults for normal use; passing them gives a separate navigator or another
   * first screen.
   */
  navigator?: NavigatorState;
  firstRoute?: () => Route;
}) {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  // The Gertec flag is read while rendering, so a value set later takes effect only at the next
  // render.
  return (
    <ViewportMediaQuery>
      {(media) => (
        <GertecScaledRoot media={media} isGertec={ImpressoraGertec.ehGertec}>
          <BuildBoundary>
            <AppErrorOverlay>
              <DebugConsoleOverlay>
                <div
                  style={{
                    position: "relative",
                    width: "100%",
                    height: "100%",
                    background: colors.background,
                    fontFamily: fonts.sans,
                  }}
                >
                  <Navigator
                    navigator={navigator}
                    initialRoute={firstRoute}
                    observers={observers}
                  />
                  <SnackHost />
                </div>
              </DebugConsoleOverlay>
            </AppErrorOverlay>
          </BuildBoundary>
        </GertecScaledRoot>
      )}
    </ViewportMediaQuery>
  );
}
