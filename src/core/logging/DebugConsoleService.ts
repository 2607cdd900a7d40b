/*
 * Takes diagnostic texts from static calls, cuts them to the line limit, drops one that equals the
 * line before it and hands the rest to a shared ring that stamps them. The formatting methods go
 * through `add`, so the cut and the duplicate check hold for them too. Lines are collected whether
 * or not the console is visible.
 */
import { ValueNotifier } from "../../ui/ValueNotifier";
import { capConsoleLine } from "./consoleLine";
import { ConsoleLineStore } from "./ConsoleLineStore";
import { errorText, stackText } from "./errorText";

export const CONSOLE_MAX_LINES = 1600;
export { CONSOLE_LINE_MAX_CHARS } from "./consoleLine";

/** The in-app console: the last 1600 time-stamped diagnostic lines, each of a few kB at most. */
export class DebugConsoleService {
  static readonly lines = new ConsoleLineStore(CONSOLE_MAX_LINES);
  static readonly visible = new ValueNotifier<boolean>(false);
  static lastLine: string | null = null;

  static add(text: string): void {
    // compared and kept as shown: a huge line is not held whole
    const line = capConsoleLine(text);
    if (line === DebugConsoleService.lastLine) return;
    DebugConsoleService.lastLine = line;
    DebugConsoleService.lines.add(line);
  }

  static appError(source: string, error: unknown, stack?: unknown): void {
    DebugConsoleService.add(`[ERROR][${source}] ${errorText(error)}`);
    if (stack !== undefined && stack !== null) {
      DebugConsoleService.add(`[STACK][${source}] ${stackText(stack)}`);
    }
  }

  static navigation(action: string, details: string): void {
    DebugConsoleService.add(`[NAV] ${action} route=${details}`);
  }

  static show(): void {
    // The flag changes before the line is added, so a listener of `visible` does not find the
    // opening line yet; `hide` works the other way round.
    DebugConsoleService.visible.value = true;
    DebugConsoleService.add("[SYSTEM] Debug avancado aberto em modo painel");
  }

  static hide(): void {
    DebugConsoleService.add("[SYSTEM] Debug avancado minimizado");
    DebugConsoleService.visible.value = false;
  }

  static toggle(): void {
    if (DebugConsoleService.visible.value) DebugConsoleService.hide();
    else DebugConsoleService.show();
  }

  static clear(): void {
    // `lastLine` outlives the emptying: a second clear in a row finds its own line there, adds
    // nothing and leaves the console empty.
    DebugConsoleService.lines.value = [];
    DebugConsoleService.add("[SYSTEM] Console limpo");
  }

  static text(): string {
    return DebugConsoleService.lines.text();
  }

  /** Test helper: back to the start-of-process state. */
  static reset(): void {
    DebugConsoleService.lines.value = [];
    DebugConsoleService.visible.value = false;
    // Without this, the first line after a reset would be dropped if it equalled the last one
    // before it.
    DebugConsoleService.lastLine = null;
  }
}
