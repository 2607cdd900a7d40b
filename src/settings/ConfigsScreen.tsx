/*
 * Builds a settings page that fills its positioned parent with a header, a title bar, an empty
 * middle and a footer, and offers it as a route named "/configs".
 */
import { globals } from "../core/config/globals";
import { AppFooter } from "../core/widgets/AppFooter";
import { GlobalHeaderWidget } from "../core/widgets/GlobalHeaderWidget";
import { ScreenTitleBar } from "../core/widgets/ScreenTitleBar";
import { PageRoute, type Route } from "../ui/Navigator";
import { colors } from "../ui/theme";

/** The settings area, reached from the login screen. */
export function ConfigsScreen() {
  // The empty box with `flex: 1` takes up the spare height and so keeps the footer at the bottom.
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
      <ScreenTitleBar title="Configurações" />
      <div style={{ flex: 1, minHeight: 0 }} />
      <AppFooter />
    </div>
  );
}

export function configsScreenRoute(): Route {
  return new PageRoute(() => <ConfigsScreen />, { settings: { name: "/configs" } });
}
