import { colors, useTextStyle } from "../../ui/theme";

/** Greets the customer found by the face flow. */
export function FacialWelcomeBanner({ name }: { name: string }) {
  const text = useTextStyle();
  const trimmed = name.trim();
  return (
    <div
      role="status"
      data-testid="facial-welcome-banner"
      style={{
        ...text({ size: 30, weight: 800, color: colors.textOnDark }),
        flex: "none",
        width: "100%",
        boxSizing: "border-box",
        padding: "18px 32px",
        background: colors.accent,
        textAlign: "center",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {trimmed !== "" ? `Bem vindo, ${trimmed}` : "Bem vindo"}
    </div>
  );
}
