import { randomBytes } from "node:crypto";

/**
 * Demo credentials and fixed values of the replacement services. The kiosk gets the
 * credentials from the kiosk-config.json the sandbox serves (see kioskConfigFor); the
 * tokens are issued by the login calls and change with every sandbox start.
 */
export const sandboxSettings = {
  /** The app's code in the configuration service ("par2" of the device query). */
  appCode: "VXP",
  /** Latest version the configuration service announces (the kiosk is built as 1.0.0.1). */
  cloudVersion: "1002",
  cloud: { email: "quiosque@vexaro.demo", password: "demo-nuvem" },
  catalog: { email: "catalogo@vexaro.demo", password: "demo-catalogo" },
  backOffice: {
    user: "quiosque",
    password: "demo-retaguarda",
    banco: "VEXARO",
    bancoNfce: "VEXARONFCE",
  },
  /** The demo store's CSC (NFC-e QR code token) id and value, for the QR hash only. */
  nfce: { cscId: "1", csc: "DEMO-CSC-0000-0000" },
} as const;

export interface SandboxTokens {
  cloud: string;
  catalog: string;
  pix: string;
}

export function newTokens(): SandboxTokens {
  const token = () => randomBytes(24).toString("base64url");
  return { cloud: token(), catalog: token(), pix: token() };
}
