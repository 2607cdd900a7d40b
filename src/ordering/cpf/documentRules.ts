import {
  formatCnpj,
  formatCpf,
  isValidCnpj as hasCnpjCheckDigits,
  isValidCpf as hasCpfCheckDigits,
} from "@brazilian-utils/brazilian-utils";

/** The most digits the keypad takes (a CNPJ). */
export const MAX_DOCUMENT_DIGITS = 14;

/** A CPF whose check digits match but which is never a real document. */
const SAMPLE_CPF = "12345678909";

export function onlyDigits(text: string): string {
  return text.replace(/\D/g, "");
}

/** CPF mask over the first 11 digits; a separator only once a digit follows it. */
export function formatCpfPartial(digits: string): string {
  return formatCpf(digits.slice(0, 11));
}

/** CNPJ mask over the first 14 digits; a separator only once a digit follows it. */
export function formatCnpjPartial(digits: string): string {
  return formatCnpj(digits.slice(0, MAX_DOCUMENT_DIGITS));
}

/** The display while typing: CPF mask up to 11 digits, CNPJ mask above. */
export function formatDocument(digits: string): string {
  return digits.length > 11 ? formatCnpjPartial(digits) : formatCpfPartial(digits);
}

/** 11 digits, not all equal, not the sample number, both check digits right. */
export function isValidCpf(digits: string): boolean {
  return /^\d{11}$/.test(digits) && digits !== SAMPLE_CPF && hasCpfCheckDigits(digits);
}

/** 14 digits, not all equal, both check digits right. */
export function isValidCnpj(digits: string): boolean {
  return /^\d{14}$/.test(digits) && hasCnpjCheckDigits(digits);
}

export function isValidDocument(digits: string): boolean {
  return isValidCpf(digits) || isValidCnpj(digits);
}
