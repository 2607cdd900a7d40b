import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DebugConsoleService } from "../core/logging/DebugConsoleService";
import { debugPrint, defaultDebugPrint, setDebugPrint } from "../core/logging/debugPrint";
import { writeDeferredOutput } from "../core/logging/deferredOutput";
import {
  EventChannel,
  FakeNativeHost,
  PlatformException,
  setNativeTransport,
} from "../platform/native";
import { nativeWarning } from "../platform/native/warnings";
import { BuildBoundary } from "../ui/BuildBoundary";
import {
  installDebugPrintHook,
  installPlatformErrorHook,
  installPrintHook,
  installZone,
  rootErrorOptions,
} from "./errorHooks";

const texts = () => DebugConsoleService.lines.value.map((l) => l.replace(/^\S+ {2}/, ""));
const undo: (() => void)[] = [];

beforeEach(() => DebugConsoleService.reset());
afterEach(() => {
  while (undo.length) undo.pop()!();
  setDebugPrint(defaultDebugPrint);
  // still into the silenced console
  writeDeferredOutput();
  vi.restoreAllMocks();
});

describe("print and debug-print hooks", () => {
  it("copies printed lines into the console and still prints them", () => {
    const printed: unknown[][] = [];
    const fakeConsole = { log: (...args: unknown[]) => printed.push(args) } as unknown as Console;
    undo.push(installPrintHook(fakeConsole));
    fakeConsole.log("GetCategorias", { total: 3 });
    expect(texts()).toEqual(['[PRINT] GetCategorias {"total":3}']);
    // the browser console gets it once the page is idle
    expect(printed).toEqual([]);
    writeDeferredOutput();
    expect(printed).toEqual([["GetCategorias", { total: 3 }]]);
  });

  it("adds debug lines once, even when the kept facility prints through console.log", () => {
    const out: string[] = [];
    vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void out.push(a.join(" ")));
    undo.push(installPrintHook());
    setDebugPrint((m) => console.log(m ?? "null"));
    undo.push(installDebugPrintHook());
    debugPrint("linha");
    debugPrint(null);
    expect(texts()).toEqual(["[DEBUG_PRINT] linha", "[DEBUG_PRINT] null"]);
    writeDeferredOutput();
    expect(out).toEqual(["linha", "null"]);
  });
});

function rejection(reason: unknown): Event {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false
  // even for a handled rejection.
  const event = new Event("unhandledrejection", { cancelable: true });
  Object.defineProperty(event, "reason", { value: reason });
  return event;
}

describe("guarded zone and platform errors", () => {
  beforeEach(() => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    undo.push(installDebugPrintHook());
    undo.push(installZone(window));
  });

  it("reports an uncaught error under ZONE and logs it", () => {
    window.dispatchEvent(new ErrorEvent("error", { error: new Error("boom"), message: "boom" }));
    const lines = texts();
    expect(lines[0]).toBe("[ERROR][ZONE] Error: boom");
    expect(lines[1]).toMatch(/^\[STACK\]\[ZONE\] /);
    // The pattern is not anchored at its start, so text before the tag is accepted.
    expect(lines.some((l) => /\[ERROR\]\[ZONE\] Erro nao tratado na zona principal$/.test(l))).toBe(
      true,
    );
  });

  it.each([
    ["a platform error", new PlatformException("UNAVAILABLE", "host")],
    ["any other error", new Error("falhou")],
  ])("reports an unhandled rejection carrying %s under ZONE", (_, reason) => {
    undo.push(installPlatformErrorHook());
    window.dispatchEvent(rejection(reason));
    const lines = texts();
    expect(lines[0]).toMatch(/^\[ERROR\]\[ZONE\] /);
    expect(lines.some((l) => l.endsWith("[ERROR][ZONE] Erro nao tratado na zona principal"))).toBe(
      true,
    );
    expect(lines.some((l) => l.includes("PLATFORM"))).toBe(false);
  });

  it("reports under PLATFORM what a native event listener throws without an error callback", () => {
    undo.push(installPlatformErrorHook());
    const host = new FakeNativeHost();
    setNativeTransport(host);
    undo.push(() => setNativeTransport(null));
    const seen: unknown[] = [];
    const events = new EventChannel("kiosk/test").receiveBroadcastStream<string>();
    events.listen(() => {
      throw new TypeError("leitor quebrou");
    });
    events.listen(
      () => {
        throw new Error("tratado");
      },
      (error) => seen.push(error),
    );
    host.emit("kiosk/test", "0000042");
    const lines = texts();
    expect(lines[0]).toBe("[ERROR][PLATFORM] TypeError: leitor quebrou");
    expect(lines.some((l) => l.endsWith("[ERROR][PLATFORM] Erro nao tratado na plataforma"))).toBe(
      true,
    );
    expect(lines.join("\n")).not.toContain("Error: tratado");
    expect(seen).toEqual([new Error("tratado")]);
  });
});

describe("platform warnings", () => {
  it("logs what the native layer drops as one WARN line under PLATFORM", () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    undo.push(installDebugPrintHook());
    undo.push(installPlatformErrorHook());
    nativeWarning("Resposta do host nativo ilegivel", { channel: "kiosk/system" });
    expect(texts()).toEqual([
      expect.stringMatching(
        /\[WARN\]\[PLATFORM\] Resposta do host nativo ilegivel data=channel=kiosk\/system$/,
      ),
    ]);
  });
});

describe("React root error options", () => {
  beforeEach(() => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "debug").mockImplementation(() => {});
    undo.push(installDebugPrintHook());
  });

  it("reports errors outside the build boundaries under its own tag with library and context", () => {
    // The context takes the first name after "at" in the component stack, here CartTile and not
    // its parent CartView.
    rootErrorOptions.onUncaughtError!(new TypeError("x is null"), {
      componentStack: "\n    at CartTile\n    at CartView",
    });
    const lines = texts();
    expect(lines[0]).toBe("[ERROR][REACT] TypeError: x is null");
    expect(lines.find((l) => l.includes("[ERROR][REACT] TypeError: x is null data="))).toMatch(
      /data=library=react-dom, context=erro nao capturado na renderizacao em CartTile$/,
    );
    expect(console.error).toHaveBeenCalled();
  });

  it("leaves errors caught by a build boundary to it", () => {
    // A caught error that names a build boundary goes to the developer console only, as that
    // boundary's handler already reports it; a second entry would be a duplicate.
    const boundary = new BuildBoundary({});
    rootErrorOptions.onCaughtError!(new Error("x"), {
      componentStack: "",
      errorBoundary: boundary,
    });
    expect(texts()).toEqual([]);
  });
});
