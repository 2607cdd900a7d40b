export const CARD_CHANNEL = "kiosk/card";
export const GERTEC_CHANNEL = "kiosk/gertec";
export const GERTEC_READER_CHANNEL = "kiosk/gertec-reader";
export const SYSTEM_CHANNEL = "kiosk/system";

/**
 * Methods of the kiosk's own system channel:
 * - "getAndroidId" → text or null: the terminal's Android ID.
 * - "installApk" {"fileName": text, "size": integer, "package": bytes} → null: hands the
 *   downloaded package to the system installer.
 * - "exitApp" → null: ends the app.
 * - "setImmersiveMode" {"sticky": boolean} → null: hides the system bars.
 * - "relayHttpRequest" {"method": text, "url": text, "headers": {name: text}, "body": bytes |
 *   null, "timeoutMs": integer | null} → {"status": integer, "headers": {name: text}, "body":
 *   bytes}: the host sends a request the web view cannot (a GET with a body) to one of the
 *   kiosk's services. Fails with "RELAY_DESTINO_RECUSADO", "RELAY_FALHA_CONEXAO",
 *   "RELAY_TEMPO_ESGOTADO" or "RELAY_RESPOSTA_GRANDE".
 */
export const SystemMethods = {
  androidId: "getAndroidId",
  installApk: "installApk",
  exitApp: "exitApp",
  immersive: "setImmersiveMode",
  relay: "relayHttpRequest",
} as const;
