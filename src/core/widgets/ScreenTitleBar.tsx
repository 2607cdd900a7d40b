/*
 * Draws a title bar whose back button asks the navigator to pop the current screen; callers supply
 * only the title.
 */
import { Icon } from "../../ui/Icon";
import { useNavigator } from "../../ui/Navigator";
import { colors, useTextStyle } from "../../ui/theme";

/** The dark title bar of the staff screens, with a back button that pops the screen. */
export function ScreenTitleBar({ title }: { title: string }) {
  // Taken during rendering because hooks cannot be called inside a click handler.
  const navigator = useNavigator();
  // Builds the heading's font style. The margin is set to 0 after it, because browsers give h1 a
  // margin that would make the bar taller.
  const text = useTextStyle();
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "14px 20px",
        background: colors.darkSurface,
        borderBottom: `3px solid ${colors.accent}`,
      }}
    >
      <button
        type="button"
        aria-label="Voltar"
        title="Voltar"
        onClick={() => navigator.maybePop()}
        style={{
          width: 56,
          height: 56,
          borderRadius: "50%",
          border: "none",
          background: "transparent",
          color: colors.textOnDark,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <Icon name="arrowBack" size={32} />
      </button>
      <h1 style={{ ...text({ size: 28, weight: 700, color: colors.textOnDark }), margin: 0 }}>
        {title}
      </h1>
    </div>
  );
}
