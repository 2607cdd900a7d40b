import { cleanFreeText } from "../core/records/cleanText";
import { isValidCpf, onlyDigits } from "../ordering/cpf/documentRules";

export interface RegistrationValues {
  readonly cpf: string;
  readonly nome: string;
  readonly email: string;
  readonly telefone: string;
}

export type RegistrationErrors = { readonly [K in keyof RegistrationValues]?: string };

/** 11 digits with the right check digits; eleven equal digits and 12345678909 are refused. */
export function cpfError(text: string): string | null {
  return isValidCpf(onlyDigits(text)) ? null : "Informe um CPF valido.";
}

/** The name as it is sent: control and bidi characters as spaces, NFC, trimmed. */
export function registrationName(text: string): string {
  return cleanFreeText(text).trim();
}

/** 1 to 120 characters (not UTF-16 units: an emoji is one) once cleaned and trimmed. */
export function nameError(text: string): string | null {
  const name = registrationName(text);
  if (name === "") return "Informe o nome.";
  return [...name].length > 120 ? "Nome muito longo." : null;
}

/** Optional; else at most 120 characters, an at sign not first, and a dot somewhere after it. */
export function emailError(text: string): string | null {
  const email = text.trim();
  if (email === "") return null;
  const at = email.indexOf("@");
  const valid = email.length <= 120 && at > 0 && email.indexOf(".", at + 1) > at;
  return valid ? null : "Informe um e-mail valido.";
}

/** Optional; else at most 20 characters holding at least 8 digits. */
export function phoneError(text: string): string | null {
  const phone = text.trim();
  if (phone === "") return null;
  return phone.length <= 20 && onlyDigits(phone).length >= 8 ? null : "Informe um telefone valido.";
}

/** The messages to show under the fields; empty when the form is valid. */
export function validateRegistration(values: RegistrationValues): RegistrationErrors {
  const errors: { -readonly [K in keyof RegistrationValues]?: string } = {};
  const checks: [keyof RegistrationValues, string | null][] = [
    ["cpf", cpfError(values.cpf)],
    ["nome", nameError(values.nome)],
    ["email", emailError(values.email)],
    ["telefone", phoneError(values.telefone)],
  ];
  for (const [field, message] of checks) if (message) errors[field] = message;
  return errors;
}
