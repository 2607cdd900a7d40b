import { DebugConsoleService } from "../core/logging/DebugConsoleService";
import { Icon } from "../ui/Icon";
import { colors, useTextStyle } from "../ui/theme";

/** Stands in place of a part of a screen that could not be shown. */
export function AppFallbackErrorScreen({ message }: { message: string }) {
  const text = useTextStyle();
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
      {/* its own light card: readable over the dark screens and the pictures too */}
      <div
        style={{
          maxWidth: 520,
          width: "100%",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 12,
          textAlign: "center",
          padding: 20,
          borderRadius: 16,
          background: colors.surface,
          boxShadow: "0 6px 20px rgba(0, 0, 0, 0.25)",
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
