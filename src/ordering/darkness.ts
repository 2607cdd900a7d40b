/** A darkness or an opacity limited to 0 … 1 (0 for a value that is not a number). */
export function clamp01(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

export interface GradientStop {
  readonly at: number;
  readonly opacity: number;
}

/** A top-to-bottom black gradient as CSS. */
export function blackGradientCss(stops: readonly GradientStop[]): string {
  const parts = stops.map((s) => `rgba(0, 0, 0, ${s.opacity}) ${s.at * 100}%`);
  return `linear-gradient(to bottom, ${parts.join(", ")})`;
}
