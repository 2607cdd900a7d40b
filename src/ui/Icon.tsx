import type { ReactNode } from "react";

/** The few line icons the kiosk draws itself (24 × 24 view box). */
const shapes = {
  error: (
    <>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M12 7v6" />
      <path d="M12 16.5v.5" />
    </>
  ),
  warning: (
    <>
      <path d="M12 3 22 20H2Z" />
      <path d="M12 10v5" />
      <path d="M12 17.5v.5" />
    </>
  ),
  terminal: (
    <>
      <rect x="2.5" y="4" width="19" height="16" rx="2" />
      <path d="m6.5 9 3 3-3 3" />
      <path d="M12 15h5" />
    </>
  ),
  copy: (
    <>
      <rect x="8" y="8" width="12" height="13" rx="1.5" />
      <path d="M16 8V4.5A1.5 1.5 0 0 0 14.5 3h-9A1.5 1.5 0 0 0 4 4.5v11A1.5 1.5 0 0 0 5.5 17H8" />
    </>
  ),
  clear: (
    <>
      <path d="M4 7h16" />
      <path d="M9 7V4h6v3" />
      <path d="M6 7l1 13h10l1-13" />
      <path d="M10 11v5M14 11v5" />
    </>
  ),
  minimize: <path d="m6 9 6 6 6-6" />,
  close: <path d="M6 6l12 12M18 6 6 18" />,
  logs: (
    <>
      <path d="M8 6h12M8 12h12M8 18h12" />
      <path d="M4 6h.5M4 12h.5M4 18h.5" />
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
} satisfies Record<string, ReactNode>;

export type IconName = keyof typeof shapes;

export function Icon({
  name,
  size = 24,
  color = "currentColor",
  label,
}: {
  name: IconName;
  size?: number;
  color?: string;
  label?: string;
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
