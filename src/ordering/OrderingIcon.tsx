/*
 * Keeps a table of stroke-only SVG fragments and draws the one asked for inside a common frame.
 * The frame sets colour, line width and round ends, so the fragments carry geometry only.
 */
import type { ReactNode } from "react";

/** Line icons of the ordering screens (24 × 24 view box). */
const shapes = {
  face: (
    <>
      <path d="M4 8V6a2 2 0 0 1 2-2h2M16 4h2a2 2 0 0 1 2 2v2M20 16v2a2 2 0 0 1-2 2h-2M8 20H6a2 2 0 0 1-2-2v-2" />
      <path d="M9 9.5v1M15 9.5v1" />
      <path d="M12 9.5v3.5h-1" />
      <path d="M9.5 16a3.5 3.5 0 0 0 5 0" />
    </>
  ),
  chevronLeft: <path d="m15 5-7 7 7 7" />,
  chevronRight: <path d="m9 5 7 7-7 7" />,
  arrowDown: (
    <>
      <path d="M12 4v15" />
      <path d="m5 12 7 7 7-7" />
    </>
  ),
  scale: (
    <>
      <path d="M12 4v16M7 20h10" />
      <path d="M5 7h14" />
      <path d="m5 7-3 7a3 3 0 0 0 6 0ZM19 7l-3 7a3 3 0 0 0 6 0Z" />
      <circle cx="12" cy="4" r="1" />
    </>
  ),
  close: <path d="M6 6l12 12M18 6 6 18" />,
} satisfies Record<string, ReactNode>;

/**
 * Because the table uses `satisfies` rather than a type annotation, its literal keys survive and a
 * misspelt icon name fails to compile.
 */
export type OrderingIconName = keyof typeof shapes;

export function OrderingIcon({
  name,
  size = 24,
  color = "currentColor",
  strokeWidth = 2,
}: {
  name: OrderingIconName;
  size?: number;
  /**
   * The default `currentColor` makes the icon follow the CSS text colour of its parent.
   */
  color?: string;
  strokeWidth?: number;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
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
