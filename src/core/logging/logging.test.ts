/*
 * Checks the texts made by the logger, the in-app console and the error reports, from the line
 * format to the message meant for the user. Logger output is caught through the replaceable debug
 * print, while console lines are read from the store with their stamps taken off. The console's
 * state is static, so it goes back to its start before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppErrorService, friendlyMessage } from "./AppErrorService";
import { AppLogger } from "./AppLogger";
import {
  CONSOLE_LINE_MAX_CHARS,
  CONSOLE_MAX_LINES,
  DebugConsoleService,
} from "./DebugConsoleService";
import { defaultDebugPrint, setDebugPrint } from "./debugPrint";

/**
 * The shape `localIsoTime` writes, with no zone suffix. `String.raw` keeps the backslashes, as the
 * text is later built into a `RegExp`.
 */
const stamp = String.raw`\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}`;
/**
 * A stamp holds no space, so the non-space run followed by two spaces is the stamp alone and the
 * text stays whole.
 */
const texts = () => DebugConsoleService.lines.value.map((l) => l.replace(/^\S+ {2}/, ""));

beforeEach(() => DebugConsoleService.reset());

describe("AppLogger", () => {
  let printed: string[];
  beforeEach(() => {
    printed = [];
    setDebugPrint((m) => printed.push(m ?? "null"));
  });
  // The callback is module state: left in place, it would go on filling this block's array in
  // later tests.
  afterEach(() => setDebugPrint(defaultDebugPrint));

  // An empty object adds no data part at all, and a null value is written as "(null)".
  it.each([
    [{ payMode: true }, " data=payMode=true"],
    [{}, ""],
    [{ a: 1, b: null, c: "x" }, " data=a=1, b=(null), c=x"],
  ])("formats an info line with data %j", (data, tail) => {
    AppLogger.info("SPLASH", "Modo de pagamento carregado", data);
    expect(printed).toHaveLength(1);
    // The tail becomes part of a pattern, so the parentheses of "(null)" are escaped; the anchors
    // at both ends make sure that nothing else stands in the line.
    expect(printed[0]).toMatch(
      new RegExp(
        `^\\[${stamp}\\]\\[INFO\\]\\[SPLASH\\] Modo de pagamento carregado${tail.replace(/[()]/g, "\\$&")}$`,
      ),
    );
  });

  it("adds error and stack lines after an error line", () => {
    AppLogger.error("ZONE", "Erro nao tratado na zona principal", new Error("boom"), {
      stackTrace: "at x",
    });
    expect(printed[0]).toMatch(/\[ERROR\]\[ZONE\] Erro nao tratado na zona principal$/);
    // Error and stack come as lines of their own, without a stamp and with the source tag before
    // the level.
    expect(printed.slice(1)).toEqual([
      "[ZONE][ERROR] error=Error: boom",
      "[ZONE][ERROR] stack=at x",
    ]);
  });

  it("writes WARN lines and leaves out missing error and stack", () => {
    AppLogger.warn("T", "m");
    AppLogger.error("T", "only message");
    // The pattern stops at the first "]", so only the stamp goes and the level and source tags
    // stay to be compared.
    expect(printed.map((l) => l.replace(/^\[[^\]]+\]/, ""))).toEqual([
      "[WARN][T] m",
      "[ERROR][T] only message",
    ]);
  });
});

describe("DebugConsoleService", () => {
  it("drops consecutive duplicates only", () => {
    for (const t of ["x", "x", "y", "x"]) DebugConsoleService.add(t);
    expect(texts()).toEqual(["x", "y", "x"]);
    expect(DebugConsoleService.lines.value[0]).toMatch(new RegExp(`^${stamp} {2}x$`));
  });

  it("keeps exactly the last 1600 lines", () => {
    // 1605 lines, l0 to l1604, go into 1600 places: the first five fall out and l5 becomes the
    // oldest.
    for (let i = 0; i < CONSOLE_MAX_LINES + 5; i++) DebugConsoleService.add(`l${i}`);
    const lines = texts();
    expect(lines).toHaveLength(CONSOLE_MAX_LINES);
    expect(lines[0]).toBe("l5");
    expect(lines.at(-1)).toBe(`l${CONSOLE_MAX_LINES + 4}`);
  });

  it("cuts a line of more than a few kB, marking the cut", () => {
    // The prefix takes 8 UTF-16 units and each face 2, so a cut after 4095 units would split a
    // pair. It moves back to 4094, and with the "…" the line is 4095 units long.
    const long = "[PRINT] " + "\u{1F600}".repeat(300_000);
    DebugConsoleService.add(long);
    // Equal to the first once both are cut, so it counts as a repeat and is dropped.
    DebugConsoleService.add(long);
    const [line] = texts();
    expect(texts()).toHaveLength(1);
    expect(line.length).toBeLessThanOrEqual(CONSOLE_LINE_MAX_CHARS);
    expect(line.endsWith("\u{1F600}…")).toBe(true);
    expect(line.startsWith("[PRINT] \u{1F600}")).toBe(true);
    // Exactly at the limit, a line is kept whole and gets no mark.
    DebugConsoleService.add("x".repeat(CONSOLE_LINE_MAX_CHARS));
    expect(texts()[1]).toBe("x".repeat(CONSOLE_LINE_MAX_CHARS));
  });

  it("clear twice leaves the console empty", () => {
    DebugConsoleService.add("a");
    DebugConsoleService.clear();
    expect(texts()).toEqual(["[SYSTEM] Console limpo"]);
    // The line this clear would add equals the last one added, so the duplicate check drops it
    // after the list was emptied.
    DebugConsoleService.clear();
    expect(texts()).toEqual([]);
  });

  it("show, hide and toggle add their system lines around the flag change", () => {
    const seen: string[] = [];
    // Records the newest line at the moment the flag changes, which pins the order: on opening
    // there is none yet, on hiding the line is already there.
    DebugConsoleService.visible.addListener(() =>
      seen.push(`${DebugConsoleService.visible.value}:${texts().at(-1)}`),
    );
    DebugConsoleService.toggle();
    DebugConsoleService.toggle();
    expect(seen).toEqual(["true:undefined", "false:[SYSTEM] Debug avancado minimizado"]);
    expect(texts()).toEqual([
      "[SYSTEM] Debug avancado aberto em modo painel",
      "[SYSTEM] Debug avancado minimizado",
    ]);
  });

  it("formats error reports and navigation lines", () => {
    DebugConsoleService.appError("WIDGET", new TypeError("x is null"), "stack-here");
    DebugConsoleService.navigation("push", "/login previous=/splash");
    expect(texts()).toEqual([
      "[ERROR][WIDGET] TypeError: x is null",
      "[STACK][WIDGET] stack-here",
      "[NAV] push route=/login previous=/splash",
    ]);
  });
});

describe("AppErrorService", () => {
  // The rows expect four messages: one for a blank text, one for connection trouble, one for type
  // and range errors and one for anything else. Plain strings and `Error` objects are both
  // accepted.
  it.each([
    ["   ", "Ocorreu uma falha inesperada. A operacao foi interrompida com seguranca."],
    [
      new Error("SocketException: Connection refused"),
      "Falha de comunicacao com o servidor. Verifique a conexao e tente novamente.",
    ],
    [
      new Error("request timeout"),
      "Falha de comunicacao com o servidor. Verifique a conexao e tente novamente.",
    ],
    [
      "Failed host lookup: 'x'",
      "Falha de comunicacao com o servidor. Verifique a conexao e tente novamente.",
    ],
    [
      new TypeError("Cannot read properties of null"),
      "O servidor retornou dados incompletos ou inesperados. A tela foi preservada.",
    ],
    [
      new RangeError("Invalid array length"),
      "O servidor retornou dados incompletos ou inesperados. A tela foi preservada.",
    ],
    [
      new Error("boom"),
      "Ocorreu uma falha inesperada. A tela foi preservada para evitar fechar o aplicativo.",
    ],
  ])("friendly message of %s", (error, message) => {
    expect(friendlyMessage(error)).toBe(message);
  });

  it("shows a banner only while the console is open", () => {
    DebugConsoleService.show();
    AppErrorService.report("ZONE", new Error("boom"));
    expect(AppErrorService.current.value?.message).toMatch(/tela foi preservada/);
    DebugConsoleService.hide();
    // With the console hidden the report leaves no banner, not even the earlier one, yet its line
    // is still added.
    AppErrorService.report("ZONE", new Error("again"));
    expect(AppErrorService.current.value).toBeNull();
    expect(texts().filter((l) => l.startsWith("[ERROR]"))).toEqual([
      "[ERROR][ZONE] Error: boom",
      "[ERROR][ZONE] Error: again",
    ]);
  });

  it("never throws, whatever it is given", () => {
    // Makes a step inside the report itself fail, to prove that the failure does not reach the
    // caller.
    const spy = vi.spyOn(DebugConsoleService, "appError").mockImplementation(() => {
      throw new Error("inner");
    });
    expect(() => AppErrorService.report("X", null)).not.toThrow();
    // No hook in this file restores mocks, so the real method is put back by hand.
    spy.mockRestore();
  });
});
