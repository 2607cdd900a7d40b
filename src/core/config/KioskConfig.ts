import { AppLogger } from "../logging/AppLogger";

/**
 * Runtime settings that are not stored keys: service addresses, ports, credentials,
 * the app code and the native host address. Read from kiosk-config.json, served beside
 * the app; the sandbox writes the one it serves.
 */
export interface KioskSettings {
  /** Maker's configuration service (device record, version query). */
  configServiceUrl: string;
  /** Maker's cloud API (cloud login, remote PIX switch). */
  cloudApiUrl: string;
  cloudLoginEmail: string;
  cloudLoginPassword: string;
  /** Catalog service and its service account. */
  catalogServiceUrl: string;
  catalogLoginEmail: string;
  catalogLoginPassword: string;
  /** Back-office server: port and Basic credentials (the host comes from the device record). */
  backOfficePort: string;
  backOfficeUser: string;
  backOfficePassword: string;
  /** The app's code in the maker's configuration service. */
  appCode: string;
  /** Face-recognition service port, on the back-office host. */
  faceServicePort: string;
  /** Media image host (HTTPS base on a terminal). */
  mediaHostUrl: string;
  /** Update host. */
  updateHostUrl: string;
  /** WebSocket address of the native host. */
  nativeHostUrl: string;
}

function originDefaults(): KioskSettings {
  const loc = typeof window !== "undefined" ? window.location : undefined;
  const origin = loc?.origin && loc.origin !== "null" ? loc.origin : "http://127.0.0.1:8080";
  const wsOrigin = origin.replace(/^http/, "ws");
  const port = loc?.port || "8080";
  return {
    configServiceUrl: `${origin}/servicos/configuracao`,
    cloudApiUrl: `${origin}/servicos/nuvem`,
    cloudLoginEmail: "",
    cloudLoginPassword: "",
    catalogServiceUrl: `${origin}/servicos/catalogo`,
    catalogLoginEmail: "",
    catalogLoginPassword: "",
    backOfficePort: port,
    backOfficeUser: "",
    backOfficePassword: "",
    appCode: "",
    faceServicePort: "8042",
    mediaHostUrl: origin,
    updateHostUrl: origin,
    nativeHostUrl: `${wsOrigin}/native`,
  };
}

export class KioskConfig {
  private static _current: KioskSettings | null = null;

  /** The settings in force; the page-origin defaults until `load` has run. */
  static get current(): KioskSettings {
    if (!KioskConfig._current) KioskConfig._current = originDefaults();
    return KioskConfig._current;
  }

  /** Replaces some settings (tests, and `load`). */
  static set(partial: Partial<KioskSettings>): void {
    KioskConfig._current = { ...KioskConfig.current, ...partial };
  }

  static reset(): void {
    KioskConfig._current = null;
  }

  /** Reads kiosk-config.json beside the app; a missing or unreadable file keeps the defaults. */
  static async load(url = "kiosk-config.json"): Promise<KioskSettings> {
    try {
      const response = await fetch(url, { cache: "no-store" });
      if (!response.ok) throw new Error(`status ${response.status}`);
      const json: unknown = await response.json();
      if (typeof json !== "object" || json === null || Array.isArray(json)) {
        throw new Error("not a JSON object");
      }
      const defaults = originDefaults();
      const picked: Partial<KioskSettings> = {};
      for (const key of Object.keys(defaults) as (keyof KioskSettings)[]) {
        const value = (json as Record<string, unknown>)[key];
        if (typeof value === "string") picked[key] = value;
        else if (typeof value === "number") picked[key] = String(value);
      }
      KioskConfig._current = { ...defaults, ...picked };
    } catch (error) {
      AppLogger.warn("CONFIG", "kiosk-config.json indisponivel; usando enderecos padrao", {
        error: String(error),
      });
      KioskConfig._current = originDefaults();
    }
    return KioskConfig._current;
  }
}
