/*
 * Builds one-line log texts from time, level, tag, message and optional data, and hands them to
 * the replaceable debug printer. The three levels share one emit step; an error may add a line for
 * the error itself and one for its stack after the main line. Failures while formatting or
 * printing are swallowed, so they do not reach the caller.
 */
import { debugPrint } from "./debugPrint";
import { errorText, stackText } from "./errorText";
import { localIsoTime } from "./localIsoTime";

export type LogData = Record<string, unknown>;

function valueText(value: unknown): string {
  if (value === null || value === undefined) return "(null)";
  if (typeof value === "object") {
    // JSON.stringify would give "{}" for a plain Error, whose message and stack are not
    // enumerable, so errors take their own path.
    if (value instanceof Error) return errorText(value);
    try {
      // A circular object throws here and falls back to its String form.
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export function formatLogLine(level: string, tag: string, message: string, data: LogData = {}) {
  let line = `[${localIsoTime()}][${level}][${tag}] ${message}`;
  const entries = Object.entries(data);
  if (entries.length > 0) {
    // { a: 1, b: null } adds " data=a=1, b=(null)"; an empty record adds nothing, not even the
    // label.
    line += " data=" + entries.map(([k, v]) => `${k}=${valueText(v)}`).join(", ");
  }
  return line;
}

/** Formats diagnostic lines and sends them out through the debug-print facility. */
export class AppLogger {
  static info(tag: string, message: string, data: LogData = {}): void {
    AppLogger.emit("INFO", tag, message, data);
  }

  static warn(tag: string, message: string, data: LogData = {}): void {
    AppLogger.emit("WARN", tag, message, data);
  }

  static error(
    tag: string,
    message: string,
    error?: unknown,
    options: { stackTrace?: unknown; data?: LogData } = {},
  ): void {
    AppLogger.emit("ERROR", tag, message, options.data ?? {});
    try {
      if (error !== undefined && error !== null) {
        debugPrint(`[${tag}][ERROR] error=${errorText(error)}`);
      }
      if (options.stackTrace !== undefined && options.stackTrace !== null) {
        debugPrint(`[${tag}][ERROR] stack=${stackText(options.stackTrace)}`);
      }
    } catch {
      // logging never throws
    }
  }

  private static emit(level: string, tag: string, message: string, data: LogData): void {
    try {
      debugPrint(formatLogLine(level, tag, message, data));
    } catch {
      // logging never throws
    }
  }
}
