/*
 * Keeps a table of SVG shapes and draws the one asked for inside a common frame that sets size,
 * colour and stroke. The shapes carry no colours of their own, so they take the stroke of the
 * frame.
 */
import type { ReactNode } from "react";

/** Line icons of the product screens (24 × 24 view box). */
const shapes = {
  home: (
    <>
      <path d="M3.5 11 12 4l8.5 7" />
      <path d="M6 9.5V20h4.5v-5.5h3V20H18V9.5" />
    </>
  ),
  bag: (
    <>
      <path d="M5 8h14l-1.2 12.5H6.2Z" />
      <path d="M9 10.5V7a3 3 0 0 1 6 0v3.5" />
    </>
  ),
  back: <path d="M15 5 8 12l7 7" />,
  check: <path d="m6 12.5 4 4 8-9" />,
  close: <path d="M7 7l10 10M17 7 7 17" />,
  fastFood: (
    <>
      <path d="M4 11a8 5 0 0 1 16 0Z" />
      <path d="M3.5 14h17" />
      <path d="M4.5 17h15a1.5 1.5 0 0 1-1.5 2H6a1.5 1.5 0 0 1-1.5-2Z" />
      <path d="M9 8h.01M12 7h.01M15 8h.01" />
    </>
  ),
  iceCream: (
    <>
      <path d="M7 10.5a5 5 0 0 1 10 0" />
      <path d="M6.5 10.5h11L12 21.5Z" />
      <path d="M9 13.5h6" />
    </>
  ),
  brokenImage: (
    <>
      <path d="M4 4h16v9l-3-2-3 3-2-2" />
      <path d="M20 16v4H4V4" />
      <path d="m4 17 4-4 3 3" />
      <path d="M3 21 21 3" />
    </>
  ),
  note: (
    <>
      <path d="M5 4h10l4 4v12H5Z" />
      <path d="M8.5 11h7M8.5 14.5h7M8.5 7.5h4" />
    </>
  ),
  tune: (
    <>
      <path d="M4 7h9M17 7h3M4 17h3M11 17h9" />
      <circle cx="15" cy="7" r="2" />
      <circle cx="9" cy="17" r="2" />
    </>
  ),
} satisfies Record<string, ReactNode>;

/**
 * Derived from the table's keys: a new entry there becomes a valid name at once, and a misspelt
 * name fails to compile.
 */
export type ProductIconName = keyof typeof shapes;

export function ProductIcon({
  name,
  size = 24,
  color = "currentColor",
  strokeWidth = 2,
  label,
}: {
  name: ProductIconName;
  size?: number;
  color?: string;
  /**
   * Measured in view box units, so it grows with the icon: 2 at size 48 is drawn 4px thick.
   */
  strokeWidth?: number;
  /**
   * With a label the icon is announced as an image; without one, or with an empty one, it is
   * hidden from assistive technology.
   */
  label?: string;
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
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={name}
      style={{ flex: "none", display: "block" }}
    >
      {shapes[name]}
    </svg>
  );
}
