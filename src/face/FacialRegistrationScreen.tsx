/*
 * Draws a full-screen page that so far holds only a dark header with a title and a close button,
 * and wraps it in a named route. The close button removes the route the page was opened with
 * instead of popping whatever is on top.
 */
import { Icon } from "../ui/Icon";
import { PageRoute, useNavigator, useRoute, type Route } from "../ui/Navigator";
import { colors, useTextStyle } from "../ui/theme";

/** Customers register their face here. */
export function FacialRegistrationScreen() {
  const text = useTextStyle();
  const navigator = useNavigator();
  // The route can be absent when the component is drawn outside a navigator route; the close
  // handler checks for that and then does nothing.
  const route = useRoute();
  return (
    <div style={{ position: "absolute", inset: 0, background: colors.background }}>
      <header
        style={{
          display: "flex",
          alignItems: "center",
          gap: 16,
          padding: "28px 36px",
          background: colors.dark,
          color: colors.textOnDark,
        }}
      >
        <Icon name="faceScan" size={44} />
        <h1 style={{ ...text({ size: 34, weight: 700 }), margin: 0, flex: 1 }}>Cadastro facial</h1>
        <button
          type="button"
          onClick={() => route && navigator.removeRoute(route)}
          style={{
            ...text({ size: 22, weight: 600, color: colors.textOnDark }),
            display: "flex",
            alignItems: "center",
            gap: 8,
            minHeight: 64,
            padding: "0 24px",
            borderRadius: 32,
            border: "2px solid rgba(255,255,255,0.6)",
            background: "transparent",
            cursor: "pointer",
          }}
        >
          <Icon name="close" size={26} />
          Fechar
        </button>
      </header>
    </div>
  );
}

/**
 * Each call builds a new route object, so one opening can be removed without touching another.
 */
export function facialRegistrationRoute(): Route {
  return new PageRoute(() => <FacialRegistrationScreen />, {
    settings: { name: "/facial-registration" },
  });
}
