/*
 * Logs in to the cloud service and, at start-up, fetches this terminal's record and spreads its
 * parameters over the shared settings objects. The start-up path reads the Android ID, queries the
 * configuration service with it, turns the first record into a `Dpinfo` and applies its `params`,
 * combined with values stored on the device. A query that finds nothing or is refused comes back
 * as a result rather than an exception. Once a record is found the result stays `registered`, even
 * if applying it fails partway.
 */
import { systemChannel, SystemMethods } from "../../platform/native";
import { AppHttpClientFactory, withTimeoutReply } from "../../platform/http/AppHttpClientFactory";
import { SharedPreferences } from "../../platform/storage";
import { paperIsMini } from "./paperWidth";
import { SettingsKeys } from "./StoredSettingsKeys";
import { AppErrorService } from "../logging/AppErrorService";
import { errorText } from "../logging/errorText";
import { EnterpriseConfigs } from "./EnterpriseConfigs";
import { globals } from "./globals";
import { HostConfig, receiptPrintModeAt } from "./HostConfig";
import { KioskConfig } from "./KioskConfig";

const TAG = "[DpConfigs] ";
/**
 * When this runs out, the query receives a reply with status 408 instead of an exception.
 */
const DEVICE_QUERY_TIMEOUT_MS = 10_000;

/** A JSON value in its text form: numbers in decimal, objects and lists as JSON. */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  // The null test is needed because `typeof null` is "object". A null would come out as the text
  // "null", so the callers check for it first.
  if (typeof value === "object" && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * Arrays are refused as well, since `typeof` reports them as objects.
 */
function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, "") + path;
}

/** The device record the maker's configuration service keeps for this terminal. */
export class Dpinfo {
  constructor(
    readonly codigoKv: string,
    readonly cnpj: string,
    readonly descricao: string,
    readonly siglaApp: string,
    /** A JSON object in text form with the kiosk's parameters. */
    readonly params: string,
  ) {}

  /**
   * Missing and null fields become "", and missing `params` become "{}", which later parses to an
   * empty object. An empty string in the record is kept as it is. `params` may arrive as text or
   * as a nested object; the latter is serialised so that both take the same path.
   */
  static fromJson(map: Record<string, unknown>): Dpinfo {
    const text = (key: string, fallback = "") =>
      map[key] === undefined || map[key] === null ? fallback : textOf(map[key]);
    return new Dpinfo(
      text("codigo_kv"),
      text("cnpj"),
      text("descricao"),
      text("sigla_app"),
      text("params", "{}"),
    );
  }
}

export const DeviceConfigStatus = {
  registered: "registered",
  notFound: "notFound",
  error: "error",
} as const;
/**
 * Shares its name with the constant above, so the one import serves both as the set of values and
 * as their union type.
 */
export type DeviceConfigStatus = (typeof DeviceConfigStatus)[keyof typeof DeviceConfigStatus];

export class DeviceConfigResult {
  /**
   * Private, so results come from the three factories below, which keep the status, `info` and
   * `message` consistent with each other.
   */
  private constructor(
    readonly status: DeviceConfigStatus,
    /** Only when registered. */
    readonly info: Dpinfo | null,
    /** "" unless error. */
    readonly message: string,
  ) {}

  static registered(info: Dpinfo): DeviceConfigResult {
    return new DeviceConfigResult(DeviceConfigStatus.registered, info, "");
  }
  static notFound(): DeviceConfigResult {
    return new DeviceConfigResult(DeviceConfigStatus.notFound, null, "");
  }
  static error(message: string): DeviceConfigResult {
    return new DeviceConfigResult(DeviceConfigStatus.error, null, message);
  }
}

/** Cloud login and the download and application of the device record. */
export class DpConfigs {
  /** Cloud login; sets `HostConfig.cloudToken`. Transport failures reach the caller. */
  static async getAuth(): Promise<void> {
    const settings = KioskConfig.current;
    const response = await AppHttpClientFactory.createClient().post(
      joinUrl(settings.cloudApiUrl, "/users/login"),
      {
        headers: { "Content-Type": "application/json" },
        // Holds the password: never printed.
        body: JSON.stringify({
          email: settings.cloudLoginEmail,
          senha: settings.cloudLoginPassword,
        }),
      },
    );
    // An unreadable reply or a token that is not text is printed and leaves the previous
    // `cloudToken` in place.
    try {
      const json: unknown = JSON.parse(response.body);
      const token = isJsonObject(json) ? json.token : undefined;
      if (typeof token !== "string") throw new TypeError("token ausente na resposta do login");
      HostConfig.cloudToken = token;
    } catch (error) {
      console.log(TAG + errorText(error));
    }
    console.log("ok");
  }

  /** Reads the Android ID, queries the active record and applies it. */
  static async retornaJsonp(): Promise<DeviceConfigResult> {
    // Must come before the query, which reads the id from `HostConfig`.
    HostConfig.deviceId = await DpConfigs.androidId();
    console.log(`${TAG}Android ID: ${HostConfig.deviceId}`);

    const result = await DpConfigs._fetchDeviceConfigByStatus("T");
    // The test of `info` narrows its type; a registered result has one.
    if (result.status !== DeviceConfigStatus.registered || !result.info) return result;
    const info = result.info;

    // Set before the try block, so it takes effect even when `params` cannot be parsed.
    HostConfig.cnpj = info.cnpj;
    try {
      const decoded: unknown = JSON.parse(info.params);
      // Valid JSON that is not an object, such as "[1,2]", counts as no parameters: `apply` still
      // runs and sets the defaults.
      const params = isJsonObject(decoded) ? decoded : {};
      await DpConfigs.apply(info, params);
    } catch (error) {
      // There is no rollback: settings assigned before the failure keep their new values and later
      // ones their old. The error is reported and the start-up continues as registered.
      AppErrorService.report(
        "CONFIG_DISPOSITIVO",
        error,
        error instanceof Error ? error.stack : undefined,
      );
      console.log(TAG + errorText(error));
    }
    return result;
  }

  /**
   * Maps the reply to one of the three results. A body with status 200 that is not JSON raises a
   * SyntaxError, which `retornaJsonp` passes on to its caller.
   */
  static async _fetchDeviceConfigByStatus(status: string): Promise<DeviceConfigResult> {
    const body = JSON.stringify({
      par1: HostConfig.deviceId,
      par2: HostConfig.appCode,
      par3: status,
    });
    const url = joinUrl(KioskConfig.current.configServiceUrl, "/getdadosjson/selcfgdispositivo");
    console.log(`${TAG}Consultando cadastro do dispositivo.`);
    console.log(`${TAG}URL: ${url}`);
    console.log(`${TAG}Payload: ${body}`);

    const response = await withTimeoutReply(
      AppHttpClientFactory.createClient().post(url, { body, timeoutMs: DEVICE_QUERY_TIMEOUT_MS }),
    );
    console.log(`${TAG}Status: ${response.status}`);

    // Covers the local timeout and a 408 sent by the server alike.
    if (response.status === 408) {
      return DeviceConfigResult.error("Tempo limite excedido ao consultar dispositivo.");
    }
    if (response.status !== 200) {
      return DeviceConfigResult.error(`Falha ao consultar dispositivo. Status ${response.status}.`);
    }
    const decoded: unknown = JSON.parse(response.body);
    if (!Array.isArray(decoded)) {
      return DeviceConfigResult.error("Resposta invalida ao consultar dispositivo.");
    }
    // Elements that are not objects are dropped and the first remaining record wins: [7, {A}, {B}]
    // yields A.
    const records = decoded.filter(isJsonObject).map((m) => Dpinfo.fromJson(m));
    if (records.length === 0) return DeviceConfigResult.notFound();
    return DeviceConfigResult.registered(records[0]);
  }

  /** The value as text; `fallback` when it is missing, null or "". */
  static _stringFromMap(map: Record<string, unknown>, key: string, fallback = ""): string {
    const value = map[key];
    if (value === undefined || value === null) return fallback;
    const text = textOf(value);
    return text === "" ? fallback : text;
  }

  /**
   * A failed native call and an answer that is not text both give "", so start-up goes on to the
   * query without an id.
   */
  private static async androidId(): Promise<string> {
    try {
      const id = await systemChannel.invokeMethod<string>(SystemMethods.androidId);
      return typeof id === "string" ? id : "";
    } catch {
      return "";
    }
  }

  /**
   * Assigns the settings one after another, so an error on the way leaves the earlier ones
   * changed. The values from the record come first; reading and writing the device's store, which
   * can fail, comes after them.
   */
  private static async apply(info: Dpinfo, params: Record<string, unknown>): Promise<void> {
    // Can be called detached from the class because it does not use `this`.
    const text = DpConfigs._stringFromMap;
    console.log(`${TAG}Dispositivo ativo encontrado.`);
    console.log(`${TAG}Device descricao: ${info.descricao}`);
    console.log(`${TAG}Device cnpj: ${info.cnpj}`);
    console.log(`${TAG}Device codigo_kv: ${info.codigoKv}`);
    console.log(`${TAG}Device sigla_app: ${info.siglaApp}`);

    // An absent address clears the hostname instead of keeping the previous one.
    HostConfig.hostname = text(params, "enderecoServer");
    HostConfig.banco = text(params, "banco", "T");
    HostConfig.bancoNfce = text(params, "bancoNfce", "T");
    console.log(`${TAG}HostConfig.hostname definido: ${HostConfig.hostname}`);
    console.log(`${TAG}HostConfig.port definido: ${HostConfig.port}`);
    console.log(`${TAG}HostConfig.banco definido: ${HostConfig.banco}`);
    console.log(`${TAG}HostConfig.bancoNfce definido: ${HostConfig.bancoNfce}`);

    // The current logo is its own fallback, so a record without one changes nothing.
    globals.enterpriseLogo = text(params, "enterpriseLogo", globals.enterpriseLogo);

    EnterpriseConfigs.enderecoSitef = text(params, "enderecoSitef");
    EnterpriseConfigs.empresaSitef = text(params, "empresaSitef");
    EnterpriseConfigs.terminalSitef = text(params, "terminalSitef");
    EnterpriseConfigs.msgSitef = text(params, "msgSitef", "Bem vindo");
    // An empty "chaveVpn" is kept; only an absent or null one falls back to "idVpn".
    EnterpriseConfigs.chaveVpn =
      params.chaveVpn === undefined || params.chaveVpn === null
        ? text(params, "idVpn")
        : textOf(params.chaveVpn);
    EnterpriseConfigs.comExterna = text(params, "comExterna", "2");
    EnterpriseConfigs.otp = text(params, "otp");
    EnterpriseConfigs.uuid = text(params, "uuid");

    const prefs = await SharedPreferences.getInstance();
    // the paper staff chose, else the terminal's own, as the printer settings read it
    HostConfig.isMini = await paperIsMini(prefs.getBool(SettingsKeys.printerIsMini));
    // the receipt layout staff chose applies from the first sale after a restart
    HostConfig.receiptPrintMode =
      receiptPrintModeAt(prefs.getInt(SettingsKeys.printerReceiptMode)) ??
      HostConfig.receiptPrintMode;

    // Accepts just the text "T"; a JSON true does not count.
    globals.consumeModeAllowed = params.consumeMode === "T";
    globals.travelPackagingEnabled = prefs.getBool(SettingsKeys.travelPackagingEnabled) ?? true;
    // The record must allow the mode and the device's own setting must not have turned it off.
    globals.consumeMode = globals.consumeModeAllowed && globals.travelPackagingEnabled;

    const storedPayMode = prefs.getBool(SettingsKeys.paymentMode);
    // Compared with null because a stored false is a valid choice that must win over the record.
    if (storedPayMode !== null) {
      globals.payMode = storedPayMode;
    } else {
      globals.payMode = params.payMode === "T";
      // Stores the record's choice, so from the next start the stored value decides and a changed
      // `payMode` in the record has no effect.
      await prefs.setBool(SettingsKeys.paymentMode, globals.payMode);
    }

    const flag = params.gravaFlagImpressao;
    // On unless the record says otherwise: absent, null and "T" give true, while "", "F" and a
    // JSON true give false.
    globals.gravaFlagImpressao = flag === undefined || flag === null || flag === "T";

    // `??` replaces just a missing value, so a stored false keeps the printout off.
    globals.conferencePrintEnabled = prefs.getBool(SettingsKeys.conferencePrintEnabled) ?? true;
  }
}
