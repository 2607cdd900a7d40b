/*
 * Turns an unknown failure value into one of four fixed user messages and keeps the latest one in
 * a shared notifier. A report goes first to the debug console, with its source and stack, and then
 * sets the notifier according to the console's visible flag. The message is chosen from the
 * lower-cased error text alone, so an error's class counts only through its printed name.
 */
import { ValueNotifier } from "../../ui/ValueNotifier";
import { DebugConsoleService } from "./DebugConsoleService";
import { errorText } from "./errorText";

export class AppErrorInfo {
  constructor(readonly message: string) {}
}

const MSG_EMPTY = "Ocorreu uma falha inesperada. A operacao foi interrompida com seguranca.";
const MSG_NETWORK = "Falha de comunicacao com o servidor. Verifique a conexao e tente novamente.";
const MSG_DATA = "O servidor retornou dados incompletos ou inesperados. A tela foi preservada.";
const MSG_OTHER =
  "Ocorreu uma falha inesperada. A tela foi preservada para evitar fechar o aplicativo.";

export function friendlyMessage(error: unknown): string {
  const text = errorText(error).trim();
  if (text === "") return MSG_EMPTY;
  const lower = text.toLowerCase();
  // Network words are tested first, so "connection closed: null" gives the network message
  // although it also contains "null".
  if (["socket", "connection", "timeout", "host lookup"].some((w) => lower.includes(w))) {
    return MSG_NETWORK;
  }
  if (["type", "null", "range"].some((w) => lower.includes(w))) return MSG_DATA;
  return MSG_OTHER;
}

/** Records failures in the console and, while the console is open, shows a friendly banner. */
export class AppErrorService {
  static readonly current = new ValueNotifier<AppErrorInfo | null>(null);

  static report(source: string, error: unknown, stack?: unknown): void {
    try {
      DebugConsoleService.appError(source, error, stack);
      // A closed console sets null, which also takes away a message left by an earlier report.
      AppErrorService.current.value = DebugConsoleService.visible.value
        ? new AppErrorInfo(friendlyMessage(error))
        : null;
    } catch {
      // reporting never throws
    }
  }

  static clear(): void {
    AppErrorService.current.value = null;
  }
}
