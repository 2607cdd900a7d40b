/** A circular progress ring; with `value` (0…1) it shows that fraction, else it spins. */
export function CircularProgress({
  value,
  size = 36,
  color = "currentColor",
  strokeWidth = 4,
}: {
  /**
   * 0 is a known fraction; null and undefined both give the spinning ring.
   */
  value?: number | null;
  size?: number;
  color?: string;
  strokeWidth?: number;
}) {
  // The stroke is centred on the circle's line, so half of it lies outside: size 36 and stroke 4
  // give radius 16 and an outer edge at 18.
  const r = (size - strokeWidth) / 2;
  const length = 2 * Math.PI * r;
  const known = typeof value === "number";
  // The fraction sets the drawn arc: 0.5 draws half the circumference, and values out of range are
  // cut to 0 or 1. The spinner turns a fixed arc of 0.28.
  const fraction = known ? Math.max(0, Math.min(1, value)) : 0.28;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-valuenow={known ? Math.round(fraction * 100) : undefined}
      aria-valuemin={0}
      aria-valuemax={100}
      style={{ display: "block", animation: known ? undefined : "vx-spin 0.9s linear infinite" }}
    >
      <style>{"@keyframes vx-spin { to { transform: rotate(360deg) } }"}</style>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${fraction * length} ${length}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
