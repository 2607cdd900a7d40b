import type { ReactNode } from "react";
import { Icon, type IconName } from "../../ui/Icon";
import { CircularProgress } from "../../ui/Progress";
import styles from "./SettingsWidgets.module.css";

export { styles as settingsStyles };

/** A panel of the settings area: its title and its content, top to bottom. */
export function SettingsPanel({
  title,
  subtitle,
  children,
  testId,
}: {
  title: string;
  subtitle?: string;
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <section className={styles.panel} data-testid={testId} aria-label={title}>
      <h2 className={styles.title}>{title}</h2>
      {subtitle !== undefined && <p className={styles.subtitle}>{subtitle}</p>}
      {children}
    </section>
  );
}

export function SectionHeading({ children }: { children: ReactNode }) {
  return <h3 className={styles.heading}>{children}</h3>;
}

export function ErrorText({ children }: { children: ReactNode }) {
  return (
    <p className={styles.error} role="alert">
      {children}
    </p>
  );
}

/** The round icon of a card: teal for a state that is on, red for off, or the accent. */
export function IconBadge({ name, tone }: { name: IconName; tone: "on" | "off" | "accent" }) {
  const toneClass = tone === "accent" ? styles.accentIcon : styles[tone];
  return (
    <span className={`${styles.iconBadge} ${toneClass}`} data-tone={tone}>
      <Icon name={name} size={30} />
    </span>
  );
}

/** The switch mark drawn inside a switch card. */
export function ToggleMark({ on }: { on: boolean }) {
  return <span className={styles.toggle} data-on={on} aria-hidden />;
}

/** A card with an icon, a title, a text and a switch; a tap anywhere on it flips the switch. */
export function ConfigSwitchCard({
  icon,
  active = true,
  title,
  text,
  value,
  onChanged,
  disabled = false,
}: {
  icon?: IconName;
  /** The icon's colour: teal when the setting is in its active sense, red otherwise. */
  active?: boolean;
  title: string;
  text?: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={title}
      disabled={disabled}
      className={styles.switchCard}
      onClick={() => onChanged(!value)}
    >
      {icon && <IconBadge name={icon} tone={active ? "on" : "off"} />}
      <span className={styles.switchBody}>
        <span className={styles.cardTitle}>{title}</span>
        {text !== undefined && <span className={styles.cardText}>{text}</span>}
      </span>
      <ToggleMark on={value} />
    </button>
  );
}

export type ButtonVariant = "accent" | "outline" | "teal" | "quiet";

/** A large button of the settings panels; `busy` shows a progress mark and ignores taps. */
export function SettingsButton({
  children,
  onClick,
  disabled = false,
  busy = false,
  variant = "accent",
  icon,
  label,
}: {
  children?: ReactNode;
  onClick?: () => void;
  disabled?: boolean;
  busy?: boolean;
  variant?: ButtonVariant;
  icon?: IconName;
  label?: string;
}) {
  const variantClass = variant === "accent" ? "" : styles[variant];
  return (
    <button
      type="button"
      className={`${styles.button} ${variantClass}`}
      disabled={disabled}
      aria-busy={busy || undefined}
      aria-label={label}
      onClick={busy ? undefined : onClick}
    >
      {busy ? (
        <CircularProgress size={24} strokeWidth={3} />
      ) : (
        icon && <Icon name={icon} size={24} />
      )}
      {children}
    </button>
  );
}

/** One button of a pair of choices ("80mm" / "58mm", the media targets). */
export function ToggleButton({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.toggleButton} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}
