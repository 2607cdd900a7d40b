import type { ReactNode } from "react";

/** Products, the cart and the customer's face. */
export const orderingShapes = {
  bag: (
    <>
      <path d="M5 8h14l-1.2 12.5H6.2Z" />
      <path d="M9 10.5V7a3 3 0 0 1 6 0v3.5" />
    </>
  ),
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
  scale: (
    <>
      <path d="M12 4v16M7 20h10" />
      <path d="M5 7h14" />
      <path d="m5 7-3 7a3 3 0 0 0 6 0ZM19 7l-3 7a3 3 0 0 0 6 0Z" />
      <circle cx="12" cy="4" r="1" />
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
  faceScan: (
    <>
      <path d="M4 8V6a2 2 0 0 1 2-2h2M16 4h2a2 2 0 0 1 2 2v2M20 16v2a2 2 0 0 1-2 2h-2M8 20H6a2 2 0 0 1-2-2v-2" />
      <path d="M9 9.5v1M15 9.5v1" />
      <path d="M12 9.5v3.5h-1" />
      <path d="M9.5 16a3.5 3.5 0 0 0 5 0" />
    </>
  ),
} satisfies Record<string, ReactNode>;
