import { useEffect } from "react";
import makerLogo from "../../assets/icons/footer_logo_halvorn.png";
import kioskLogo from "../../assets/icons/footer_logo_vexaro_quiosque.png";
import splashBackdrop from "../../assets/imgs/splash_logo.svg";
import { CubitProvider, useCubit, useCubitListener, useCubitOf } from "../../ui/CubitReact";
import { useMediaQuery } from "../../ui/MediaQuery";
import { useNavigator, useRoute, type Route } from "../../ui/Navigator";
import { usePreparedRoute } from "../../ui/preparedRoute";
import { CircularProgress } from "../../ui/Progress";
import { colors, useTextStyle } from "../../ui/theme";
import { useValueListenable } from "../../ui/ValueNotifier";
import { loginScreenRoute } from "../login/loginScreenRoute";
import { PinpadWarningBox } from "./PinpadWarningBox";
import { SplashCubit } from "./SplashCubit";
import { splashErrorRoute } from "./splashRoutes";
import { SplashStatus } from "./SplashState";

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

function SplashView() {
  const cubit = useCubitOf(SplashCubit);
  const state = useCubit(cubit);
  const navigator = useNavigator();
  const route = useRoute();
  const media = useMediaQuery();
  const text = useTextStyle();
  // the login screen is built while the minimum time runs out
  const loginRoute = usePreparedRoute(loginScreenRoute, useValueListenable(cubit.readyAhead));

  useCubitListener(
    cubit,
    (current) => {
      const next: Route =
        current.status === SplashStatus.ready ? loginRoute() : splashErrorRoute(current.message);
      if (route?.isActive) navigator.replace({ oldRoute: route, newRoute: next });
      else navigator.pushReplacement(next);
    },
    (previous, current) =>
      previous.status !== current.status && current.status !== SplashStatus.loading,
  );

  // after the listener, so that no status change is missed
  useEffect(() => {
    void cubit.init();
  }, [cubit]);

  const { width, height } = media;
  const current = state.currentLoadingDetail;
  const recent = state.loadingDetails.slice(-SHOWN_LOADING_DETAILS);

  return (
    <div
      data-testid="splash-screen"
      style={{ position: "absolute", inset: 0, background: "#000", overflow: "hidden" }}
    >
      <img
        src={splashBackdrop}
        alt=""
        draggable={false}
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: "cover",
        }}
      />
      <img
        src={kioskLogo}
        alt="Vexaro Quiosque"
        draggable={false}
        style={{
          position: "absolute",
          left: "50%",
          bottom: "52%",
          width: width * 0.55,
          transform: "translateX(-50%)",
          filter: "drop-shadow(0 10px 30px rgba(0,0,0,0.55))",
        }}
      />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: height * 0.155,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 22,
          padding: "0 48px",
          textAlign: "center",
        }}
      >
        {state.pinpadWarning !== null && <PinpadWarningBox text={state.pinpadWarning} />}
        <CircularProgress size={56} strokeWidth={5} color={colors.accent} />
        <div
          data-testid="splash-current-detail"
          aria-live="polite"
          style={{
            ...text({ size: 32, weight: 700, color: colors.textOnDark, lineHeight: 1.25 }),
            maxWidth: 860,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            textShadow: "0 2px 8px rgba(0,0,0,0.6)",
          }}
        >
          {current}
        </div>
        <ul
          data-testid="splash-details"
          style={{
            listStyle: "none",
            margin: 0,
            padding: 0,
            display: "flex",
            flexDirection: "column",
            gap: 6,
            maxWidth: 820,
            width: "100%",
          }}
        >
          {recent.map((detail, i) => {
            const highlighted = detail === current;
            return (
              <li
                key={`${i}-${detail}`}
                data-current={highlighted || undefined}
                style={{
                  ...text({
                    size: 19,
                    weight: highlighted ? 700 : 400,
                    color: highlighted ? colors.accent : "rgba(255,255,255,0.62)",
                  }),
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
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
        style={{
          position: "absolute",
          left: "50%",
          bottom: height * 0.055,
          width: width * 0.19,
          transform: "translateX(-50%)",
          opacity: 0.92,
        }}
      />
    </div>
  );
}
