import { formatServerVersion, isUpdateAvailable } from "../update/versionCompare";
import { KioskConfig } from "./KioskConfig";

/** Receipt layout after card sales; stored by its index (0, 1, 2). */
export enum ReceiptPrintMode {
  /** Full fiscal receipt, reduced card receipt, printed together. */
  normalTefReduzidoJuntos = 0,
  /** Reduced fiscal receipt, reduced card receipt, separately. */
  reduzidoTefReduzidoSeparados = 1,
  /** Full fiscal receipt, full card receipt, separately. */
  normalTefNormalSeparados = 2,
}

/** The mode at a stored index, or null for an index outside 0 to 2. */
export function receiptPrintModeAt(index: number | null | undefined): ReceiptPrintMode | null {
  return index === 0 || index === 1 || index === 2 ? (index as ReceiptPrintMode) : null;
}

function basicAuth(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return `Basic ${btoa(binary)}`;
}

/** The store's back-office server, the device and printing. */
export class HostConfig {
  /** Back-office host, from the device record. */
  static hostname = "";
  static banco = "T";
  static bancoNfce = "T";
  static cnpj = "";
  /** The terminal's Android ID; "" when there is none. */
  static deviceId = "";
  /** Token of the cloud login. */
  static cloudToken = "";
  /** 58 millimetre paper. */
  static isMini = false;
  static receiptPrintMode: ReceiptPrintMode = ReceiptPrintMode.normalTefReduzidoJuntos;
  static appVersion = "";
  static localVersion = "";
  static cloudVersion = "";

  private static _auth: string | null = null;

  static get port(): string {
    return KioskConfig.current.backOfficePort;
  }

  static get authUser(): string {
    return KioskConfig.current.backOfficeUser;
  }

  static get authPassword(): string {
    return KioskConfig.current.backOfficePassword;
  }

  /** The app's code in the maker's configuration service. */
  static get appCode(): string {
    return KioskConfig.current.appCode;
  }

  /** HTTP Basic value of the back-office credentials, computed once at first use. Never log it. */
  static get auth(): string {
    if (HostConfig._auth === null) {
      HostConfig._auth = basicAuth(HostConfig.authUser, HostConfig.authPassword);
    }
    return HostConfig._auth;
  }

  /** The cloud version is newer than the installed one. */
  static get isUpdateAvailable(): boolean {
    return isUpdateAvailable(HostConfig.localVersion, HostConfig.cloudVersion);
  }

  /** The cloud version as shown: 12346 reads 1.2.3.46. */
  static formatServerVersion(text: string): string {
    return formatServerVersion(text);
  }

  static reset(): void {
    HostConfig.hostname = "";
    HostConfig.banco = "T";
    HostConfig.bancoNfce = "T";
    HostConfig.cnpj = "";
    HostConfig.deviceId = "";
    HostConfig.cloudToken = "";
    HostConfig.isMini = false;
    HostConfig.receiptPrintMode = ReceiptPrintMode.normalTefReduzidoJuntos;
    HostConfig.appVersion = "";
    HostConfig.localVersion = "";
    HostConfig.cloudVersion = "";
    HostConfig._auth = null;
  }
}
