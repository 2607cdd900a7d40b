import { useId, type CSSProperties, type ReactNode } from "react";
import { appNavigator, DialogRoute, type NavigatorState, type RouteSettings } from "./Navigator";
import { colors, useTextStyle } from "./theme";

export interface ShowDialogOptions {
  /** A tap outside the dialog closes it with no result (default true). */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier. */
  barrierColor?: string;
  settings?: RouteSettings;
  navigator?: NavigatorState;
}

/** Opens a dialog route; the promise settles with the value it is closed with. */
export function showDialog<T = unknown>(
  builder: () => ReactNode,
  options: ShowDialogOptions = {},
): Promise<T | undefined> {
  const navigator = options.navigator ?? appNavigator;
  return navigator.push(
    new DialogRoute<T>(builder, {
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor,
      settings: options.settings,
    }),
  );
}

/** A plain dialog box: a white card with rounded corners. */
export function Dialog({
  children,
  style,
  background = colors.surface,
  labelledBy,
}: {
  children?: ReactNode;
  style?: CSSProperties;
  background?: string;
  /** Id of the element that names the dialog. */
  labelledBy?: string;
}) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      style={{
        background,
        borderRadius: 12,
        boxShadow: "0 12px 32px rgba(0,0,0,0.35)",
        maxWidth: "calc(100% - 80px)",
        maxHeight: "calc(100% - 80px)",
        overflow: "auto",
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A dialog with an optional title, its content and a row of actions at the bottom right. */
export function AlertDialog({
  title,
  content,
  actions,
  background,
}: {
  title?: ReactNode;
  content?: ReactNode;
  actions?: ReactNode;
  background?: string;
}) {
  const text = useTextStyle();
  const titleId = useId();
  return (
    <Dialog
      background={background}
      style={{ padding: 24, minWidth: 280 }}
      labelledBy={title !== undefined ? titleId : undefined}
    >
      {title !== undefined && (
        <h2
          id={titleId}
          style={{ ...text({ size: 24, weight: 600, color: colors.text }), margin: "0 0 16px" }}
        >
          {title}
        </h2>
      )}
      {content !== undefined && (
        <div style={text({ size: 18, color: colors.text, lineHeight: 1.4 })}>{content}</div>
      )}
      {actions !== undefined && (
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, marginTop: 20 }}>
          {actions}
        </div>
      )}
    </Dialog>
  );
}

/** A flat text button as dialogs use. */
export function TextButton({
  children,
  onClick,
  color = colors.accent,
  disabled,
}: {
  children?: ReactNode;
  onClick?: () => void;
  color?: string;
  disabled?: boolean;
}) {
  const text = useTextStyle();
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      style={{
        ...text({ size: 22, weight: 700, color: disabled ? colors.textMuted : color }),
        background: "transparent",
        border: "none",
        // a comfortable target for a finger on the kiosk's touch screen
        minWidth: 96,
        minHeight: 64,
        padding: "14px 28px",
        borderRadius: 6,
        cursor: disabled ? "default" : "pointer",
      }}
    >
      {children}
    </button>
  );
}
