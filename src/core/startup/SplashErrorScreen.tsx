/*
 * Shows why the start-up failed and offers a retry. The retry swaps this route for a new splash
 * route, and so for a new cubit, since a cubit runs its sequence only once.
 */
import { useNavigator, useRoute } from "../../ui/Navigator";
import { colors, useTextStyle } from "../../ui/theme";
import { StartupMessageShell } from "./StartupMessageShell";

/**
 * Takes the place of the empty message that the loading step returns for an unknown device.
 */
export const DEVICE_NOT_FOUND_MESSAGE = "Nao foi possivel consultar o cadastro deste dispositivo.";

/** The start-up failure screen; "Tentar novamente" runs the whole start-up again. */
export function SplashErrorScreen({ message }: { message: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const text = useTextStyle();
  const retry = () => {
    const next = navigator.routeNamed("splash");
    // While its route is active the screen names that route as the one to replace; otherwise
    // `pushReplacement` decides.
    if (route?.isActive) navigator.replace({ oldRoute: route, newRoute: next });
    else navigator.pushReplacement(next);
  };
  return (
    <StartupMessageShell
      title="Falha na inicializacao"
      message={message === "" ? DEVICE_NOT_FOUND_MESSAGE : message}
      actions={[
        <button
          key="retry"
          type="button"
          onClick={retry}
          style={{
            ...text({ size: 26, weight: 700, color: colors.textOnDark }),
            width: "100%",
            minHeight: 84,
            border: "none",
            borderRadius: 14,
            background: colors.accent,
            boxShadow: "0 8px 22px rgba(255, 122, 24, 0.35)",
            cursor: "pointer",
          }}
        >
          Tentar novamente
        </button>,
      ]}
    />
  );
}
