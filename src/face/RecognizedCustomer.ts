import { globals } from "../core/config/globals";

/** A virtual comanda is named by the first 9 digits of the customer's CPF. */
const VIRTUAL_COMANDA_DIGITS = 9;

/**
 * The customer the face flow last put in the cart: the CPF as it went into `customerCpf`, and
 * the name. A recognised CPF names a face comanda only while the cart greets its owner; the
 * order screen greets them by their first name.
 */
export class RecognizedCustomer {
  private static cpf = "";
  private static name = "";

  static remember(cpf: string, name: string): void {
    RecognizedCustomer.cpf = cpf;
    RecognizedCustomer.name = name;
  }

  /** `cpf`, as the cart or `customerCpf` holds it, came from the face flow. */
  static isRecognized(cpf: string): boolean {
    return cpf !== "" && cpf === RecognizedCustomer.cpf;
  }

  /** The customer goes; their CPF leaves `customerCpf` when it is still there. */
  static forget(): void {
    if (RecognizedCustomer.isRecognized(globals.customerCpf)) globals.customerCpf = "";
    RecognizedCustomer.cpf = "";
    RecognizedCustomer.name = "";
  }

  /** The first name of the customer whose virtual comanda is `comanda`; "" for any other. */
  static firstNameFor(comanda: string): string {
    const digits = RecognizedCustomer.cpf.replace(/\D/g, "");
    if (
      digits.length < VIRTUAL_COMANDA_DIGITS ||
      digits.slice(0, VIRTUAL_COMANDA_DIGITS) !== comanda
    ) {
      return "";
    }
    return RecognizedCustomer.name.trim().split(/\s+/)[0] ?? "";
  }

  static reset(): void {
    RecognizedCustomer.cpf = "";
    RecognizedCustomer.name = "";
  }
}
