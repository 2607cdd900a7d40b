import { createContext, useContext, type CSSProperties, type ReactNode } from "react";

/** Brand colours of the kiosk (the same as the custom properties of theme.css). */
export const colors = {
  accent: "#FF7A18",
  accentDark: "#D9600A",
  teal: "#5AC2B5",
  danger: "#D64545",
  success: "#2E9E5B",
  background: "#F3F3F3",
  surface: "#FFFFFF",
  dark: "#161616",
  darkSurface: "#2D2D2D",
  text: "#1C1C1C",
  textMuted: "#6B6B6B",
  textOnDark: "#FFFFFF",
  divider: "#DADADA",
} as const;

/** The smallest thing a finger is asked to hit, in px (--touch-target-min of theme.css). */
export const TOUCH_TARGET_MIN = 48;

export const fonts = {
  sans: "Roboto, 'Noto Sans', 'DejaVu Sans', 'Liberation Sans', Arial, sans-serif",
  mono: "'DejaVu Mono', 'DejaVu Sans Mono', 'Liberation Mono', monospace",
} as const;

/** Text scale of the root: 1.08 on down-scaled Gertec terminals, else 1. */
const TextScaleContext = createContext(1);

export function TextScaleProvider({ scale, children }: { scale: number; children?: ReactNode }) {
  return <TextScaleContext.Provider value={scale}>{children}</TextScaleContext.Provider>;
}

export function useTextScale(): number {
  return useContext(TextScaleContext);
}

export interface TextStyleOptions {
  size: number;
  weight?: CSSProperties["fontWeight"];
  color?: string;
  lineHeight?: number;
  family?: string;
}

/** A text style whose font size is multiplied by the text scale. */
export function textStyle(scale: number, options: TextStyleOptions): CSSProperties {
  const style: CSSProperties = {
    fontFamily: options.family ?? fonts.sans,
    fontSize: options.size * scale,
  };
  if (options.weight !== undefined) style.fontWeight = options.weight;
  if (options.color !== undefined) style.color = options.color;
  if (options.lineHeight !== undefined) style.lineHeight = options.lineHeight;
  return style;
}

/** Text styles for this component, at the root's text scale. */
export function useTextStyle(): (options: TextStyleOptions) => CSSProperties {
  const scale = useTextScale();
  return (options) => textStyle(scale, options);
}
