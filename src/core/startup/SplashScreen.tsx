/*
 * Shows the start-up's progress and leaves for the login or failure screen when it ends. The
 * provider supplies the cubit; the view renders its states, starts it after mounting and listens
 * for the final status. While the minimum time runs out, `readyAhead` lets the login route be
 * prepared, and the listener then uses that route. Each way out replaces the splash route, so
 * going back does not lead to it.
 */
import { useEffect } from "react";
import makerLogo from "../../assets/icons/footer_logo_halvorn.png";
import kioskLogo from "../../assets/icons/footer_logo_vexaro_quiosque.png";
import splashBackdrop from "../../assets/imgs/splash_logo.svg";
import { CubitProvider, useCubit, useCubitListener, useCubitOf } from "../../ui/CubitReact";
import { useMediaQuery } from "../../ui/MediaQuery";
import { useNavigator, useRoute, type Route } from "../../ui/Navigator";
import { usePreparedRoute } from "../../ui/preparedRoute";
import { CircularProgress } from "../../ui/Progress";
import { colors } from "../../ui/theme";
import { useValueListenable } from "../../ui/ValueNotifier";
import { PinpadWarningBox } from "./PinpadWarningBox";
import { SplashCubit } from "./SplashCubit";
import { SplashStatus } from "./SplashState";
import css from "./SplashScreen.module.css";

/** How many of the kept loading texts the screen lists under the current one. */
export const SHOWN_LOADING_DETAILS = 4;

/** The first screen: runs the start-up sequence and shows its steps. */
export function SplashScreen({ create = () => new SplashCubit() }: { create?: () => SplashCubit }) {
  return (
    <CubitProvider create={create}>
      <SplashView />
    </CubitProvider>
  );
}

/**
 * Kept apart from `SplashScreen` because `useCubitOf` needs the provider to be an ancestor.
 */
function SplashView() {
  const cubit = useCubitOf(SplashCubit);
  const state = useCubit(cubit);
  const navigator = useNavigator();
  const route = useRoute();
  const media = useMediaQuery();
  // the login screen is built while the minimum time runs out
  const loginRoute = usePreparedRoute(
    () => navigator.routeNamed("login"),
    useValueListenable(cubit.readyAhead),
  );

  // The condition at the end lets through just a change of status away from `loading`; new loading
  // texts and pin-pad warnings redraw the screen without navigating.
  useCubitListener(
    cubit,
    (current) => {
      const next: Route =
        current.status === SplashStatus.ready
          ? loginRoute()
          : navigator.routeNamed("splashError", { message: current.message });
      // Replaces the splash's own route while that is active, and falls back to `pushReplacement`
      // otherwise.
      if (route?.isActive) navigator.replace({ oldRoute: route, newRoute: next });
      else navigator.pushReplacement(next);
    },
    (previous, current) =>
      previous.status !== current.status && current.status !== SplashStatus.loading,
  );

  // after the listener, so that no status change is missed
  useEffect(() => {
    // A repeated effect does no harm, because `init` ignores every call after the first on the
    // same cubit.
    void cubit.init();
  }, [cubit]);

  const { width, height } = media;
  const current = state.currentLoadingDetail;
  // With seven texts kept, the fourth to the seventh are listed; with fewer than four, all of
  // them.
  const recent = state.loadingDetails.slice(-SHOWN_LOADING_DETAILS);

  return (
    <div data-testid="splash-screen" className={css.screen}>
      <img src={splashBackdrop} alt="" draggable={false} className={css.backdrop} />
      <img
        src={kioskLogo}
        alt="Vexaro Quiosque"
        draggable={false}
        className={css.kioskLogo}
        style={{ width: width * 0.55 }}
      />
      <div className={css.progress} style={{ bottom: height * 0.155 }}>
        {state.pinpadWarning !== null && <PinpadWarningBox text={state.pinpadWarning} />}
        <CircularProgress size={56} strokeWidth={5} color={colors.accent} />
        <div data-testid="splash-current-detail" aria-live="polite" className={css.current}>
          {current}
        </div>
        <ul data-testid="splash-details" className={css.details}>
          {recent.map((detail, i) => {
            // Compared by text, so a text that occurs twice among those listed is highlighted in
            // both places. Otherwise `undefined` leaves the attribute out altogether.
            const highlighted = detail === current;
            return (
              <li
                key={`${i}-${detail}`}
                data-current={highlighted || undefined}
                className={css.detail}
              >
                {detail}
              </li>
            );
          })}
        </ul>
      </div>
      <img
        src={makerLogo}
        alt="Halvorn"
        draggable={false}
        className={css.makerLogo}
        style={{ bottom: height * 0.055, width: width * 0.19 }}
      />
    </div>
  );
}
