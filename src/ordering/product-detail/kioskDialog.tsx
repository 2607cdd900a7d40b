/*
 * Supplies the common frame and buttons for dialogs. The frame places whatever actions it is given
 * in a right-aligned row and does not close itself, so each action's click handler must do that.
 */
import type { ReactNode } from "react";
import { Dialog } from "../../ui/dialog";
import { colors, useTextStyle } from "../../ui/theme";

/** A dialog sized for the kiosk's touch screen: title, content, large action buttons. */
export function KioskDialog({
  title,
  children,
  actions,
}: {
  title: string;
  children?: ReactNode;
  /**
   * Several buttons can be passed in a fragment; the row sets a 16px gap between them.
   */
  actions: ReactNode;
}) {
  const text = useTextStyle();
  return (
    <Dialog style={{ width: 720, padding: "36px 40px 32px", borderRadius: 28 }}>
      <h2 style={{ ...text({ size: 34, weight: 800, color: colors.text }), margin: "0 0 20px" }}>
        {title}
      </h2>
      <div style={text({ size: 26, color: colors.text, lineHeight: 1.4 })}>{children}</div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 16, marginTop: 28 }}>
        {actions}
      </div>
    </Dialog>
  );
}

/** A dialog action; the main one is filled. */
export function KioskDialogButton({
  children,
  onClick,
  primary = false,
}: {
  children: ReactNode;
  onClick: () => void;
  /**
   * Swaps the fill and text colours; the accent border stays in both variants, so their size does
   * not change with it.
   */
  primary?: boolean;
}) {
  const text = useTextStyle();
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        ...text({ size: 26, weight: 800, color: primary ? colors.textOnDark : colors.accentDark }),
        minWidth: 180,
        height: 76,
        padding: "0 32px",
        borderRadius: 38,
        border: `3px solid ${colors.accent}`,
        background: primary ? colors.accent : colors.surface,
        cursor: "pointer",
      }}
    >
      {children}
    </button>
  );
}
