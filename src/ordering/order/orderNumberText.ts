import { PHYSICAL_COMANDA_MAX_DIGITS } from "../../checkout/comanda/ComandaFlow";

/** Digits of a CPF's comanda that the order screen shows. */
const SHOWN_DIGITS = 3;

/**
 * A comanda number longer than any physical comanda's is the first digits of the customer's
 * CPF: the order screen, in everyone's view, shows only its last three.
 */
export function isVirtualComanda(comanda: string): boolean {
  return comanda.length > PHYSICAL_COMANDA_MAX_DIGITS;
}

/** "529982247" becomes "******247". */
export function maskedComanda(comanda: string): string {
  const hidden = Math.max(0, comanda.length - SHOWN_DIGITS);
  return "*".repeat(hidden) + comanda.slice(hidden);
}
