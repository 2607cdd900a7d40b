import { globals } from "../core/config/globals";
import { Icon } from "../ui/Icon";
import { AppFooter } from "../core/widgets/AppFooter";
import { GlobalHeaderWidget } from "../core/widgets/GlobalHeaderWidget";
import { PageRoute, useNavigator, type Route } from "../ui/Navigator";
import { colors, useTextStyle } from "../ui/theme";

/** The settings area, reached from the login screen. */
export function ConfigsScreen() {
  const navigator = useNavigator();
  const text = useTextStyle();
  return (
    <div
      data-testid="configs-screen"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: colors.dark,
      }}
    >
      <GlobalHeaderWidget logoUrl={globals.enterpriseLogo} />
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
          Configurações
        </h1>
      </div>
      <div style={{ flex: 1, minHeight: 0 }} />
      <AppFooter />
    </div>
  );
}

export function configsScreenRoute(): Route {
  return new PageRoute(() => <ConfigsScreen />, { settings: { name: "/configs" } });
}
