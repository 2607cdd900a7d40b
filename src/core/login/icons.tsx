/*
 * Draws stroke-only SVG icons from a table of path fragments. The table's keys become the type of
 * the `name` prop, and the component puts the chosen fragment inside one `svg` that carries the
 * stroke settings, so the fragments hold geometry only.
 */
import type { ReactNode } from "react";

/** Line icons of the login, update and settings screens (24 × 24 view box). */
const shapes = {
  update: (
    <>
      <path d="M20 11a8 8 0 0 0-14.3-4.9L4 8" />
      <path d="M4 3.5V8h4.5" />
      <path d="M4 13a8 8 0 0 0 14.3 4.9L20 16" />
      <path d="M20 20.5V16h-4.5" />
    </>
  ),
  arrowBack: (
    <>
      <path d="M20 12H4" />
      <path d="m10 6-6 6 6 6" />
    </>
  ),
  arrowForward: (
    <>
      <path d="M4 12h16" />
      <path d="m14 6 6 6-6 6" />
    </>
  ),
  power: (
    <>
      <path d="M12 3v9" />
      <path d="M6.3 6.3a8 8 0 1 0 11.4 0" />
    </>
  ),
  lock: (
    <>
      <rect x="4.5" y="10.5" width="15" height="10" rx="2" />
      <path d="M8 10.5V7a4 4 0 0 1 8 0v3.5" />
    </>
  ),
  download: (
    <>
      <path d="M12 4v11" />
      <path d="m7 10 5 5 5-5" />
      <path d="M5 20h14" />
    </>
  ),
} satisfies Record<string, ReactNode>;

/**
 * `satisfies` checks the table without widening its keys to `string`, so a new entry in `shapes`
 * extends this union by itself.
 */
export type ScreenIconName = keyof typeof shapes;

export function ScreenIcon({
  name,
  size = 24,
  color = "currentColor",
}: {
  name: ScreenIconName;
  size?: number;
  color?: string;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      data-icon={name}
      style={{ flex: "none", display: "block" }}
    >
      {shapes[name]}
    </svg>
  );
}
