/*
 * Renders a centred error notice with the caller's message and a button that opens the debug
 * console, where the logs can be read. It holds no state and offers no retry, so replacing it with
 * the real content is up to whoever renders it.
 */
import { DebugConsoleService } from "../core/logging/DebugConsoleService";
import { Icon } from "../ui/Icon";
import { colors, useTextStyle } from "../ui/theme";

/** Stands in place of a part of a screen that could not be shown. */
export function AppFallbackErrorScreen({ message }: { message: string }) {
  const text = useTextStyle();
  // The notice fills its parent rather than the window, so it also fits a small part of a screen.
  // `minHeight: 0` lets it shrink inside a flex parent, and `overflow: auto` makes a long message
  // scroll instead of spilling out.
  return (
    <div
      role="alert"
      style={{
        width: "100%",
        height: "100%",
        minHeight: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 24,
        boxSizing: "border-box",
        overflow: "auto",
      }}
    >
      <div
        style={{
          maxWidth: 520,
          width: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 12,
          textAlign: "center",
        }}
      >
        <Icon name="error" size={48} color={colors.danger} />
        <div style={text({ size: 22, weight: 700, color: colors.text })}>
          Nao foi possivel exibir esta tela
        </div>
        <div style={text({ size: 16, color: colors.textMuted, lineHeight: 1.4 })}>{message}</div>
        <button
          type="button"
          onClick={() => DebugConsoleService.show()}
          style={{
            ...text({ size: 16, weight: 600, color: colors.textOnDark }),
            background: colors.accent,
            border: "none",
            borderRadius: 8,
            padding: "12px 24px",
            marginTop: 8,
            cursor: "pointer",
          }}
        >
          Ver logs
        </button>
      </div>
    </div>
  );
}
