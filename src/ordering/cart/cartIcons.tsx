/*
 * Holds the icon drawings in one table and renders the requested one inside a shared svg element.
 * The shapes set no colour or stroke width of their own but inherit both from that svg, so one
 * drawing serves any size and colour.
 */
import type { ReactNode } from "react";

/** Line icons of the cart screen (24 × 24 view box). */
const shapes = {
  chevronLeft: <path d="m15 5-7 7 7 7" />,
  bin: (
    <>
      <path d="M4 7h16" />
      <path d="M9 7V4h6v3" />
      <path d="M6 7l1 13h10l1-13" />
      <path d="M10 11v5M14 11v5" />
    </>
  ),
  receipt: (
    <>
      <path d="M6 3h12v18l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5L6 21Z" />
      <path d="M9 8h6M9 12h6M9 16h3" />
    </>
  ),
  documentScanner: (
    <>
      <path d="M3 8V4h4M17 4h4v4M21 16v4h-4M7 20H3v-4" />
      <path d="M7 12h10" />
      <rect x="7" y="7" width="10" height="10" rx="1" />
    </>
  ),
  face: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M9 10v.5M15 10v.5" />
      <path d="M8.5 14.5a4.5 4.5 0 0 0 7 0" />
    </>
  ),
} satisfies Record<string, ReactNode>;

/**
 * Follows the table's keys, so a new shape is a valid name at once and an unknown name does not
 * compile.
 */
export type CartIconName = keyof typeof shapes;

/**
 * The stroke width is in view box units and scales with the size: 2 at size 48 is drawn 4 px wide.
 */
export function CartIcon({
  name,
  size = 24,
  color = "currentColor",
  strokeWidth = 2,
}: {
  name: CartIconName;
  size?: number;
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
