/*
 * Merges four tables of shapes into one lookup and draws the shape asked for by name inside a
 * common svg frame. Names are typed as the keys of the merged tables, so a misspelt one fails type
 * checking where it is used.
 */
import { faceShapes } from "./icons/faceShapes";
import { generalShapes } from "./icons/generalShapes";
import { orderingShapes } from "./icons/orderingShapes";
import { settingsShapes } from "./icons/settingsShapes";

// A name in two tables would make one shape hide the other.
type G = keyof typeof generalShapes;
type O = keyof typeof orderingShapes;
type S = keyof typeof settingsShapes;
type F = keyof typeof faceShapes;
type SharedNames = (G & O) | (G & S) | (O & S) | (F & (G | O | S));
/**
 * One shared key makes this type `never`, which `true` cannot be assigned to, so type checking
 * fails.
 */
const noSharedNames: [SharedNames] extends [never] ? true : never = true;
void noSharedNames;

/** Every line icon the kiosk draws itself (24 × 24 view box). */
const shapes = { ...generalShapes, ...orderingShapes, ...settingsShapes, ...faceShapes };

export type IconName = keyof typeof shapes;

export function Icon({
  name,
  size = 24,
  color = "currentColor",
  strokeWidth = 2,
  label,
}: {
  name: IconName;
  size?: number;
  color?: string;
  strokeWidth?: number;
  /**
   * Given a label, the icon is announced as an image; without one it is hidden from assistive
   * technology.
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
