/*
 * Gives start-up message screens one common layout: logo, title, message, a column of actions and
 * the maker's logo, centred on a dark background. Callers pass finished elements as actions and
 * keep their behaviour; the shell only places them. It wraps everything in a PopScope that refuses
 * to pop, so a screen using it is left through its own actions, not the back action.
 */
import type { ReactNode } from "react";
import makerLogo from "../../assets/icons/footer_logo_halvorn.png";
import kioskLogo from "../../assets/icons/footer_logo_vexaro_quiosque.png";
import { PopScope } from "../../ui/Navigator";
import { colors, useTextStyle } from "../../ui/theme";

/** A start-up message screen: logos, a title, a message and actions; the back action is blocked. */
export function StartupMessageShell({
  title,
  message,
  actions,
}: {
  title: string;
  /**
   * Line breaks in this text are kept on screen by "pre-line", while runs of spaces shrink to one.
   * Long content scrolls inside the outer box.
   */
  message: string;
  /**
   * Each one gets its own full-width row in the given order, keyed by its position; an empty array
   * leaves the column empty.
   */
  actions: ReactNode[];
}) {
  const text = useTextStyle();
  return (
    <PopScope canPop={false}>
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: `radial-gradient(circle at 50% 35%, #2A2A2A 0%, ${colors.dark} 70%)`,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div
          style={{
            margin: "auto",
            padding: "48px 32px",
            maxWidth: 620,
            width: "100%",
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            textAlign: "center",
            gap: 28,
          }}
        >
          <img src={kioskLogo} alt="Vexaro Quiosque" draggable={false} style={{ width: 300 }} />
          <h1 style={{ ...text({ size: 38, weight: 700, color: colors.textOnDark }), margin: 0 }}>
            {title}
          </h1>
          <p
            style={{
              ...text({ size: 24, color: "#D0D0D0", lineHeight: 1.45 }),
              margin: 0,
              whiteSpace: "pre-line",
            }}
          >
            {message}
          </p>
          <div style={{ display: "flex", flexDirection: "column", gap: 16, width: "100%" }}>
            {actions.map((action, i) => (
              <div key={i}>{action}</div>
            ))}
          </div>
          <img
            src={makerLogo}
            alt="Halvorn"
            draggable={false}
            style={{ width: 150, marginTop: 24, opacity: 0.9 }}
          />
        </div>
      </div>
    </PopScope>
  );
}
