import { useId, type ReactNode } from "react";
import styles from "./dialog.module.css";
import { appNavigator, DialogRoute, type NavigatorState, type RouteSettings } from "./Navigator";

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

/** A dialog with a title and nothing else; a touch outside closes it. */
export async function showTitleDialog(title: string): Promise<void> {
  await showDialog(() => <AlertDialog title={title} />);
}

/**
 * The kiosk's dialog: a title, its content and a row of actions, all in one look. A dialog
 * with a title alone shows it centred, as its whole message.
 */
export function AlertDialog({
  title,
  content,
  actions,
}: {
  title?: ReactNode;
  content?: ReactNode;
  actions?: ReactNode;
}) {
  const titleId = useId();
  const titleOnly = content === undefined && actions === undefined;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={title !== undefined ? titleId : undefined}
      className={styles.card}
    >
      {title !== undefined && (
        <h2
          id={titleId}
          className={titleOnly ? `${styles.title} ${styles.titleOnly}` : styles.title}
        >
          {title}
        </h2>
      )}
      {content !== undefined && <div className={styles.body}>{content}</div>}
      {actions !== undefined && <div className={styles.actions}>{actions}</div>}
    </div>
  );
}

export type DialogButtonKind = "primary" | "secondary" | "quiet";

/** An action of a dialog: "primary" for the one that goes on, "quiet" for closing. */
export function DialogButton({
  children,
  onClick,
  kind = "secondary",
  disabled,
}: {
  children?: ReactNode;
  onClick?: () => void;
  kind?: DialogButtonKind;
  disabled?: boolean;
}) {
  const variant = kind === "secondary" ? "" : ` ${styles[kind]}`;
  return (
    <button type="button" className={styles.button + variant} onClick={onClick} disabled={disabled}>
      {children}
    </button>
  );
}

/** A multi-line text field inside a dialog. */
export function DialogTextArea({
  label,
  value,
  onChange,
  placeholder,
  readOnly = false,
  rows = 5,
}: {
  label: string;
  value: string;
  onChange?: (value: string) => void;
  placeholder?: string;
  readOnly?: boolean;
  rows?: number;
}) {
  return (
    <textarea
      className={styles.field}
      aria-label={label}
      value={value}
      readOnly={readOnly}
      autoFocus={!readOnly}
      rows={rows}
      placeholder={placeholder}
      onChange={(e) => onChange?.(e.target.value)}
    />
  );
}
