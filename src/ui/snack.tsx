import { useEffect } from "react";
import { colors, useTextStyle } from "./theme";
import { useValueListenable, ValueNotifier } from "./ValueNotifier";

export interface Snack {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  /** "error" shows the message in red. */
  readonly tone: "normal" | "error";
}

export const DEFAULT_SNACK_MS = 4000;

/** The snack on screen, or null. */
export const currentSnack = new ValueNotifier<Snack | null>(null);
let nextSnackId = 1;

/** Shows a short message at the bottom, replacing the one on screen. */
export function showSnack(
  text: string,
  options: { durationMs?: number; tone?: Snack["tone"] } = {},
): void {
  currentSnack.value = {
    id: nextSnackId++,
    text,
    durationMs: options.durationMs ?? DEFAULT_SNACK_MS,
    tone: options.tone ?? "normal",
  };
}

export function hideSnack(): void {
  currentSnack.value = null;
}

/** Shows the current snack over the app; placed once in the root. */
export function SnackHost() {
  const snack = useValueListenable(currentSnack);
  const text = useTextStyle();
  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => {
      if (currentSnack.value === snack) currentSnack.value = null;
    }, snack.durationMs);
    return () => clearTimeout(timer);
  }, [snack]);
  if (!snack) return null;
  return (
    <div
      role="status"
      style={{
        position: "absolute",
        left: 16,
        right: 16,
        bottom: 16,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
        zIndex: 1000,
      }}
    >
      <div
        key={snack.id}
        style={{
          ...text({ size: 18, color: colors.textOnDark }),
          background: snack.tone === "error" ? colors.danger : "#323232",
          borderRadius: 6,
          padding: "14px 20px",
          boxShadow: "0 3px 10px rgba(0,0,0,0.35)",
          maxWidth: 900,
          width: "100%",
          pointerEvents: "auto",
          animation: "vx-route-fade 150ms ease-out",
        }}
      >
        {snack.text}
      </div>
    </div>
  );
}
