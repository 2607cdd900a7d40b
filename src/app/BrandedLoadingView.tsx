/*
 * Fills its parent with a dark, centred column of logo, name and progress ring, taking no props
 * and holding no state.
 */
import logo from "../assets/icons/footer_logo_vexaro_quiosque.png";
import { CircularProgress } from "../ui/Progress";
import { colors, useTextStyle } from "../ui/theme";

/** The kiosk's logo and name over a loading ring. */
export function BrandedLoadingView() {
  const text = useTextStyle();
  // The logo takes 42% of the width up to 460: 453.6 on a 1080-wide screen. Its `alt` is empty
  // because the name follows as text.
  return (
    <div
      style={{
        width: "100%",
        height: "100%",
        background: colors.dark,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 28,
      }}
    >
      <img
        src={logo}
        alt=""
        style={{ width: "42%", maxWidth: 460, height: "auto" }}
        draggable={false}
      />
      <div style={text({ size: 34, weight: 700, color: colors.textOnDark })}>Vexaro Quiosque</div>
      <CircularProgress size={44} color={colors.accent} />
    </div>
  );
}
