import type { ReactNode } from "react";

/** The settings area: devices, payment, images and maintenance. */
export const settingsShapes = {
  printer: (
    <>
      <path d="M7 8V3.5h10V8" />
      <rect x="3" y="8" width="18" height="9" rx="2" />
      <path d="M7 14h10v6.5H7Z" />
      <path d="M17.5 11h.5" />
    </>
  ),
  printDisabled: (
    <>
      <path d="M7 8V3.5h10V8" />
      <path d="M7 8H5a2 2 0 0 0-2 2v5a2 2 0 0 0 2 2h2M17 8h2a2 2 0 0 1 2 2v5a2 2 0 0 1-2 2h-2" />
      <path d="M7 14h10v6.5H7Z" />
      <path d="M3 3l18 18" />
    </>
  ),
  usb: (
    <>
      <path d="M12 21V4" />
      <path d="m9.5 6.5 2.5-3 2.5 3" />
      <path d="M12 16 7 12.5V10" />
      <path d="m12 14 5-3V9" />
      <circle cx="7" cy="9" r="1.3" />
      <rect x="15.8" y="6.8" width="2.4" height="2.4" />
      <circle cx="12" cy="19.5" r="1.6" />
    </>
  ),
  scissors: (
    <>
      <circle cx="6" cy="6.5" r="2.8" />
      <circle cx="6" cy="17.5" r="2.8" />
      <path d="M8.3 8.2 20 18M8.3 15.8 20 6" />
    </>
  ),
  image: (
    <>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <circle cx="8.5" cy="9.5" r="1.8" />
      <path d="m3.5 18 5.5-5.5 4 4 3-3 4.5 4.5" />
    </>
  ),
  creditCard: (
    <>
      <rect x="2.5" y="5" width="19" height="14" rx="2" />
      <path d="M2.5 9.5h19" />
      <path d="M6 15h4" />
    </>
  ),
  moneyOff: (
    <>
      <path d="M15.5 7.5c-.6-1.2-1.9-2-3.5-2-2 0-3.5 1.1-3.5 2.8 0 1 .5 1.7 1.4 2.2" />
      <path d="M12.5 11.5c2 .5 3.5 1.3 3.5 3.2 0 1.8-1.6 2.8-4 2.8-1.7 0-3.1-.8-3.7-2" />
      <path d="M12 3.5v2M12 17.5v3" />
      <path d="M4 4l16 16" />
    </>
  ),
  pix: (
    <>
      <path d="M12 3 21 12 12 21 3 12Z" />
      <path d="m7.5 10 2.2 2.2a3.3 3.3 0 0 0 4.6 0l2.2-2.2M7.5 14l2.2-2.2a3.3 3.3 0 0 1 4.6 0l2.2 2.2" />
    </>
  ),
  timer: (
    <>
      <circle cx="12" cy="13.5" r="7.5" />
      <path d="M12 13.5V9.5" />
      <path d="M9.5 2.5h5" />
      <path d="m18.5 6.5 1.5-1.5" />
    </>
  ),
  minus: <path d="M5 12h14" />,
  plus: <path d="M12 5v14M5 12h14" />,
  cleaning: (
    <>
      <path d="M14 3 11 11" />
      <path d="M6.5 11h9l1.5 10H5Z" />
      <path d="M9 15v3M12.5 15v3" />
    </>
  ),
  travel: (
    <>
      <rect x="3.5" y="7.5" width="17" height="12.5" rx="2" />
      <path d="M9 7.5V5a1.5 1.5 0 0 1 1.5-1.5h3A1.5 1.5 0 0 1 15 5v2.5" />
      <path d="M3.5 12.5h17" />
    </>
  ),
  visibility: (
    <>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  visibilityOff: (
    <>
      <path d="M9.5 6a9.6 9.6 0 0 1 2.5-.5c6 0 9.5 6.5 9.5 6.5a16 16 0 0 1-2.6 3.3M6 7.7A16 16 0 0 0 2.5 12S6 18.5 12 18.5c1.7 0 3.2-.5 4.4-1.2" />
      <path d="M3 3l18 18" />
    </>
  ),
  storefront: (
    <>
      <path d="M4 10v10h16V10" />
      <path d="M3 5.5 4.5 3h15L21 5.5V8a3 3 0 0 1-6 0 3 3 0 0 1-6 0 3 3 0 0 1-6 0Z" />
      <path d="M10 20v-5h4v5" />
    </>
  ),
} satisfies Record<string, ReactNode>;
