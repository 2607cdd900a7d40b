import { useEffect, type ReactNode } from "react";
import styles from "./snack.module.css";
import { useValueListenable, ValueNotifier } from "./ValueNotifier";

export interface Snack {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  /** The slot it is shown in, when that slot is on screen; else at the bottom. */
  readonly slot: string | null;
  /** "error" shows the message in red. */
  readonly tone: "normal" | "error";
}

export const DEFAULT_SNACK_MS = 4000;

/** The snack on screen, or null. */
export const currentSnack = new ValueNotifier<Snack | null>(null);
let nextSnackId = 1;

/** Slots on screen, by name (a count, so a slot can be drawn twice during a transition). */
const mountedSlots = new Map<string, number>();

/**
 * Shows a short message, replacing the one on screen: in `slot` when a `SnackSlot` of that
 * name is on screen, else at the bottom.
 */
export function showSnack(
  text: string,
  options: { durationMs?: number; slot?: string; tone?: Snack["tone"] } = {},
): void {
  currentSnack.value = {
    id: nextSnackId++,
    text,
    durationMs: options.durationMs ?? DEFAULT_SNACK_MS,
    slot: options.slot ?? null,
    tone: options.tone ?? "normal",
  };
}

export function hideSnack(): void {
  currentSnack.value = null;
}

const messageClass = (snack: Snack) =>
  snack.tone === "error" ? `${styles.message} ${styles.error}` : styles.message;

const inSlot = (snack: Snack) => snack.slot !== null && (mountedSlots.get(snack.slot) ?? 0) > 0;

/** Times the current snack out and shows it at the bottom unless a slot shows it; placed once in the root. */
export function SnackHost() {
  const snack = useValueListenable(currentSnack);
  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => {
      if (currentSnack.value === snack) currentSnack.value = null;
    }, snack.durationMs);
    return () => clearTimeout(timer);
  }, [snack]);
  if (!snack || inSlot(snack)) return null;
  return (
    <div role="status" className={styles.host}>
      <div key={snack.id} className={messageClass(snack)}>
        {snack.text}
      </div>
    </div>
  );
}

/**
 * A part of a screen without controls (a summary line, say) over which the snacks meant for
 * `name` are shown, so that they never cover a button.
 */
export function SnackSlot({
  name,
  className,
  children,
}: {
  name: string;
  className?: string;
  children?: ReactNode;
}) {
  const snack = useValueListenable(currentSnack);
  useEffect(() => {
    mountedSlots.set(name, (mountedSlots.get(name) ?? 0) + 1);
    return () => {
      const left = (mountedSlots.get(name) ?? 1) - 1;
      if (left > 0) mountedSlots.set(name, left);
      else mountedSlots.delete(name);
    };
  }, [name]);
  const shown = snack !== null && snack.slot === name;
  return (
    <div className={className ? `${styles.slot} ${className}` : styles.slot}>
      {children}
      {shown && (
        <div role="status" key={snack.id} className={`${messageClass(snack)} ${styles.inSlot}`}>
          {snack.text}
        </div>
      )}
    </div>
  );
}
