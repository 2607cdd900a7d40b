import type { PrinterConfig } from "../records/PrinterConfig";

/** The process-wide single values and flags. */
export interface GlobalValues {
  /** The current customer's CPF or CNPJ, formatted; "" = none. */
  customerCpf: string;
  /** The current comanda number (digits). */
  numComanda: string;
  /** Sale number of the last authorised fiscal note. */
  codVndNota: string;
  /** The terminal takes card and PIX payments. */
  payMode: boolean;
  /** The device record allows the eat-in or take-away question. */
  consumeModeAllowed: boolean;
  travelPackagingEnabled: boolean;
  /** `consumeModeAllowed` and `travelPackagingEnabled`. */
  consumeMode: boolean;
  /** The back office prints the fiscal note itself. */
  gravaFlagImpressao: boolean;
  conferencePrintEnabled: boolean;
  customSingleProductScreenEnabled: boolean;
  /** URL of the store's logo. */
  enterpriseLogo: string;
  /** URL of the start-screen image. */
  backgroundImg: string;
  /** Bearer token of the catalog service. */
  catalogToken: string;
  /** Operator code confirmed by the last login. */
  codVend: string;
  pinpadWarning: string | null;
  defaultPrinter: PrinterConfig | null;
  pixRemoteEnabled: boolean;
  /** Card receipt text of the approved transaction in progress. */
  cardReceiptText: string;
  /** The approved transaction in progress (a `TefSuccessEvent`), or null; narrow before use. */
  lastTefEvent: unknown;
}

function initialValues(): GlobalValues {
  return {
    customerCpf: "",
    numComanda: "",
    codVndNota: "",
    payMode: false,
    consumeModeAllowed: false,
    travelPackagingEnabled: true,
    consumeMode: false,
    gravaFlagImpressao: true,
    conferencePrintEnabled: true,
    customSingleProductScreenEnabled: true,
    enterpriseLogo: "",
    backgroundImg: "",
    catalogToken: "",
    codVend: "",
    pinpadWarning: null,
    defaultPrinter: null,
    // PIX stays hidden until the maker's remote switch says otherwise.
    pixRemoteEnabled: false,
    cardReceiptText: "",
    lastTefEvent: null,
  };
}

export const globals: GlobalValues & { reset(): void } = {
  ...initialValues(),
  /** Back to the start-of-process values (tests). */
  reset() {
    Object.assign(globals, initialValues());
  },
};
