import { AppLogger } from "../../core/logging/AppLogger";
import { cardChannel, PlatformException } from "../../platform/native";

const TAG = "NFCE_SEND";
export const FINISH_RETRY_MS = 1_000;
/** About a minute: longer than a restart of the native host takes. */
export const FINISH_ATTEMPTS = 60;

const unreachable = (error: unknown) =>
  error instanceof PlatformException && error.code === "UNAVAILABLE";

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Confirms ("1") or undoes ("0") the approved card transaction; nobody waits for it. While
 * the native host is away (a restart) the call is sent again, so no approval is left open.
 */
export function finishTransaction(val: "0" | "1", attempt = 1): void {
  cardChannel.invokeMethod("finish", { args: { val } }).catch((error: unknown) => {
    const data = { val, attempt, error: messageOf(error) };
    if (unreachable(error) && attempt < FINISH_ATTEMPTS) {
      if (attempt === 1)
        AppLogger.warn(TAG, "Cliente de cartao indisponivel: finalizacao repetida", data);
      setTimeout(() => finishTransaction(val, attempt + 1), FINISH_RETRY_MS);
      return;
    }
    AppLogger.warn(TAG, "Falha ao finalizar a transacao no cliente de cartao", data);
  });
}
